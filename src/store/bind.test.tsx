/*
 * Drives the binding and the component registry through real renders against the app's one
 * `store`. Components register themselves from their constructors, `connect` feeds them state, and
 * the store's middleware takes them out of the registry when they unmount. State carries over from
 * test to test: the item type set in the first one stays, and so do the plain objects registered
 * in the second, which have no unmount to release them.
 */
import { Component } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { bindToStore, getComponent, registerScreen, type StoreProps } from './bind';
import { store } from './store';
import { setComponent, setItemType } from './actions';

type Props = StoreProps<'itemType' | 'components'> & { label: string };

class Registering extends Component<Props> {
  constructor(props: Props) {
    super(props);
    // Runs during construction, before the mount. The middleware puts its releasing
    // `componentWillUnmount` on the instance at this dispatch, in time for React to call it later.
    props.setComponent({ key: 'screen', component: this });
  }
  hello() {
    return 'hi';
  }
  override render() {
    return <Text>{`${this.props.label}:${this.props.itemType ?? 'none'}`}</Text>;
  }
}

const Bound = bindToStore(Registering, ['itemType', 'components']);

test('a bound screen gets its keys and the creators, registers itself and redraws on a change', () => {
  let ref: unknown = null;
  render(
    <Provider store={store}>
      <Bound
        label="page"
        ref={(r) => {
          ref = r;
        }}
      />
    </Provider>,
  );
  // Holds only while nothing has set `itemType` in the shared store, so a test that dispatches it
  // must not run earlier.
  expect(screen.getByText('page:none')).toBeTruthy();
  const registered = getComponent<Registering>('screen');
  expect(registered?.hello()).toBe('hi');
  // The ref reaches the instance itself.
  expect(ref).toBe(registered);
  // `act` flushes the redraw that the dispatch causes, so the new text is there for the next
  // check.
  act(() => {
    store.dispatch(setItemType('Participant'));
  });
  expect(screen.getByText('page:Participant')).toBeTruthy();
});

test('a screen created out of sight takes a key only from nothing or from another one out of sight', () => {
  const seen = (focused: boolean) => ({ isFocused: () => focused });
  const [list, tabA, tabB, pushed] = [{ n: 'list' }, { n: 'tabA' }, { n: 'tabB' }, { n: 'pushed' }];
  // The key is empty, so the unseen tab gets it and is remembered as created out of sight. That
  // memory lets `tabB` replace it below.
  registerScreen('current_', tabA, seen(false));
  expect(getComponent('current_')).toBe(tabA);
  registerScreen('current_', tabB, seen(false));
  expect(getComponent('current_')).toBe(tabB);

  registerScreen('current', list, seen(true));
  // `list` registered while focused and was never marked unseen, so this call returns without
  // dispatching.
  registerScreen('current', tabA, seen(false));
  expect(getComponent('current')).toBe(list);
  // A screen without a navigation counts as shown.
  registerScreen('current', pushed, undefined);
  expect(getComponent('current')).toBe(pushed);
});

describe('a closed screen is not kept alive through the registry', () => {
  let unmounted: string[] = [];
  let draws = 0;

  class Page extends Component<StoreProps<'components'> & { name: string; registryKey: 'screen' | 'current' }> {
    constructor(props: StoreProps<'components'> & { name: string; registryKey: 'screen' | 'current' }) {
      super(props);
      props.setComponent({ key: props.registryKey, component: this });
    }
    /**
     * The middleware's wrapper calls this method first and clears the keys afterwards, so the name
     * is recorded while the page is still registered.
     */
    override componentWillUnmount() {
      unmounted.push(this.props.name);
    }
    override render() {
      draws += 1;
      return <Text>{this.props.name}</Text>;
    }
  }
  const BoundPage = bindToStore(Page, ['components']);
  // The React key is the page's name, so leaving a name out of the list unmounts that page alone
  // and the others keep their instances.
  const tree = (pages: [string, 'screen' | 'current'][]) => (
    <Provider store={store}>
      {pages.map(([name, registryKey]) => (
        <BoundPage key={name} name={name} registryKey={registryKey} />
      ))}
    </Provider>
  );

  beforeEach(() => {
    unmounted = [];
    draws = 0;
  });

  test('an unmounted screen leaves every key it still holds; a key taken meanwhile stays', () => {
    const view = render(
      tree([
        ['first', 'screen'],
        ['list', 'current'],
      ]),
    );
    const first = getComponent<Page>('screen');
    expect(first?.props.name).toBe('first');
    // The constructor of `second` overwrites `screen` while `first` is still mounted.
    view.rerender(
      tree([
        ['first', 'screen'],
        ['list', 'current'],
        ['second', 'screen'],
      ]),
    );
    expect(getComponent<Page>('screen')?.props.name).toBe('second');

    // The first one closes: the key belongs to the second and stays with it.
    view.rerender(
      tree([
        ['list', 'current'],
        ['second', 'screen'],
      ]),
    );
    expect(unmounted).toEqual(['first']);
    // On closing, `first` compares each entry with itself and finds no match, so `screen` is not
    // cleared.
    expect(getComponent<Page>('screen')?.props.name).toBe('second');

    view.rerender(tree([['list', 'current']]));
    expect(unmounted).toEqual(['first', 'second']);
    expect(getComponent('screen')).toBeUndefined();
    expect(getComponent<Page>('current')?.props.name).toBe('list');
    // Looks through all the keys, since an entry left under any of them would still hold the
    // closed page.
    const registry = store.getState().components ?? {};
    expect(Object.values(registry)).not.toContain(first);

    view.unmount();
    expect(getComponent('current')).toBeUndefined();
  });

  test('every bound screen holds the one registry of the run, and a registration does not redraw them', () => {
    const view = render(tree([['home', 'screen']]));
    // Counted after the first render has settled, so that only the registration below could add to
    // it.
    const before = draws;
    const other = { name: 'plain' };
    act(() => {
      store.dispatch(setComponent('category', other));
    });
    const home = getComponent<Page>('screen')!;
    // The reducer changes the map in place, so `connect` sees the same `components` value and
    // skips the redraw, yet `home` can read the new entry through it.
    expect(home.props.components).toBe(store.getState().components);
    expect(home.props.components?.category).toBe(other);
    expect(draws).toBe(before);
    view.unmount();
  });
});
