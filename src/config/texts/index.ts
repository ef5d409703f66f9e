import countries from './countries.json';
import localEn from './local.en.json';
import localEs from './local.es.json';
import onlineEn from './online.en.json';
import onlineEs from './online.es.json';

/**
 * Built-in text tables, one JSON file per table and language. To add a text, add its key
 * to the files of every language; `countries` is shared by every language of the local table.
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

function localTable(table: Record<string, TextValue>): TextTable {
  return { ...table, countries };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as object)) deepFreeze(member);
  }
  return value;
}

/** The local table: eight slots, of which this build fills Spanish (0) and English (2). */
export const builtinI18n: LocalTextDocument = deepFreeze({
  i18n_params: [localTable(localEs), EMPTY, localTable(localEn), EMPTY, EMPTY, EMPTY, EMPTY, EMPTY],
});

/** The built-in copy of the online table, in the form of a `destination/onlineSettings` answer. */
export const builtinI18nOnline: OnlineTextDocument = deepFreeze({
  errorCode: 0,
  description: 'Okay',
  result: [onlineEs, EMPTY, onlineEn],
});
