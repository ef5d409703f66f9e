import { View } from 'react-native';
import { builtinConfig } from '../core/settings';
import { isX } from '../core/utils';
import { getDevice } from '../data';
import type { ScreenRecord } from '../navigation/NavigationService';
import { PlatformStatusBar, type BarStyle } from '../platform/statusBar';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

export interface CorvalaStatusBarProps {
  backgroundColor?: string;
  barStyle?: BarStyle;
  /** The active screen; none before the first change of screen. */
  screen?: ScreenRecord;
}

const onHomeOrStart = (screen: ScreenRecord | undefined) => !screen || screen.routeName === 'Home';

/** The strip's height: only Home (or the start) with the built-in `noHomeBanner` has one. */
export function statusStripHeight(screen: ScreenRecord | undefined, noHomeBanner: unknown, tall: boolean): number {
  if (noHomeBanner === true && onHomeOrStart(screen)) return tall ? 40 : 20;
  return 0;
}

function isOnboarded(): boolean {
  try {
    return getDevice().isOnboarded === true;
  } catch (error) {
    ignoreFailure('CorvalaStatusBar: read the device row', error);
    return false;
  }
}

/** The iPhone's status bar: a coloured strip above Home, the plain bar elsewhere. */
export function CorvalaStatusBar({ backgroundColor, barStyle, screen }: CorvalaStatusBarProps) {
  const bar = <PlatformStatusBar translucent backgroundColor={backgroundColor} barStyle={barStyle} />;
  if ((screen && screen.routeName !== 'Home') || !isOnboarded()) return bar;
  const height = statusStripHeight(screen, builtinConfig.noHomeBanner, isX);
  return (
    <View testID="status-strip" style={{ position: 'absolute', top: 0, left: 0, right: 0, height, backgroundColor, zIndex: 10 }}>
      {bar}
    </View>
  );
}
