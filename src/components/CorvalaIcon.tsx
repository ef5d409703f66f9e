import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { findGlyph, GLYPH_GRID } from './CorvalaIconSet';

export interface CorvalaIconProps {
  /** Glyph name in `CorvalaIconSet`. */
  name: string;
  /** Height of the glyph in layout points, as a font size would give it. */
  size?: number;
  /** Fill colour; the toolkit's default text colour without it. */
  color?: string;
  /** Applied to the glyph itself: margins, opacity and the like. */
  style?: StyleProp<TextStyle>;
}

const DEFAULT_SIZE = 12;
const DEFAULT_COLOR = 'black';

/** One glyph of the app's own set; an unknown name draws nothing. */
export function CorvalaIcon({ name, size = DEFAULT_SIZE, color, style }: CorvalaIconProps) {
  const glyph = findGlyph(name);
  if (!glyph) return null;
  // Text-only properties (line height, vertical alignment) mean nothing to a drawing.
  const { lineHeight: _lh, textAlignVertical: _tav, ...glyphStyle } = StyleSheet.flatten(style) ?? {};
  return (
    <View>
      <Svg
        testID={`corvala-icon-${glyph.name}`}
        width={(size * glyph.width) / GLYPH_GRID}
        height={size}
        viewBox={`0 0 ${glyph.width} ${GLYPH_GRID}`}
        // The phone graph's text style has a wider `cursor` than a view style takes.
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
        style={[glyphStyle as ViewStyle]}
      >
        {glyph.paths.map((d, i) => (
          <Path key={i} d={d} fill={color ?? DEFAULT_COLOR} />
        ))}
      </Svg>
    </View>
  );
}

export default CorvalaIcon;
