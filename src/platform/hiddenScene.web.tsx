import { StyleSheet, View } from 'react-native';
import type { HiddenSceneComponent } from './hiddenScene.types';

// react-native-web hands `inert` on to the element; React Native's types do not know it.
const INERT = { inert: true } as object;

export const HiddenScene: HiddenSceneComponent = ({ hidden, children, style = styles.fill }) => (
  <View style={style} {...(hidden ? INERT : null)}>
    {children}
  </View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
