import { createElement } from 'react';
import { View } from 'react-native';
import { validSize, withTimeout, type GetPictureSize, type RemotePictureComponent } from './remotePicture.types';

export type { PictureSize, RemotePictureProps } from './remotePicture.types';

// A plain <img>: it reports its own load and error, and the address in use stays readable.
// Every address the app loads fresh already carries a new stamp, so the browser cannot answer
// it from its cache.
export const RemotePicture: RemotePictureComponent = ({ uri, resizeMode = 'cover', style, onLoad, onLoadEnd, onError, testID }) => (
  <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
    {createElement('img', {
      src: uri,
      alt: '',
      draggable: false,
      referrerPolicy: 'no-referrer',
      'data-testid': testID ? `${testID}-img` : undefined,
      style: { width: '100%', height: '100%', objectFit: resizeMode === 'stretch' ? 'fill' : resizeMode, display: 'block' },
      onLoad: () => {
        onLoad?.();
        onLoadEnd?.();
      },
      onError: () => {
        onError?.();
        onLoadEnd?.();
      },
    })}
  </View>
);

export const getPictureSize: GetPictureSize = (uri) =>
  withTimeout(
    new Promise((resolve, reject) => {
      const picture = new window.Image();
      picture.referrerPolicy = 'no-referrer';
      picture.onload = () => {
        try {
          resolve(validSize(picture.naturalWidth, picture.naturalHeight));
        } catch (error) {
          reject(error);
        }
      };
      picture.onerror = () => reject(new Error('the picture could not be loaded'));
      picture.src = uri;
    }),
  );
