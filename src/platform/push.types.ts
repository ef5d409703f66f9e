/** The registration token record the push platform hands over. */
export interface PushToken {
  token: string;
  os?: string;
}

/** One notification as the platform hands it over; every member may be missing. */
export interface PushPayload {
  push_id?: unknown;
  opportunity_id?: unknown;
  message?: unknown;
  /** The custom members, when the platform delivers them apart. */
  data?: unknown;
  /** iOS: completion of the background fetch that delivered it. */
  finish?: (result: string) => void;
  [member: string]: unknown;
}

export interface PushOptions {
  /** Android resource names. */
  largeIcon: string;
  smallIcon: string;
  /** Sender number of the push project. */
  senderID: string;
  /** Asked for when the permission is requested. */
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Hand over the notification that opened the app, at set-up. */
  popInitialNotification: boolean;
  /** Ask the user for the permission at set-up. */
  requestPermissions: boolean;
  /** Android: the name of the app's notification channel in the system settings. */
  channelName?: string;
}

export interface PushHandlers {
  onRegister(token: PushToken): void;
  onNotification(notification: PushPayload): void;
}

export type PushPermission = 'authorized' | 'denied' | 'undetermined';

export interface PushPlatform {
  /** Configures anew with these options and handlers (replacing earlier ones); returns at once. */
  configure(options: PushOptions, handlers: PushHandlers): void;
  /** The notification permission now, without asking. */
  getPermissionStatus(): Promise<PushPermission>;
  /** Asks the user for the permission (with the options' kinds). */
  requestPermissions(options: PushOptions): Promise<PushPermission>;
  setBadgeCount(count: number): void;
  /** iOS: ends the background fetch of a notification with "no new data"; elsewhere nothing. */
  finishNoData(notification: PushPayload): void;
}
