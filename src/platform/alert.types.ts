import type { ComponentType } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
}

export interface AlertOptions {
  /** Tapping beside the alert closes it (and calls onDismiss). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** The system alert, with the call shape of React Native's Alert. */
export interface AlertApi {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export interface AlertHostProps {
  /** The name of the backdrop that closes a cancelable alert, read when an alert shows (the visitor's language). */
  dismissLabel?: () => string;
}

/** Mounted once at the root; draws the alerts where the system has none of its own. */
export type AlertHostComponent = ComponentType<AlertHostProps>;
