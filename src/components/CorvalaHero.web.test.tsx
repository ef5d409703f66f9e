import { act, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { createJSON, openDatabase } from '../data';
import { store } from '../store';
import { domRoot, type DomRoot } from '../test/domRoot';

// jsdom lays nothing out, so the window would be 0 wide: give it a phone's width before the
// theme and the hero measure it.
Object.defineProperty(document.documentElement, 'clientWidth', { value: 390, configurable: true });
const { CorvalaHero } = require('./CorvalaHero') as typeof import('./CorvalaHero');

// Jest has no asset registry for the icon fonts; the glyphs draw as text either way.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => undefined }));

const W = Dimensions.get('window').width;
expect(W).toBe(390);
let dom: DomRoot;

const byTestId = (id: string) => dom.host.querySelector(`[data-testid="${id}"]`) as HTMLElement;

async function mount(node: ReactNode) {
  dom = domRoot();
  await dom.render(<Provider store={store}>{node}</Provider>);
}

/** jsdom does no layout: the carousel's scroll position is kept here and moved like a browser would. */
function scrollable(node: HTMLElement) {
  let left = 0;
  Object.defineProperty(node, 'scrollLeft', { get: () => left, set: (v: number) => (left = v), configurable: true });
  Object.defineProperty(node, 'scrollWidth', { get: () => 3 * W, configurable: true });
  Object.defineProperty(node, 'offsetWidth', { get: () => W, configurable: true });
  const scrolls: number[] = [];
  (node as unknown as { scroll(o: { left: number }): void }).scroll = ({ left: to }) => scrolls.push(to);
  return {
    scrolls,
    /** The position moves and the browser reports it, as during a swipe or a smooth scroll. */
    async moveTo(x: number) {
      await act(async () => {
        left = x;
        node.dispatchEvent(new Event('scroll'));
        // Past the scroll view's throttle and its end-of-scroll report.
        jest.advanceTimersByTime(150);
      });
    },
  };
}

const dotColours = () => [0, 1, 2].map((i) => getComputedStyle(byTestId(`hero-dot-${i}`)).backgroundColor);
const ORANGE = 'rgb(255, 102, 0)';

beforeEach(() => {
  jest.useFakeTimers();
  const db = openDatabase();
  db.write(() => createJSON(db, { colors: { primaryColor: '#ff6600', Black: '#000000' }, userLoggin: 'optional' }, 'config'));
});

afterEach(async () => {
  await dom.unmount();
  jest.useRealTimers();
});

test('on the web the carousel turns by itself and follows swipes through its scroll events', async () => {
  const gallery = [1, 2, 3].map((n) => ({ image: `https%3A%2F%2Fcdn.example.org%2F${n}.jpg` }));
  await mount(<CorvalaHero item={{ id: 4, gallery, status_addto: 0 }} bannerTimer={5000} />);
  const carousel = scrollable(byTestId('hero-carousel'));
  expect(dotColours()).toEqual([ORANGE, 'rgba(0, 0, 0, 0.27)', 'rgba(0, 0, 0, 0.27)']);
  expect(byTestId('corvala-favorite')).not.toBeNull();

  // The timer's turn asks the browser for a smooth scroll to the next page.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(carousel.scrolls).toEqual([W]);
  expect(dotColours()[1]).toBe(ORANGE);
  await carousel.moveTo(0.4 * W);
  await carousel.moveTo(W);
  expect(dotColours()[1]).toBe(ORANGE);

  // A swipe: nothing but scroll events tell of it on the web.
  await carousel.moveTo(2 * W);
  expect(dotColours()).toEqual(['rgba(0, 0, 0, 0.27)', 'rgba(0, 0, 0, 0.27)', ORANGE]);
});
