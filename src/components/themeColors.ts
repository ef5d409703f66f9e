import { getSettings } from '../core/settings';

/** The `colors` setting as read by the components: only text values, anything else unset. */
export type ThemeColors = Readonly<Record<string, string | undefined>>;

/** Keeps the colour texts of a `colors` value; a server document may send anything here. */
export function readColors(value: unknown): ThemeColors {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, member] of Object.entries(value)) {
      if (typeof member === 'string') out[key] = member;
    }
  }
  return out;
}

/** The colours of the configuration in force now. */
export function currentColors(): ThemeColors {
  return readColors(getSettings('colors'));
}
