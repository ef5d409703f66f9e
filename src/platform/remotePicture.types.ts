import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface RemotePictureProps {
  uri: string;
  /** Fetch past the image cache, so the same address shows what the server has now. */
  fresh?: boolean;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  style?: StyleProp<ImageStyle>;
  /** The picture has been drawn. */
  onLoad?: () => void;
  /** Loading is over, whether the picture came or not. */
  onLoadEnd?: () => void;
  onError?: () => void;
  testID?: string;
}

export type RemotePictureComponent = ComponentType<RemotePictureProps>;

export interface PictureSize {
  width: number;
  height: number;
}

/** The pixel size of a remote picture; rejects when it cannot be read. */
export type GetPictureSize = (uri: string) => Promise<PictureSize>;

/** How long a size read may take before it counts as failed. */
export const PICTURE_SIZE_TIMEOUT_MS = 20000;

/** Rejects a read that takes too long, so a caller waiting on it never waits for ever. */
export function withTimeout<T>(work: Promise<T>, ms: number = PICTURE_SIZE_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the picture did not answer in time')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A size that can be drawn: two positive finite numbers. */
export function validSize(width: unknown, height: unknown): PictureSize {
  if (
    typeof width !== 'number' ||
    typeof height !== 'number' ||
    !(width > 0) ||
    !(height > 0) ||
    !Number.isFinite(width) ||
    !Number.isFinite(height)
  ) {
    throw new Error('the picture has no size');
  }
  return { width, height };
}
