/*
 * Runs the overlay in jsdom against the real loading, connectivity and settings modules, with only
 * the animation player replaced. Tests raise and lower loaders through setLoading and then read
 * which variant is in the page. The loading document and connectivity live outside the component,
 * so both are put back to a known state before each test mounts its own root.
 */
import { act } from 'react';
import { getDevice } from '../data';
import { setConnectivity } from '../core/connectivity';
import { resetLoadingAtStart, setLoading } from '../core/loading';
import * as settings from '../core/settings';
import { domRoot, type DomRoot } from '../test/domRoot';
import { CorvalaLoadingOverlay } from './CorvalaLoadingOverlay';

// jsdom has no canvas for the player; the browser tests see the real one.
const mockLoadAnimation = jest.fn((_config: Record<string, unknown>) => ({ destroy: jest.fn() }));
// Jest lifts this call above the imports, where mockLoadAnimation has no value yet. The arrow
// function looks it up only when the player is called, so the factory can run early; the mock
// prefix is what lets the factory name an outside variable.
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: (config: Record<string, unknown>) => mockLoadAnimation(config) },
}));

let dom: DomRoot;

/**
 * Searches the whole body, not the test's host, because the modal is drawn through a portal
 * outside that host.
 */
const byTestId = (id: string) => document.body.querySelector(`[data-testid="${id}"]`);
const shown = () => (byTestId('loading-big') ? 'big' : byTestId('loading-spinner') ? 'small' : 'none');

async function mount() {
  dom = domRoot();
  await dom.render(<CorvalaLoadingOverlay />);
}

/**
 * Wrapping the change in act lets the subscription's state update and redraw finish before the
 * next assertion.
 */
async function call(fn: () => void) {
  await act(async () => fn());
}

beforeEach(() => {
  resetLoadingAtStart();
  setConnectivity(true);
});

afterEach(async () => {
  await dom.unmount();
  // Puts back the real getSettings after the test that spies on it.
  jest.restoreAllMocks();
});

describe('CorvalaLoadingOverlay in the browser', () => {
  test('follows the document: spinner, big loader, lowered', async () => {
    await mount();
    expect(shown()).toBe('none');
    await call(() => setLoading(true));
    expect(shown()).toBe('small');
    await call(() => setLoading(false));
    expect(shown()).toBe('none');
    await call(() => setLoading(true, true));
    expect(shown()).toBe('big');
    // A request's own calls leave the big loader.
    await call(() => setLoading(false));
    expect(shown()).toBe('big');
    // The second argument makes this the owner's call: only lowering with big set takes the big
    // loader down.
    await call(() => setLoading(false, true));
    expect(shown()).toBe('none');
  });

  test('the big loader draws the animation and its text in spinnerTextColor', async () => {
    await mount();
    await call(() => setLoading(true, true, 'Cargando página'));
    // Every ancestor holding just this text matches too. The query lists parents before children,
    // so the last match is the innermost element, the one that carries the colour.
    const text = Array.from(document.body.querySelectorAll('div'))
      .filter((d) => d.textContent === 'Cargando página')
      .at(-1);
    expect(text).toBeDefined();
    expect(getComputedStyle(text!).color).toBe('rgb(0, 128, 137)');
    const animation = byTestId('loading-animation') as HTMLElement;
    // A text is present, so the narrow width applies instead of 100.
    expect(getComputedStyle(animation).width).toBe('50px');
    // The player, loaded once the first frames are drawn, draws our animation into that box,
    // from the start, in a loop.
    for (let wait = 0; wait < 50 && mockLoadAnimation.mock.calls.length === 0; wait++) {
      // Waits in steps of 20 ms, at most 50 of them, so about a second passes before a player that
      // never starts fails the test.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    const config = mockLoadAnimation.mock.calls.at(-1)![0];
    expect(config.container).toBe(animation);
    expect(config).toMatchObject({ renderer: 'svg', loop: true, autoplay: true });
    // Recognises the bundled animation by its own header: frames 0 to 45 at 30 a second, a round
    // of 1.5 seconds.
    expect(config.animationData).toMatchObject({ w: 200, h: 200, fr: 30, ip: 0, op: 45 });
  });

  test('without a text the animation is 100 wide', async () => {
    await mount();
    await call(() => setLoading(true, true));
    expect(getComputedStyle(byTestId('loading-animation') as HTMLElement).width).toBe('100px');
  });

  test('without spinnerTextColor the text is left out and the animation is narrow', async () => {
    // Kept before the spy is installed; calling settings.getSettings inside the replacement would
    // call the replacement again without end.
    const real = settings.getSettings;
    jest.spyOn(settings, 'getSettings').mockImplementation((key: string) => {
      if (key !== 'colors') return real(key);
      // Drops just the one colour, so the rest of the overlay still finds its settings.
      const { spinnerTextColor: _left, ...colors } = real('colors') as Record<string, unknown>;
      return colors;
    });
    await mount();
    await call(() => setLoading(true, true, 'Cargando'));
    expect(shown()).toBe('big');
    expect(document.body.textContent).not.toContain('Cargando');
    // Still 50 although no text is drawn, since the width follows the text in the document and not
    // what is shown.
    expect(getComputedStyle(byTestId('loading-animation') as HTMLElement).width).toBe('50px');
  });

  test('offline only a keyed loader shows', async () => {
    await mount();
    await call(() => setConnectivity(false));
    await call(() => setLoading(true, true));
    expect(shown()).toBe('none');
    // Same loader, still offline: the non-empty key is the only difference that lets it through.
    await call(() => setLoading(true, true, '', 'onboarding'));
    expect(shown()).toBe('big');
    await call(() => setLoading(false, true, '', 'onboarding'));
    expect(shown()).toBe('none');
  });

  test('a big loader left from the last run does not come back once lowered at start', async () => {
    // Raised and reset before mounting, so the overlay's first reading is already the lowered
    // document.
    setLoading(true, true);
    resetLoadingAtStart();
    await mount();
    expect(shown()).toBe('none');
  });

  test('the spinner lets touches through and takes the onboarding colour until onboarded', async () => {
    await mount();
    await call(() => setLoading(true));
    const spinner = byTestId('loading-spinner') as HTMLElement;
    expect(getComputedStyle(spinner).pointerEvents).toBe('none');
    // Lower-cased on both sides, since hex colours may differ in case between settings and drawn
    // markup.
    const drawn = () => byTestId('loading-spinner')!.innerHTML.toLowerCase();
    const colors = settings.getSettings('colors')!;
    const onboarding = String(colors.onBoardingColor).toLowerCase();
    const header = String(colors.topTabForegroundColor).toLowerCase();
    // If the two colours were equal, the checks below could not tell one from the other.
    expect(onboarding).not.toBe(header);
    expect(drawn()).toContain(`stroke: ${onboarding}`);
    getDevice().saveIsOnboarded(true);
    // Lowering and raising again forces a fresh draw, and it is during drawing that the overlay
    // looks at the device's onboarded flag.
    await call(() => setLoading(false));
    await call(() => setLoading(true));
    expect(drawn()).toContain(`stroke: ${header}`);
  });
});
