import type { ComponentType } from 'react';

export interface TilePictureProps {
  uri: string;
  backgroundColor?: string;
  onError?: () => void;
}

/** A picture that fills its tile, cropped to cover it, over the tile's colour. */
export type TilePictureComponent = ComponentType<TilePictureProps>;
