// Native sides the whole phone graph meets, stood in for before any library captures them.
// Import it first.
import './audioNative';
// The gesture library's own stand-in of its native module.
import 'react-native-gesture-handler/jestSetup';
import { NativeModules } from 'react-native';

// The network library keeps the native calls it was given when it loads: online, on Wi-Fi.
(NativeModules.RNCNetInfo as Record<string, unknown>).getCurrentState = jest.fn(async () => ({
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  isWifiEnabled: true,
  details: {
    isConnectionExpensive: false,
    ssid: null,
    bssid: null,
    strength: 99,
    ipAddress: '10.0.0.2',
    subnet: '255.255.255.0',
    frequency: 2400,
  },
}));

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

/** expo-location's native module as the libraries hold it: permissions granted, a position at hand. */
export const locationModule = jest.requireActual<{ default: Record<string, jest.Mock> & { running?: boolean } }>(
  'expo-location/build/ExpoLocation',
).default;
export const HERE = { latitude: 46.0207, longitude: 7.7491 };
locationModule.getForegroundPermissionsAsync.mockResolvedValue(granted);
locationModule.requestForegroundPermissionsAsync.mockResolvedValue(granted);
locationModule.getCurrentPositionAsync.mockResolvedValue({
  coords: { ...HERE, accuracy: 5, altitude: 1600, altitudeAccuracy: 3, heading: 0, speed: 0 },
  timestamp: Date.now(),
  mocked: false,
});
locationModule.getLastKnownPositionAsync.mockResolvedValue(null);
locationModule.startLocationUpdatesAsync.mockImplementation(async () => {
  locationModule.running = true;
});
locationModule.stopLocationUpdatesAsync.mockImplementation(async () => {
  locationModule.running = false;
});
locationModule.hasStartedLocationUpdatesAsync.mockImplementation(async () => locationModule.running === true);

/** expo-task-manager's native module; the system runs a task through its event. */
export const taskManagerModule = jest.requireActual<{ default: Record<string, jest.Mock> & { EVENT_NAME: string } }>(
  'expo-task-manager/build/ExpoTaskManager',
).default;

/** expo-notifications: the permission is granted and the device has a token. */
const notificationPermissions = jest.requireActual<{ default: Record<string, jest.Mock> }>(
  'expo-notifications/build/NotificationPermissionsModule',
).default;
notificationPermissions.getPermissionsAsync.mockResolvedValue(granted);
notificationPermissions.requestPermissionsAsync.mockResolvedValue(granted);
const pushTokens = jest.requireActual<{ default: Record<string, jest.Mock> }>('expo-notifications/build/PushTokenManager').default;
// A native module is an event emitter of its own (its stand-in's addListener hands back a promise).
delete pushTokens.addListener;
delete pushTokens.removeListeners;
pushTokens.getDevicePushTokenAsync.mockResolvedValue('device-token');
jest
  .requireActual<{ default: Record<string, jest.Mock> }>('expo-notifications/build/NotificationsEmitterModule')
  .default.getLastNotificationResponse.mockReturnValue(null);
