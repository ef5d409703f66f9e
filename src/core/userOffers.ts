import { createJSON, openDatabase, readJSON, type Database } from '../data';
import { storedUserId } from './urls';
import { isRecord, wholeNumber } from './values';

type Rec = Record<string, unknown>;

/**
 * Members of an offer or provider answer that belong to the user it was asked for: the coupon
 * the user redeemed and whether the user keeps it as a favourite. They never go into the copy
 * that every user of the device is shown.
 */
export const OWN_FIELDS = ['confirmation_code', 'status_deal', 'confirmation_message', 'validation_message', 'status_addto'] as const;

/** The `Json` document that keeps them, for one user; emptied with the user's lists on a user change. */
export const USER_OFFERS_DOCUMENT = 'userOffers';

interface UserOffers {
  user: number;
  records: Record<string, Rec>;
}

const keyOf = (table: string, id: number) => `${table}:${id}`;

/** The record without the user's own members, and those members apart. */
export function splitOwnFields(record: Rec): { shared: Rec; own: Rec } {
  const shared: Rec = {};
  const own: Rec = {};
  const names: readonly string[] = OWN_FIELDS;
  for (const [key, value] of Object.entries(record)) {
    if (names.includes(key)) own[key] = value;
    else shared[key] = value;
  }
  return { shared, own };
}

function readDocument(): UserOffers | undefined {
  const doc = readJSON(USER_OFFERS_DOCUMENT);
  if (!isRecord(doc) || !isRecord(doc.records) || typeof doc.user !== 'number') return undefined;
  return doc as unknown as UserOffers;
}

/** The signed-in user's own members of a record, empty for nobody or for a record they have none of. */
export function readOwnFields(table: string, id: unknown): Rec {
  const user = storedUserId();
  const number = wholeNumber(id);
  if (user <= 0 || number === undefined) return {};
  const doc = readDocument();
  if (!doc || doc.user !== user) return {};
  const own = doc.records[keyOf(table, number)];
  return isRecord(own) ? { ...own } : {};
}

/**
 * Keeps the signed-in user's own members of a record over those kept before; inside the
 * caller's write. Nothing is kept for nobody. Gives what the user now has for the record.
 */
export function writeOwnFields(db: Database, table: string, id: unknown, fields: Rec): Rec {
  const user = storedUserId();
  const number = wholeNumber(id);
  if (user <= 0 || number === undefined) return {};
  const doc = readDocument();
  const records: Record<string, Rec> = doc && doc.user === user ? { ...doc.records } : {};
  const key = keyOf(table, number);
  const merged = { ...(isRecord(records[key]) ? records[key] : {}), ...fields };
  records[key] = merged;
  createJSON(db, { user, records } satisfies UserOffers, USER_OFFERS_DOCUMENT);
  return merged;
}

/** As `writeOwnFields`, in a write of its own; failures are logged and give what was there. */
export function keepOwnFields(table: string, id: unknown, fields: Rec): Rec {
  try {
    const db = openDatabase();
    return db.write(() => writeOwnFields(db, table, id, fields));
  } catch (error) {
    console.error(`${table}: the user's own fields were not stored`, error instanceof Error ? error.message : '');
    return { ...readOwnFields(table, id), ...fields };
  }
}
