/*
 * Passes the colour, style and translucency straight to React Native's StatusBar, adding no
 * defaults and keeping no state.
 */
import { StatusBar } from 'react-native';
import type { PlatformStatusBarComponent } from './statusBar.types';

export type { BarStyle, PlatformStatusBarProps } from './statusBar.types';

export const PlatformStatusBar: PlatformStatusBarComponent = ({ backgroundColor, barStyle, translucent }) => (
  <StatusBar backgroundColor={backgroundColor} barStyle={barStyle} translucent={translucent} />
);
