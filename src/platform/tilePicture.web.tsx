import type { TilePictureComponent } from './tilePicture.types';

// One plain element: the toolkit's Image draws every picture twice before the first frame
// and tracks its size, which a grid of many tiles pays for at start.
export const TilePicture: TilePictureComponent = ({ uri, backgroundColor, onError }) => (
  <img
    alt=""
    draggable={false}
    src={uri}
    onError={onError}
    style={{
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      pointerEvents: 'none',
      zIndex: 0,
      backgroundColor,
    }}
  />
);
