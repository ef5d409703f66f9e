import { Text, type StyleProp, type TextStyle } from 'react-native';
import { Linking } from '../platform/linking';

/** One run of a text: plain, or a web address with the address it opens. */
export interface TextPart {
  text: string;
  url?: string;
}

// Web addresses only: other schemes in a description (javascript:, intent:, tel:) stay plain text.
const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"'`]+/gi;
// Punctuation that ends a sentence rather than the address.
const TRAILING = /[.,;:!?)\]}]+$/;

/** The text cut into plain runs and web addresses, in order. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const start = match.index ?? 0;
    // "xwww.example" or "xhttp://" are not addresses of their own.
    if (start > 0 && /[\w@./-]/.test(text[start - 1])) continue;
    const found = match[0].replace(TRAILING, '');
    if (/^www\.$/i.test(found) || /^https?:\/\/$/i.test(found)) continue;
    if (start > last) parts.push({ text: text.slice(last, start) });
    // A bare "www." address is taken as a secure one, as the web view does.
    const url = /^www\./i.test(found) ? `https://${found}` : found;
    parts.push({ text: found, url });
    last = start + found.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

export const LINK_COLOR = '#236f9f';

export interface LinkifiedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function open(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    console.error('A link could not be opened', error instanceof Error ? error.message : 'failed');
  });
}

/** A text whose web addresses show as links and open in the system's browser when tapped. */
export function LinkifiedText({ text, style, testID }: LinkifiedTextProps) {
  return (
    <Text style={style} testID={testID}>
      {linkParts(text).map((part, index) =>
        part.url === undefined ? (
          part.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            testID="linkified-link"
            style={{ color: LINK_COLOR, textDecorationLine: 'underline' }}
            onPress={() => open(part.url!)}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

export default LinkifiedText;
