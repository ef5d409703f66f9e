import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { VectorAnimationComponent } from './animation.types';

export type { AnimationData, VectorAnimationProps } from './animation.types';

// The light SVG player: no expressions, no network. The web build of the native wrapper would
// fetch a player at run time. It is loaded with the first animation, not with the app, and
// its code waits until the first screen is on screen, so that it never holds the start up.
type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<Player> | undefined;
function afterFirstFrames(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
function loadPlayer(): Promise<Player> {
  player ??= afterFirstFrames()
    .then(() => import('lottie-web/build/player/lottie_light'))
    .then(
      (module) => module.default,
      (error: unknown) => {
        player = undefined;
        throw error;
      },
    );
  return player;
}

export const VectorAnimation: VectorAnimationComponent = ({ source, autoPlay = true, loop = true, style, testID }) => {
  const container = useRef<View>(null);
  useEffect(() => {
    const element = container.current as unknown as Element | null;
    if (!element) return undefined;
    let gone = false;
    let animation: ReturnType<Player['loadAnimation']> | undefined;
    loadPlayer()
      .then((lottie) => {
        if (gone) return;
        animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop,
          autoplay: autoPlay,
          // The player writes into the data it is given; keep the shared copy clean.
          animationData: JSON.parse(JSON.stringify(source)),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      .catch((error: unknown) => console.error('animation', error));
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [source, autoPlay, loop]);
  return <View ref={container} style={style} testID={testID} />;
};
