import { Text } from 'react-native';

/** Stands in for the Feather icon set, whose font files the tests do not load: a glyph draws as its name. */
export default function FeatherAsText({ name, color }: { name: string; color?: string }) {
  return <Text style={{ color }}>{`[${name}]`}</Text>;
}
