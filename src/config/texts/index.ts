import countries from './countries.json';
import { builtinLanguages, type BuiltinLanguage } from './languages';

/**
 * Built-in text tables, one JSON file per table and language, listed in `languages.ts`. To add a
 * text, add its key to the files of every language; `countries` is shared by every language of
 * the local table.
 */

export type TextValue = string | readonly string[];
export type TextTable = Readonly<Record<string, TextValue>>;

export interface LocalTextDocument {
  i18n_params: readonly TextTable[];
}

export interface OnlineTextDocument {
  errorCode: number;
  description: string;
  result: readonly TextTable[];
}

const EMPTY: TextTable = Object.freeze({});

function localTable(table: Readonly<Record<string, unknown>>): TextTable {
  return { ...(table as Record<string, TextValue>), countries };
}

/** The local table has eight slots; the online copy reaches at least slot 2 (slot 1 empty). */
const LOCAL_SLOTS = 8;
const ONLINE_SLOTS = 3;

function slotsOf(languages: readonly BuiltinLanguage[]): { local: TextTable[]; online: TextTable[] } {
  const local: TextTable[] = Array.from({ length: LOCAL_SLOTS }, () => EMPTY);
  const onlineLength = Math.max(ONLINE_SLOTS, ...languages.filter((l) => l.online).map((l) => l.slot + 1));
  const online: TextTable[] = Array.from({ length: onlineLength }, () => EMPTY);
  const seen = new Set<number>();
  for (const language of languages) {
    const { slot } = language;
    // A wrong line would show every text as its key: fail the build's first run loudly instead.
    if (!Number.isInteger(slot) || slot < 0 || slot >= LOCAL_SLOTS || seen.has(slot)) {
      throw new Error(`Built-in text tables: slot ${String(slot)} is not a free slot from 0 to ${LOCAL_SLOTS - 1}`);
    }
    seen.add(slot);
    local[slot] = localTable(language.local);
    if (language.online) online[slot] = language.online as TextTable;
  }
  return { local, online };
}

const slots = slotsOf(builtinLanguages);

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as object)) deepFreeze(member);
  }
  return value;
}

/** The local table: eight slots, filled for the languages of `languages.ts`. */
export const builtinI18n: LocalTextDocument = deepFreeze({ i18n_params: slots.local });

/** The built-in copy of the online table, in the form of a `destination/onlineSettings` answer. */
export const builtinI18nOnline: OnlineTextDocument = deepFreeze({
  errorCode: 0,
  description: 'Okay',
  result: slots.online,
});
