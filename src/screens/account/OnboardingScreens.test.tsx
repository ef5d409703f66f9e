/*
 * Checks what the onboarding steps record on the device, when they move on and where they go. A
 * screen test opens one step under its route name, presses its controls and reads the device, the
 * loading state or the navigate spy. Those live outside the rendered screen, so the hooks set the
 * device to known values before each test and clear the loader and the config rows after it. Where
 * timing matters, location, push or the store's flush is replaced by a promise the test controls,
 * so that the moment before the answer can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { getLocation } from '../../core/location';
import { readLoadingState, setLoading } from '../../core/loading';
import { configurePushNotifications } from '../../core/push';
import { getValue } from '../../core/texts';
import { createJSON, getDevice, openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/screenTypes';
import { push } from '../../platform/push';
import { renderScreen } from '../../test/renderScreen';
import {
  goNextStep,
  OnboardingLocationScreen,
  OnboardingNotificationsScreen,
  OnboardingPrivacyScreen,
  requestPushNotifications,
} from './OnboardingScreens';
import { expectConsoleError } from '../../test/consoleErrors';

jest.mock('../../core/location', () => ({ getLocation: jest.fn() }));
// The rest of the module stays real because requestPushNotifications spreads PUSH_OPTIONS and its
// permissions; without them the call would throw.
jest.mock('../../core/push', () => ({
  ...jest.requireActual('../../core/push'),
  configurePushNotifications: jest.fn(async () => undefined),
}));

let navigate: jest.SpyInstance;

beforeEach(() => {
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  (configurePushNotifications as jest.Mock).mockClear();
  // mockClear above drops only the recorded calls; mockReset also drops the promise a test gave.
  // getLocation then returns undefined, so a test that presses "Yes" on the location step must
  // supply a promise first.
  (getLocation as jest.Mock).mockReset();
  const db = openDatabase();
  db.write(() => createJSON(db, { connectivity: true }, 'connectivity'));
  const device = getDevice();
  // Language "2" is one with a privacy page, en.html. The onboarded, policy and location flags
  // below start as the opposite of what the buttons write, so a check cannot pass on a start
  // value.
  device.saveLanguage('2');
  device.saveIsOnboarded(false);
  device.savePrivacyPoliceAccepted(false);
  device.saveAllowLocation(true);
  device.saveAllowNotifications(false);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The loading state outlives the rendered screen. The last step raises the loader without
  // lowering it, so the next test would still find it up.
  setLoading(false, true, '', 'onboarding');
  const db = openDatabase();
  // Removes the userLoggin choice of the goNextStep cases; the notification tests count on leaving
  // for Home without a config row.
  db.write(() => db.delete(db.objects('Json').filtered((row) => row.type === 'config')));
});

// The built-in steps: onboarding_0 languages, _1 privacy, _2 location, _3 notifications.
function open(Screen: ComponentType<ScreenProps>, routeName: string) {
  return renderScreen(Screen, { name: routeName, params: { arrow: true } });
}

/**
 * Waits one timer turn: promise callbacks already due run before it, and act applies the state
 * changes they cause.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('goNextStep', () => {
  test('goes on to the next step with the back arrow', () => {
    goNextStep('onboarding_1');
    expect(navigate).toHaveBeenCalledWith('onboarding_2', { arrow: true });
    // onboarding_1 is not the last of the four steps, so the loader must stay down.
    expect(readLoadingState()?.loading).not.toBe(true);
  });

  test.each([
    ['optional', 'Home'],
    ['mandatory', 'Auth'],
    [false, 'Home'],
  ])('the last step raises the onboarding loader and leaves for the tabs (userLoggin %p → %s)', (userLoggin, exit) => {
    const db = openDatabase();
    db.write(() => createJSON(db, { colors: {}, userLoggin }, 'config'));
    goNextStep('onboarding_3');
    // The exit is called with the route alone, without the arrow params of a move between steps.
    expect(navigate).toHaveBeenCalledWith(exit);
    expect(readLoadingState()).toMatchObject({ loading: true, big: true, key: 'onboarding' });
  });
});

describe('OnboardingPrivacyScreen', () => {
  test('"I accept" marks the device onboarded and the policy accepted, and goes on once that is stored', async () => {
    let stored!: () => void;
    // Holds the flush open until stored is called. A promise runs its executor at once, so stored
    // is assigned before the lines below use it.
    const flushed = jest.spyOn(openDatabase(), 'flushed').mockReturnValue(new Promise<void>((resolve) => (stored = resolve)));
    try {
      open(OnboardingPrivacyScreen, 'onboarding_1');
      expect(screen.getByText(getValue('OnboardingPrivacyTitle'))).toBeTruthy();
      fireEvent.press(screen.getByTestId('onboarding-accept'));
      // This press arrives while the first still waits for the flush, and the accepting flag drops
      // it; otherwise navigate would run twice.
      fireEvent.press(screen.getByTestId('onboarding-accept'));
      // Both flags are saved before the await, so they already read true while the flush is
      // pending.
      expect(getDevice().isOnboarded).toBe(true);
      expect(getDevice().privacyPoliceAccepted).toBe(true);
      expect(navigate).not.toHaveBeenCalled();
      await act(async () => stored());
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith('onboarding_2', { arrow: true });
    } finally {
      flushed.mockRestore();
    }
  });

  test('the link opens the privacy page of the language, and does nothing for a language without one', () => {
    open(OnboardingPrivacyScreen, 'onboarding_1');
    fireEvent.press(screen.getByTestId('onboarding-privacy-link'));
    expect(navigate).toHaveBeenCalledWith('WebOnboarding', {
      url: expect.stringContaining('privacy/en.html'),
      title: getValue('webapp_side_menu_termsKey'),
    });
    // Forgets the first navigation, so the check below counts the second press alone.
    navigate.mockClear();
    // No new render is needed: goTOS asks for the address at the tap, and language "7" has none.
    getDevice().saveLanguage('7');
    fireEvent.press(screen.getByTestId('onboarding-privacy-link'));
    expect(navigate).not.toHaveBeenCalled();
    expect(getDevice().isOnboarded).toBe(false);
  });
});

describe('OnboardingLocationScreen', () => {
  test('"Yes" raises the small loader and goes on at once; the loader drops when the request settles', async () => {
    let refuse: (error: unknown) => void = () => undefined;
    // Keeps the location request pending, so the move to the next step is seen to happen without
    // an answer.
    (getLocation as jest.Mock).mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    open(OnboardingLocationScreen, 'onboarding_2');
    fireEvent.press(screen.getByTestId('onboarding-yes'));
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('onboarding_3', { arrow: true });
    // big is false because share raises this loader itself; the big one belongs to leaving the
    // last step.
    expect(readLoadingState()).toMatchObject({ loading: true, big: false });

    await act(async () => refuse({ code: 1, message: 'denied' }));
    await flush();
    expect(readLoadingState()?.loading).toBe(false);
    // share does not write this flag, so a denied request leaves the true set in beforeEach; the
    // "No" button is what records a refusal.
    expect(getDevice().allowLocation).toBe(true);
  });

  test('"No" records the refusal and goes on without asking for a fix', () => {
    open(OnboardingLocationScreen, 'onboarding_2');
    expect(screen.getByText('No')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding-no'));
    expect(getDevice().allowLocation).toBe(false);
    expect(getLocation).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('onboarding_3', { arrow: true });
  });
});

describe('OnboardingNotificationsScreen on iOS', () => {
  test.each([
    ['authorized', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('"Yes" asks, then sets push up, records the answer (%s: %p) and ends the onboarding', async (answer, stored) => {
    jest.spyOn(push, 'requestPermissions').mockResolvedValue(answer);
    // Starts from the opposite of the expected value, so the check below proves a write: for
    // "denied" the flag goes from true to false.
    getDevice().saveAllowNotifications(!stored);
    open(OnboardingNotificationsScreen, 'onboarding_3');
    fireEvent.press(screen.getByTestId('onboarding-yes'));
    // The step waits for the answer here, unlike the location step, which moves on at once.
    expect(navigate).not.toHaveBeenCalled();
    await flush();
    // Push is set up for "denied" and "undetermined" too; the stored flag alone tells the answers
    // apart.
    expect(configurePushNotifications).toHaveBeenCalledTimes(1);
    expect(getDevice().allowNotifications).toBe(stored);
    expect(navigate).toHaveBeenCalledWith('Home');
  });

  test('a failing permission request keeps the step, with its buttons usable', async () => {
    // The failure branch of accept logs this text with console.error, so the test announces it
    // beforehand.
    expectConsoleError('notification permission');
    jest.spyOn(push, 'requestPermissions').mockRejectedValue(new Error('no service'));
    open(OnboardingNotificationsScreen, 'onboarding_3');
    fireEvent.press(screen.getByTestId('onboarding-yes'));
    await flush();
    expect(navigate).not.toHaveBeenCalled();
    expect(getDevice().allowNotifications).toBe(false);
    // Refusing does not depend on the permission service, so it remains the way out after the
    // failure.
    fireEvent.press(screen.getByTestId('onboarding-no'));
    expect(navigate).toHaveBeenCalledWith('Home');
  });

  test('"No" records the refusal without asking', () => {
    const ask = jest.spyOn(push, 'requestPermissions');
    // Set to true first, because beforeEach leaves it false and the check would pass without any
    // write.
    getDevice().saveAllowNotifications(true);
    open(OnboardingNotificationsScreen, 'onboarding_3');
    fireEvent.press(screen.getByTestId('onboarding-no'));
    expect(ask).not.toHaveBeenCalled();
    expect(getDevice().allowNotifications).toBe(false);
  });

  // The answer comes through as the service gave it, and a denial is a normal result, not a
  // rejection; accept turns it into the stored flag.
  test('requestPushNotifications resolves with the answer of the prompt', async () => {
    jest.spyOn(push, 'requestPermissions').mockResolvedValue('denied');
    await expect(requestPushNotifications()).resolves.toBe('denied');
  });
});
