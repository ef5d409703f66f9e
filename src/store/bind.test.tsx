import { Component } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { bindToStore, getComponent, registerScreen, type StoreProps } from './bind';
import { store } from './store';
import { setItemType } from './actions';

type Props = StoreProps<'itemType' | 'components'> & { label: string };

class Registering extends Component<Props> {
  constructor(props: Props) {
    super(props);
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
  expect(screen.getByText('page:none')).toBeTruthy();
  const registered = getComponent<Registering>('screen');
  expect(registered?.hello()).toBe('hi');
  // The ref reaches the instance itself.
  expect(ref).toBe(registered);
  act(() => {
    store.dispatch(setItemType('Participant'));
  });
  expect(screen.getByText('page:Participant')).toBeTruthy();
});

test('a screen created out of sight takes a key only from nothing or from another one out of sight', () => {
  const seen = (focused: boolean) => ({ isFocused: () => focused });
  const [list, tabA, tabB, pushed] = [{ n: 'list' }, { n: 'tabA' }, { n: 'tabB' }, { n: 'pushed' }];
  registerScreen('current_', tabA, seen(false));
  expect(getComponent('current_')).toBe(tabA);
  registerScreen('current_', tabB, seen(false));
  expect(getComponent('current_')).toBe(tabB);

  registerScreen('current', list, seen(true));
  registerScreen('current', tabA, seen(false));
  expect(getComponent('current')).toBe(list);
  // A screen without a navigation counts as shown.
  registerScreen('current', pushed, undefined);
  expect(getComponent('current')).toBe(pushed);
});
