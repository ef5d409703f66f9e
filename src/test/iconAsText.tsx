import { Text } from 'react-native';

/**
 * Stands in for the vector icon sets, whose font files the tests do not load (the real ones
 * update themselves outside act() once the font is "loaded"): a glyph draws as its name.
 */
export default function IconAsText({ name, color }: { name: string; color?: string }) {
  return <Text style={{ color }}>{`[${name}]`}</Text>;
}
