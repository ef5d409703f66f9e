/*
 * Mounts a small counting screen in a DOM under fake timers and drives its `ScreenLife` from
 * outside, to show that whatever was handed to it ends with the screen. Each test first proves
 * that the change, timer, listener or back handler works while mounted, then unmounts the screen
 * itself and checks that nothing more arrives.
 */
import { act, Component, createRef } from 'react';
import { Text } from 'react-native';
import { addJsonListener, createJSON, openDatabase } from '../data';
import { pressBack } from '../platform/backHandler.web';
import { domRoot, type DomRoot } from '../test/domRoot';
import { ScreenLife } from './screenLife';

interface State {
  count: number;
}

/** A screen that counts whatever reaches it through its life. */
class Counter extends Component<object, State> {
  /**
   * `ScreenLife` only keeps the reference when constructed, so it can be given `this` before
   * `state` is set.
   */
  readonly life = new ScreenLife<State>(this);
  override state: State = { count: 0 };

  bump = (): void => this.life.update((state) => ({ count: state.count + 1 }));

  override componentWillUnmount(): void {
    // The one link between React's unmount and the life; without it timers and listeners would
    // outlast the screen.
    this.life.end();
  }

  override render() {
    return <Text testID="count">{this.state.count}</Text>;
  }
}

let dom: DomRoot;
let screen: Counter;
const shown = () => dom.host.querySelector('[data-testid="count"]')?.textContent;

beforeEach(async () => {
  // Comes before the render, so that timers set from then on obey `advanceTimersByTime`.
  jest.useFakeTimers();
  dom = domRoot();
  const ref = createRef<Counter>();
  await dom.render(<Counter ref={ref} />);
  // Kept in a variable of its own because React sets the ref to null on unmount, while the tests
  // go on using `screen.life` afterwards.
  screen = ref.current!;
});

afterEach(async () => {
  // A test that has already taken its screen down is not unmounted a second time.
  if (dom.host.isConnected) await dom.unmount();
  jest.useRealTimers();
});

const unmount = () => dom.unmount();

describe('ScreenLife', () => {
  it('changes the state while the screen is mounted and drops changes after it went', async () => {
    act(() => screen.life.update({ count: 5 }));
    expect(shown()).toBe('5');
    // The spy is what reveals a late call, since the DOM has nothing left to show after the
    // unmount.
    const setState = jest.spyOn(screen, 'setState');
    await unmount();
    expect(screen.life.alive).toBe(false);
    const then = jest.fn();
    screen.life.update({ count: 9 }, then);
    expect(setState).not.toHaveBeenCalled();
    // A caller waiting for the change is not left waiting.
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs timers and intervals while mounted, stops them when asked and when the screen goes', async () => {
    const kept = jest.fn();
    const stopped = jest.fn();
    const ticks = jest.fn();
    screen.life.later(kept, 100);
    const stop = screen.life.later(stopped, 100);
    const stopTicks = screen.life.every(ticks, 50);
    stop();
    act(() => jest.advanceTimersByTime(100));
    expect(kept).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
    // An interval of 50 ms fires at 50 and at 100, hence two.
    expect(ticks).toHaveBeenCalledTimes(2);
    stopTicks();
    act(() => jest.advanceTimersByTime(100));
    expect(ticks).toHaveBeenCalledTimes(2);

    const late = jest.fn();
    const lateTicks = jest.fn();
    screen.life.later(late, 100);
    screen.life.every(lateTicks, 10);
    // Shows that both timers were really pending, so the silence after the unmount is the work of
    // `end()`. It is a lower bound because other code may hold timers too.
    expect(jest.getTimerCount()).toBeGreaterThanOrEqual(2);
    await unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(late).not.toHaveBeenCalled();
    expect(lateTicks).not.toHaveBeenCalled();
    // Asked for after the end, nothing is set at all.
    const afterEnd = jest.fn();
    screen.life.later(afterEnd, 0);
    screen.life.every(afterEnd, 10);
    act(() => jest.advanceTimersByTime(100));
    expect(afterEnd).not.toHaveBeenCalled();
  });

  it('removes the listeners it holds once, when the screen goes or sooner', async () => {
    const db = openDatabase();
    const heard = jest.fn();
    screen.life.own(addJsonListener('screenLifeTest', heard));
    const early = jest.fn();
    const removeEarly = screen.life.own(early);
    removeEarly();
    // The second call does nothing: `own` remembers that the removal has run.
    removeEarly();
    expect(early).toHaveBeenCalledTimes(1);

    db.write(() => createJSON(db, { n: 1 }, 'screenLifeTest'));
    // Compared with itself later, so the test does not depend on how many calls one write causes.
    const heardWhileMounted = heard.mock.calls.length;
    expect(heardWhileMounted).toBeGreaterThan(0);

    await unmount();
    db.write(() => createJSON(db, { n: 2 }, 'screenLifeTest'));
    expect(heard).toHaveBeenCalledTimes(heardWhileMounted);
    expect(early).toHaveBeenCalledTimes(1);

    // A listener handed over after the end is removed at once.
    const tooLate = jest.fn();
    screen.life.own(tooLate);
    expect(tooLate).toHaveBeenCalledTimes(1);
  });

  it('takes the back key while mounted and lets it go when the screen goes', async () => {
    const onBack = jest.fn(() => true);
    screen.life.onBack(onBack);
    expect(pressBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    await unmount();
    // False means that no handler took the key: the one registered above went with the screen.
    expect(pressBack()).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
