/*
 * Builds round, shadowed buttons in two layers. `RaisedRoundButton` owns the shape, shadow and
 * press, and takes its colour, position and content from the caller. `RoundActionButton` fills
 * those in from the shared styles and puts a Feather glyph inside.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { globalStyles } from './AppStyles';

/**
 * Taken from the icon component's own props, so the compiler rejects a glyph name it does not
 * know.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * `elevation` draws the shadow on Android, the `shadow*` values on iOS.
 */
const raised: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
  elevation: 6,
  shadowColor: '#000',
  shadowOpacity: 0.3,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
};

/** A round raised button floating over a screen; `place` positions it. */
export function RaisedRoundButton({
  testID,
  label,
  onPress,
  size = 56,
  background,
  place,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  /**
   * Diameter; half of it is the corner radius, so the default 56 gives 28 and a full circle.
   */
  size?: number;
  background: string | undefined;
  /**
   * Comes first in the style list, so a size, radius, background or shadow given here is
   * overridden.
   */
  place: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[place, raised, { width: size, height: size, borderRadius: size / 2, backgroundColor: background }]}
    >
      {children}
    </TouchableOpacity>
  );
}

/** The floating action button: a Feather glyph in the floating-button colours, at the standard place unless `style` moves it. */
export function RoundActionButton({
  icon,
  onPress,
  testID,
  style,
}: {
  /**
   * Also serves as the accessibility label, so a screen reader reads out the glyph's name.
   */
  icon: FeatherName;
  onPress: () => void;
  testID: string;
  /**
   * Applied after the standard position, so its values win over that one.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const { backgroundColor, color } = globalStyles.actionButtonColor;
  return (
    <RaisedRoundButton
      testID={testID}
      label={icon}
      onPress={onPress}
      background={backgroundColor}
      place={[globalStyles.actionButtonPosition, style]}
    >
      <Feather name={icon} size={24} color={color} />
    </RaisedRoundButton>
  );
}

export default RoundActionButton;
