import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { readableInk } from '../../components/contrast';
import { isRecord, recordColor } from '../../core/values';
import type { AttributedField } from './listRecords';

export interface CorvalaRenderAFProps {
  /** A list of attributed fields; anything else draws nothing. */
  value: unknown;
  /** Merged into every entry; its colour and size win over the entry's own. */
  style?: StyleProp<TextStyle>;
  /** True: coloured chips; otherwise plain texts. */
  subtitle?: boolean;
}

function entryText(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).trim();
}

// Plain texts lie on the page's white; a chip's on its own colour.
function entryStyle(field: AttributedField, style: StyleProp<TextStyle>, background = '#ffffff'): TextStyle {
  const own: TextStyle = { fontSize: 11 };
  const color = recordColor(field.textColor);
  if (color) own.color = readableInk(color, background);
  const merged: TextStyle = { ...own, ...StyleSheet.flatten(style) };
  if (field.type === 'strikethrough') {
    merged.textDecorationLine = 'line-through';
    merged.textDecorationStyle = 'solid';
  }
  return merged;
}

export const CHIP_PADDING_H = 6;
export const CHIP_PADDING_V = 2;

/** Draws a list of attributed fields: one row of plain texts, then a row of chips 7 points lower. */
export function CorvalaRenderAF({ value, style, subtitle }: CorvalaRenderAFProps) {
  if (!Array.isArray(value)) return null;
  const plain: ReactNode[] = [];
  const chips: ReactNode[] = [];
  value.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const field = entry as AttributedField;
    if (field.type === 'icon') return;
    const text = entryText(field.text);
    const chipColor = recordColor(field.backgroundColor);
    const textStyle = entryStyle(field, style, subtitle ? chipColor : undefined);
    if (subtitle) {
      chips.push(
        <View
          key={index}
          testID="corvala-af-chip"
          // Room inside the box, so that the text does not touch its edges.
          style={{
            backgroundColor: chipColor,
            marginRight: 2,
            justifyContent: 'center',
            paddingHorizontal: CHIP_PADDING_H,
            paddingVertical: CHIP_PADDING_V,
            borderRadius: 2,
          }}
        >
          <Text style={[textStyle, { lineHeight: 13 }]}>{text}</Text>
        </View>,
      );
    } else {
      plain.push(
        <Text key={index} testID="corvala-af-text" style={[textStyle, { marginRight: 2, alignSelf: 'center' }]}>
          {text}
        </Text>,
      );
    }
  });
  return (
    <View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>{plain}</View>
      {chips.length > 0 ? <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 7 }}>{chips}</View> : null}
    </View>
  );
}

export default CorvalaRenderAF;
