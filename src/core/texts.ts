import { builtinI18n, builtinI18nOnline, type TextValue } from '../config/texts';
import { openDatabase, readJSON } from '../data';
import { hasOwn, isRecord } from './values';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

export { builtinI18n, builtinI18nOnline };
export type { TextTable, TextValue } from '../config/texts';

/** The keys whose text is a list of texts. */
export type ListTextKey = 'countries' | 'gender';
const LIST_KEYS: ReadonlySet<string> = new Set<ListTextKey>(['countries', 'gender']);

/** A pair of text tables, each a list (or a slot-keyed object) of tables by language slot. */
interface TablePair {
  readonly online: unknown;
  readonly local: unknown;
}

const BUILTIN_PAIR: TablePair = { online: builtinI18nOnline.result, local: builtinI18n.i18n_params };

// The stored pair lookups used last; readJSON keeps a document's identity while its text is
// unchanged, so comparing identities tells at once when a document was replaced.
let lastOnlineDoc: unknown;
let lastLocalDoc: unknown;
let lastPair: TablePair | undefined;

/** The stored tables, or undefined when the stored documents cannot serve (then the built-in pair does). */
function storedPair(): TablePair | undefined {
  const onlineDoc = readJSON('i18nOnline');
  const localDoc = readJSON('i18n');
  if (onlineDoc === lastOnlineDoc && localDoc === lastLocalDoc) return lastPair;
  let pair: TablePair | undefined;
  // The seed of the online document has no `data`; only a downloaded answer does.
  if (onlineDoc !== undefined && localDoc !== undefined && isRecord(onlineDoc) && hasOwn(onlineDoc, 'data')) {
    const data = onlineDoc.data;
    pair = {
      online: isRecord(data) ? data.result : undefined,
      local: isRecord(localDoc) ? localDoc.i18n_params : undefined,
    };
  }
  lastOnlineDoc = onlineDoc;
  lastLocalDoc = localDoc;
  lastPair = pair;
  return pair;
}

/** The device's language slot, read now; NaN when the stored language is no slot number. */
function currentSlot(): number {
  const language = openDatabase().objects('Device').item(0)?.language ?? '0';
  return /^\d+$/.test(language) ? Number(language) : NaN;
}

/** The table of a slot; a server may send the list as an object keyed by slot, and an empty table as []. */
function tableAt(tables: unknown, slot: number): object | undefined {
  if (!Number.isInteger(slot) || typeof tables !== 'object' || tables === null) return undefined;
  const table: unknown = Array.isArray(tables) ? tables[slot] : (tables as Record<string, unknown>)[String(slot)];
  if (typeof table !== 'object' || table === null) return undefined;
  return table;
}

/** The usable text of a key in a table: a non-empty text, or a non-empty list of texts for the list keys. */
function textOf(table: object, key: string): TextValue | undefined {
  if (Array.isArray(table) || !hasOwn(table, key)) return undefined;
  const value = (table as Record<string, unknown>)[key];
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (LIST_KEYS.has(key) && Array.isArray(value) && value.length > 0 && value.every((entry) => typeof entry === 'string')) {
    return value;
  }
  return undefined;
}

const FAILED = Symbol('failed');

function lookUp(pair: TablePair, slot: number, key: string): TextValue | typeof FAILED {
  const builtin = pair === BUILTIN_PAIR;
  const online = tableAt(pair.online, slot);
  if (online) {
    const text = textOf(online, key);
    if (text !== undefined) return text;
  } else if (!builtin) {
    return FAILED;
  }
  // A slot the built-in online copy lacks is answered by the local table rather than the bare key.
  const local = tableAt(pair.local, slot);
  if (local) return textOf(local, key) ?? key;
  return builtin ? key : FAILED;
}

/**
 * The text of a key in the device's language: the online table's, else the local table's,
 * else the key itself. Never throws; cheap enough to call on every render.
 * `builtinOnly` looks in the built-in tables at once.
 */
export function getValue(key: ListTextKey, builtinOnly?: boolean): TextValue;
export function getValue(key: string, builtinOnly?: boolean): string;
export function getValue(key: string, builtinOnly = false): TextValue {
  let slot = 0;
  let pair = BUILTIN_PAIR;
  try {
    slot = currentSlot();
    if (!builtinOnly) pair = storedPair() ?? BUILTIN_PAIR;
  } catch (error) {
    // The database is not open yet: the built-in tables in the default language answer.
    ignoreFailure('texts: read the stored tables', error);
  }
  const text = lookUp(pair, slot, key);
  if (text !== FAILED) return text;
  const fallback = lookUp(BUILTIN_PAIR, slot, key);
  return fallback === FAILED ? key : fallback;
}

/** The built-in text of a key in a language slot (decimal text), for pages drawn before the database is read. */
export function getBuiltinValue(key: string, language: string | undefined): string {
  const slot = language !== undefined && /^\d+$/.test(language) ? Number(language) : 0;
  const text = lookUp(BUILTIN_PAIR, slot, key);
  if (typeof text === 'string' && text !== key) return text;
  // A slot without built-in tables: the default language's.
  const fallback = lookUp(BUILTIN_PAIR, 0, key);
  return typeof fallback === 'string' ? fallback : key;
}
