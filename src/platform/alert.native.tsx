/*
 * Forwards title, message, buttons and options unchanged to React Native's own Alert, so defaults
 * for absent buttons are left to the platform.
 */
import { Alert as SystemAlert } from 'react-native';
import type { AlertApi, AlertHostComponent } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert.types';

export const Alert: AlertApi = {
  alert(title, message, buttons, options) {
    SystemAlert.alert(title, message, buttons, options);
  },
};

/** The phone has system alerts; nothing to draw. */
export const AlertHost: AlertHostComponent = () => null;
