/** The camera or the photo library, and their runtime permissions. */
export type PictureSource = 'camera' | 'library';

/** A permission answer, in the words the screens compare against. */
export type PermissionAnswer = 'authorized' | 'denied' | 'undetermined';

export interface PickOptions {
  /** JPEG quality between 0 and 1. */
  quality: number;
}

export interface PickedPicture {
  /** The picture as base64 text of a JPEG, without a "data:" prefix. */
  data: string;
  /** An address the picture can be shown from right away. */
  uri: string;
  width: number;
  height: number;
}

/** What a pick ends with: a picture, or nothing because the user cancelled or it failed. */
export type PickResult = { picture: PickedPicture } | { cancelled: true } | { error: string };

export interface ImagePicker {
  requestPermission(source: PictureSource): Promise<PermissionAnswer>;
  pick(source: PictureSource, options: PickOptions): Promise<PickResult>;
}
