import type { ComponentType } from 'react';

export type ToastLength = 'short' | 'long';

/** How long each length stays, as the phone's own toasts do. */
export const TOAST_DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

export type ShowToast = (message: string, length?: ToastLength) => void;

/** Mounted once at the root, after everything else. */
export type ToastHostComponent = ComponentType<Record<string, never>>;
