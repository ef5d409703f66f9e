// What browser tests may reach inside the app; nothing is exposed outside test builds.
import { httpClient } from '../core/http';
import { getLoading } from '../core/loading';
import { getSettings } from '../core/settings';
import { getValue } from '../core/texts';
import { UserSession, type UserRecord } from '../core/userSession';
import { openDatabase, getDevice } from '../data';
import { NavigationService } from '../navigation/NavigationService';
import { goToNextOnboardingStep } from '../navigation/onboarding';
import { ignoredFailures } from '../platform/ignoreFailure.shared';
import { exposeTestHook, pendingActivity, testHooksEnabled, trackActivity } from '../platform/testHooks';
import { getComponent, registerComponent, store, type RegistryKey } from '../store';

export function exposeAppTestHooks(): void {
  if (!testHooksEnabled) return;
  trackActivity();
  // Idle: no request in flight, no short timer pending, no loader up; tests wait for it instead of for time.
  const activity = () => ({ ...pendingActivity(), loader: getLoading() === true });
  exposeTestHook('activity', activity);
  exposeTestHook('idle', () => {
    const now = activity();
    return now.requests === 0 && now.timers === 0 && !now.loader;
  });
  exposeTestHook('ignoredFailures', ignoredFailures);
  exposeTestHook('navigate', (routeName: string, params?: object, key?: string) => NavigationService.navigate(routeName, params, key));
  // What an onboarding step does when the visitor moves on.
  exposeTestHook('nextOnboardingStep', () => {
    const current = NavigationService.currentScreen?.routeName ?? 'onboarding_0';
    return goToNextOnboardingStep(current);
  });
  exposeTestHook('flushed', () => openDatabase().flushed());
  exposeTestHook('currentScreen', () => NavigationService.currentScreen);
  exposeTestHook('itemType', () => store.getState().itemType);
  exposeTestHook('text', (key: string) => getValue(key));
  exposeTestHook('setting', (key: string) => getSettings(key));
  // A request through the shared client, as any screen sends one: its status, or "failed".
  exposeTestHook('request', (address: string) =>
    httpClient.get(address).then(
      (answer) => answer.status,
      () => 'failed',
    ),
  );
  exposeTestHook('registerComponent', (key: RegistryKey, component: unknown) => registerComponent(key, component));
  exposeTestHook('component', (key: RegistryKey) => getComponent(key));
  exposeTestHook('trackingFunctions', () => {
    const state = store.getState();
    return (['setupTracking', 'startTracking', 'stopTracking', 'pauseTracking', 'resetTracking'] as const).map(
      (name) => typeof state[name],
    );
  });
  exposeTestHook('device', () => {
    const { id, token, latitude, longitude, language, isOnboarded } = getDevice();
    return { id, token, latitude, longitude, language, isOnboarded };
  });
  exposeTestHook('saveDevice', (fields: { isOnboarded?: boolean; id?: string; latitude?: number; longitude?: number }) => {
    const device = getDevice();
    if (fields.isOnboarded !== undefined) device.saveIsOnboarded(fields.isOnboarded);
    if (fields.id !== undefined) device.saveIdentifier(fields.id);
    if (fields.latitude !== undefined && fields.longitude !== undefined) device.saveLocation(fields.latitude, fields.longitude);
    return openDatabase().flushed();
  });
  // Stores this user as signed in (false: signs out), as the account screens do; gives whether it worked.
  exposeTestHook('signIn', (user: UserRecord | false) => UserSession.setStorage(user));
  exposeTestHook('categories', () =>
    openDatabase()
      .objects('Category')
      .map((row) => ({ category_id: row.category_id, parent_id: row.parent_id, json: row.json })),
  );
  // Replaces the cached rows of a category with one row of this text (which may be unreadable).
  exposeTestHook('writeCategory', (categoryId: number, json: string) => {
    const db = openDatabase();
    db.write(() => {
      db.delete(db.objects('Category').filtered((row) => row.category_id === categoryId));
      db.create('Category', { category_id: categoryId, parent_id: 0, json });
    });
    return db.flushed();
  });
}
