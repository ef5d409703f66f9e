import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HiddenSceneProps {
  /** True while the scene is mounted but not shown: it then takes no focus and is not read out. */
  hidden: boolean;
  children: ReactNode;
  /** The box's style; it fills its parent when none is given. */
  style?: StyleProp<ViewStyle>;
}

/** A full-size box around a scene that stays mounted while another one shows. */
export type HiddenSceneComponent = ComponentType<HiddenSceneProps>;
