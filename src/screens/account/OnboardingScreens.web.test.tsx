/*
 * Checks how the onboarding's notifications step behaves on the web: it draws no button, asks for
 * the permission without a tap, stores the answer on the device and goes on to Home. The push
 * configuration is a mock and navigation a spy, so the tests compare call counts and the stored
 * flag.
 */
import { act } from 'react';
import { configurePushNotifications } from '../../core/push';
import { getDevice } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/screenTypes';
import { push } from '../../platform/push';
import { domRoot, type DomRoot } from '../../test/domRoot';
import { OnboardingNotificationsScreen, requestPushNotifications } from './OnboardingScreens';

jest.mock('../../core/push', () => ({
  ...jest.requireActual('../../core/push'),
  configurePushNotifications: jest.fn(async () => undefined),
}));

let dom: DomRoot;
let navigate: jest.SpyInstance;

beforeEach(() => {
  dom = domRoot();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  // Cleared so that the count of one call in the first test covers that test alone.
  (configurePushNotifications as jest.Mock).mockClear();
  getDevice().saveAllowNotifications(false);
});

afterEach(async () => {
  await dom.unmount();
  jest.restoreAllMocks();
});

const props = { navigation: {}, route: { key: 'onboarding_3-1', name: 'onboarding_3', params: { arrow: true } } };
/**
 * The zero timeout fires after the promise callbacks already waiting, so the chain of asking,
 * storing and navigating gets to run; act applies the state changes made meanwhile.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// The web build takes the Android branch: the step is never seen.
test('the notifications step draws nothing and accepts by itself, once', async () => {
  const ask = jest.spyOn(push, 'requestPermissions');
  await dom.render(<OnboardingNotificationsScreen {...(props as unknown as ScreenProps)} />);
  expect(dom.host.querySelector('[data-testid="onboarding-yes"]')).toBeNull();
  await settle();
  expect(ask).toHaveBeenCalledTimes(1);
  expect(configurePushNotifications).toHaveBeenCalledTimes(1);
  expect(getDevice().allowNotifications).toBe(true);
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith('Home');
});

test('a permission the system refuses is stored as refused, and the onboarding goes on', async () => {
  const ask = jest.spyOn(push, 'requestPermissions').mockResolvedValue('denied');
  await expect(requestPushNotifications()).resolves.toBe('denied');
  // Starts from true, so the false expected below can come only from the refused answer.
  getDevice().saveAllowNotifications(true);
  await dom.render(<OnboardingNotificationsScreen {...(props as unknown as ScreenProps)} />);
  await settle();
  // One call is the direct one above, the other comes from the mounted screen.
  expect(ask).toHaveBeenCalledTimes(2);
  expect(getDevice().allowNotifications).toBe(false);
  expect(navigate).toHaveBeenCalledWith('Home');
});
