import type { ComponentType } from 'react';

export type BarStyle = 'default' | 'light-content' | 'dark-content';

export interface PlatformStatusBarProps {
  backgroundColor?: string;
  barStyle?: BarStyle;
  translucent?: boolean;
}

/** The system status bar; draws nothing of its own. */
export type PlatformStatusBarComponent = ComponentType<PlatformStatusBarProps>;
