// The type texts are fixed; GSP_ACTIVE is spelt this way on purpose (it sets GPSActive).
export const ITEM_TYPE = 'ITEM_TYPE';
export const GSP_ACTIVE = 'GSP_ACTIVE';
export const OPENED_MODAL = 'OPENED_MODAL';
export const COMPONENTS = 'COMPONENTS';
export const OBJECTS = 'OBJECTS';
export const SETUP_TRACKING = 'SETUP_TRACKING';
export const START_TRACKING = 'START_TRACKING';
export const STOP_TRACKING = 'STOP_TRACKING';
export const PAUSE_TRACKING = 'PAUSE_TRACKING';
export const RESET_TRACKING = 'RESET_TRACKING';
export const ON_TRACKING_STATE_CHANGED = 'ON_TRACKING_STATE_CHANGED';
export const WEBCAMS_TIMESTAMP = 'WEBCAMS_TIMESTAMP';

/** Action types that set one state key to the action's value. */
export const KEY_OF_TYPE = {
  [ITEM_TYPE]: 'itemType',
  [GSP_ACTIVE]: 'GPSActive',
  [OPENED_MODAL]: 'openedModal',
  [SETUP_TRACKING]: 'setupTracking',
  [START_TRACKING]: 'startTracking',
  [STOP_TRACKING]: 'stopTracking',
  [PAUSE_TRACKING]: 'pauseTracking',
  [RESET_TRACKING]: 'resetTracking',
  [ON_TRACKING_STATE_CHANGED]: 'onTrackingStateChanged',
  [WEBCAMS_TIMESTAMP]: 'webcamsTimeStamp',
} as const;
