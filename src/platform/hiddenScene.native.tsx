import { StyleSheet, View } from 'react-native';
import type { HiddenSceneComponent } from './hiddenScene.types';

export const HiddenScene: HiddenSceneComponent = ({ hidden, children }) => (
  <View
    style={styles.fill}
    accessibilityElementsHidden={hidden}
    importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
  >
    {children}
  </View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
