/*
 * Draws a remote picture with React Native's Image and, apart from that, measures one by its
 * address. The measurement passes through the shared size check and time limit, so it ends in a
 * drawable size or a rejection.
 */
import { Image } from 'react-native';
import { validSize, withTimeout, type GetPictureSize, type RemotePictureComponent } from './remotePicture.types';

export type { PictureSize, RemotePictureProps } from './remotePicture.types';

export const RemotePicture: RemotePictureComponent = ({ uri, fresh, resizeMode = 'cover', style, onLoad, onLoadEnd, onError, testID }) => (
  <Image
    testID={testID}
    // "reload" is iOS's way past the cache; Android's loader honours the request header.
    source={fresh ? { uri, cache: 'reload', headers: { 'Cache-Control': 'no-cache' } } : { uri }}
    resizeMode={resizeMode}
    style={style}
    onLoad={onLoad}
    onLoadEnd={onLoadEnd}
    onError={onError}
  />
);

export const getPictureSize: GetPictureSize = (uri) =>
  withTimeout(
    new Promise((resolve, reject) => {
      Image.getSize(
        uri,
        (width, height) => {
          // validSize throws on a size such as 0 by 0. Thrown inside this later callback, that
          // would not reject the promise by itself, and the caller would wait out the 20 seconds.
          try {
            resolve(validSize(width, height));
          } catch (error) {
            reject(error);
          }
        },
        (error) => reject(error instanceof Error ? error : new Error('the picture could not be measured')),
      );
    }),
  );
