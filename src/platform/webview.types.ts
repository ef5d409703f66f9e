import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An embedded page that runs its own scripts and is scaled to fit the view. */
export interface EmbeddedWebViewProps {
  /** The address to show; the caller has already given it a scheme. */
  url: string;
  /** The page has loaded. */
  onLoad?: () => void;
  /** Loading is over, whether it worked or not (not every platform can tell the two apart). */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the page holds, as read out; the page's address when none is given. */
  title?: string;
}

export type EmbeddedWebViewComponent = ComponentType<EmbeddedWebViewProps>;
