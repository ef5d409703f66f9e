/*
 * The contract shared by the native and web animation components; both take an absent autoPlay or
 * loop as true.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A vector animation stored as Lottie JSON. */
export type AnimationData = Record<string, unknown>;

export interface VectorAnimationProps {
  source: AnimationData;
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type VectorAnimationComponent = ComponentType<VectorAnimationProps>;
