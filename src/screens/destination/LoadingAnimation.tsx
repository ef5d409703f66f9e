import { View } from 'react-native';
import loaderAnimation from '../../../assets/bigLoaderAnimation.json';
import { VectorAnimation } from '../../platform/animation';

/** The small looping animation that stands in for a figure while its feed loads. */
export function LoadingAnimation({ width = 50, playing = true }: { width?: number; playing?: boolean }) {
  if (!playing) return <View testID="loading-figure-still" style={{ width, height: width / 2 }} />;
  return (
    <VectorAnimation
      testID="loading-figure"
      source={loaderAnimation}
      autoPlay
      loop
      style={{ width, height: width / 2, alignSelf: 'center' }}
    />
  );
}
