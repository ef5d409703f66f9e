import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { HiddenScene } from '../platform/hiddenScene';

/**
 * A tab's scene that, while another tab shows, takes no focus and is not read out: the tabs stay
 * mounted under the active one, and the keyboard would otherwise walk through them first.
 */
export function hiddenWhenBlurred(Scene: ComponentType): ComponentType {
  return function SceneOfTab() {
    const focused = useIsFocused();
    return (
      <HiddenScene hidden={!focused}>
        <Scene />
      </HiddenScene>
    );
  };
}
