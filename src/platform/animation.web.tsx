import { useEffect, useRef } from 'react';
import { View } from 'react-native';
// The light SVG player: no expressions, no network. The web build of the native
// wrapper would fetch a player at run time.
import lottie from 'lottie-web/build/player/lottie_light';
import type { VectorAnimationComponent } from './animation.types';

export type { AnimationData, VectorAnimationProps } from './animation.types';

export const VectorAnimation: VectorAnimationComponent = ({ source, autoPlay = true, loop = true, style, testID }) => {
  const container = useRef<View>(null);
  useEffect(() => {
    const element = container.current as unknown as Element | null;
    if (!element) return undefined;
    let animation: ReturnType<typeof lottie.loadAnimation> | undefined;
    try {
      animation = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop,
        autoplay: autoPlay,
        // The player writes into the data it is given; keep the shared copy clean.
        animationData: JSON.parse(JSON.stringify(source)),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
    } catch (error) {
      console.error('animation', error);
    }
    return () => animation?.destroy();
  }, [source, autoPlay, loop]);
  return <View ref={container} style={style} testID={testID} />;
};
