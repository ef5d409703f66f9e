/*
 * Plays Lottie data with the native player, starting at once and repeating by default; the cast
 * satisfies the compiler and checks nothing.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { VectorAnimationComponent } from './animation.types';

export type { AnimationData, VectorAnimationProps } from './animation.types';

export const VectorAnimation: VectorAnimationComponent = ({ source, autoPlay = true, loop = true, style, testID }) => (
  <LottieView source={source as unknown as AnimationObject} autoPlay={autoPlay} loop={loop} style={style} testID={testID} />
);
