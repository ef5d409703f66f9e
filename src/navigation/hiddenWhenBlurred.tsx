import { useIsFocused } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { HiddenScene } from '../platform/hiddenScene';

/**
 * A screen or tab that stays mounted while another one shows (the tabs under the active one,
 * the screens under the top of a stack) takes no focus and is not read out: the keyboard would
 * otherwise walk through them first.
 */
export function HiddenWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <HiddenScene hidden={!focused}>{children}</HiddenScene>;
}

/** A tab's scene wrapped in `HiddenWhenBlurred`. */
export function hiddenWhenBlurred(Scene: ComponentType): ComponentType {
  return function SceneOfTab() {
    return (
      <HiddenWhenBlurred>
        <Scene />
      </HiddenWhenBlurred>
    );
  };
}
