/*
 * Draws a centred NoResults icon above the NothingFound text and three dots.
 */
import { Text, View } from 'react-native';
import { CorvalaIcon } from './CorvalaIcon';
import { currentColors } from './themeColors';
import { getValue } from '../core/texts';

/** The placeholder of an empty result. */
export function CorvalaNothingFound() {
  // Read once per render and used for both, so icon and text share one colour.
  const color = currentColors().textColor;
  return (
    <View testID="corvala-nothing-found" style={{ flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <CorvalaIcon name="NoResults" size={130} color={color} />
      <Text style={{ marginTop: 10, textAlign: 'center', fontWeight: 'bold', fontSize: 16, color }}>
        {`${getValue('NothingFound')}...`}
      </Text>
    </View>
  );
}

export default CorvalaNothingFound;
