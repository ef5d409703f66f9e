/*
 * Draws a centred button in a row as wide as the window. Whether it takes presses and how it looks
 * come from two separate props: `disabled` blocks the press, while `backgroundColor` picks green
 * or grey. Neither follows from the other, so a grey button that ignores presses needs `disabled`
 * true and `backgroundColor` false or left out.
 */
import { Dimensions, Text, TouchableOpacity, View } from 'react-native';
import { componentsStyle, globalStyles } from './AppStyles';
import { currentColors } from './themeColors';

export interface CorvalaSubmitButtonProps {
  text: string;
  onPress?: () => void;
  /** The button ignores presses. */
  disabled?: boolean;
  /** true: the enabled (green) look; false: the disabled (grey) look. */
  backgroundColor?: boolean;
  /**
   * Without it the id is "corvala-submit", so two such buttons on one screen share an id.
   */
  testID?: string;
}

/** The wide button under a form. */
export function CorvalaSubmitButton({ text, onPress, disabled, backgroundColor, testID }: CorvalaSubmitButtonProps) {
  const colors = currentColors();
  // Read once per render with no subscription: a resized window shows only at the next render.
  const { width } = Dimensions.get('window');
  const button = globalStyles.genericButton.button;
  return (
    <View style={{ width, alignItems: 'center', justifyContent: 'center', marginTop: 10 }}>
      <TouchableOpacity
        testID={testID ?? 'corvala-submit'}
        accessibilityRole="button"
        aria-disabled={!!disabled}
        disabled={!!disabled}
        onPress={onPress}
        style={[
          button,
          globalStyles.genericButton.notFullWidth,
          { marginTop: -5, backgroundColor: backgroundColor ? colors.CorvalaGreen : colors.Grey_2 },
        ]}
      >
        <Text style={[componentsStyle.CorvalaCTA.button.text, { color: '#fff' }]}>{text}</Text>
      </TouchableOpacity>
    </View>
  );
}
