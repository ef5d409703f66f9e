/*
 * Lays the picture over its whole parent, which alone decides the size; backgroundColor shows
 * wherever no picture covers it.
 */
import { Image, StyleSheet } from 'react-native';
import type { TilePictureComponent } from './tilePicture.types';

export const TilePicture: TilePictureComponent = ({ uri, backgroundColor, onError }) => (
  <Image source={{ uri }} resizeMode="cover" onError={onError} style={[StyleSheet.absoluteFill, { backgroundColor }]} />
);
