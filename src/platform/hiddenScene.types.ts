import type { ComponentType, ReactNode } from 'react';

export interface HiddenSceneProps {
  /** True while the scene is mounted but not shown: it then takes no focus and is not read out. */
  hidden: boolean;
  children: ReactNode;
}

/** A full-size box around a scene that stays mounted while another one shows. */
export type HiddenSceneComponent = ComponentType<HiddenSceneProps>;
