/*
 * Asks for permissions and picks pictures through expo-image-picker, and turns what comes back
 * into the app's own answers. Both functions choose the library call by source, then share one
 * conversion: toAnswer for permissions, pictureOf for pictures. Errors thrown by the library are
 * caught here, so callers read failures from the result.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, PermissionAnswer, PickedPicture, PickOptions, PickResult, PictureSource } from './imagePicker.types';
import { ignoreFailure } from './ignoreFailure.shared';

export * from './imagePicker.types';

type LibraryPermission = { status: string; granted: boolean };

function toAnswer(response: LibraryPermission): PermissionAnswer {
  // The granted flag decides first and the status only sorts refusals: 'undetermined' stays as it
  // is, and any other status becomes 'denied'.
  if (response.granted) return 'authorized';
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

/** The first picture of a library answer; undefined when it carries no JPEG text. */
export function pictureOf(result: ExpoImagePicker.ImagePickerResult): PickedPicture | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  // Empty text counts as missing, so pick reports an error instead of handing on a picture without
  // data.
  if (!asset || typeof asset.base64 !== 'string' || asset.base64 === '') return undefined;
  return { data: asset.base64, uri: asset.uri, width: asset.width, height: asset.height };
}

async function requestPermission(source: PictureSource): Promise<PermissionAnswer> {
  try {
    const response =
      source === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    return toAnswer(response);
  } catch (error) {
    ignoreFailure('imagePicker: ask for the permission', error);
    return 'denied';
  }
}

async function pick(source: PictureSource, options: PickOptions): Promise<PickResult> {
  const launchOptions: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: options.quality,
    // With base64 the library re-encodes the picture as JPEG at the given quality.
    base64: true,
    exif: false,
  };
  try {
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(launchOptions)
        : await ExpoImagePicker.launchImageLibraryAsync(launchOptions);
    // A cancel is answered before pictureOf, which gives undefined for it too; otherwise it would
    // come out as the error about missing data.
    if (result.canceled) return { cancelled: true };
    const picture = pictureOf(result);
    return picture ? { picture } : { error: 'The picker gave no picture data' };
  } catch (error) {
    return { error: error instanceof Error ? error.message : 'The picker failed' };
  }
}

export const imagePicker: ImagePicker = { requestPermission, pick };
