/*
 * Draws a round floating button with a Feather icon, placed by the shared floating-button style
 * unless the caller moves it.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { globalStyles } from '../../components/AppStyles';

/**
 * Taken from the component's own props, so a name that Feather doesn't have fails to compile.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/** A round raised floating button in the floating-button colours; the standard place unless moved. */
export function RoundActionButton({
  icon,
  onPress,
  testID,
  style,
}: {
  icon: FeatherName;
  onPress: () => void;
  testID: string;
  /**
   * Applied last, so it overrides single values of the standard place and look: `{ bottom: 70 }`
   * lifts the button and leaves the rest as it is.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const { backgroundColor, color } = globalStyles.actionButtonColor;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={icon}
      onPress={onPress}
      style={[
        globalStyles.actionButtonPosition,
        {
          width: 56,
          height: 56,
          borderRadius: 28,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor,
          elevation: 6,
          shadowColor: '#000',
          shadowOpacity: 0.3,
          shadowRadius: 4,
          shadowOffset: { width: 0, height: 2 },
        },
        style,
      ]}
    >
      <Feather name={icon} size={24} color={color} />
    </TouchableOpacity>
  );
}
