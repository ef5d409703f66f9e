/*
 * Keeps a hidden scene mounted but away from screen readers, with one property for iOS and one for
 * Android.
 */
import { StyleSheet, View } from 'react-native';
import type { HiddenSceneComponent } from './hiddenScene.types';

export const HiddenScene: HiddenSceneComponent = ({ hidden, children, style = styles.fill }) => (
  <View style={style} accessibilityElementsHidden={hidden} importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}>
    {children}
  </View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
