export type FieldType = 'string' | 'int' | 'float' | 'bool' | 'date' | 'int?[]' | 'string?[]';

export interface FieldSchema {
  type: FieldType;
  /** Absent only for fields a row cannot be created without. */
  default?: unknown;
}

export type TableName =
  | 'Device'
  | 'Category'
  | 'User'
  | 'Widget'
  | 'Communication'
  | 'ServiceProvider'
  | 'Search'
  | 'Favorite'
  | 'Coupon'
  | 'Json'
  | 'Notification'
  | 'Track'
  | 'TrackDraft';

export interface TableSchema {
  name: TableName;
  primaryKey?: string;
  properties: Record<string, FieldSchema>;
}

const text = (d = ''): FieldSchema => ({ type: 'string', default: d });
const int = (d = -1): FieldSchema => ({ type: 'int', default: d });
const float = (d = 0): FieldSchema => ({ type: 'float', default: d });
const flag = (d = false): FieldSchema => ({ type: 'bool', default: d });

const listed = { id: int(), type: text(), order: int(), json: text() };

const SCHEMA: readonly TableSchema[] = [
  {
    name: 'Device',
    properties: {
      id: text('-1'),
      token: text('unknown'),
      latitude: float(),
      longitude: float(),
      language: text('0'),
      isOnboarded: flag(),
      privacyPoliceAccepted: flag(),
      allowLocation: flag(),
      allowNotifications: flag(),
      platform: text(),
      json: text(),
    },
  },
  { name: 'Category', properties: { category_id: int(), parent_id: int(), json: text() } },
  {
    name: 'User',
    properties: {
      id: int(),
      // External sign-in ids can exceed what a number holds exactly, so they stay text.
      facebookId: text('-1'),
      googleId: text('-1'),
      first_name: text(),
      last_name: text(),
      birthday: text(),
      email: text(),
      country: text(),
      image: text(),
      photo: text(),
      gender: text(),
      real_name: text(),
    },
  },
  { name: 'Widget', properties: { category_id: int(), type: text(), json: text() } },
  { name: 'Communication', properties: { id: int(), category_id: int(), order: int(), json: text() } },
  { name: 'ServiceProvider', properties: { id: int(), category_id: int(), order: int(), json: text() } },
  { name: 'Search', properties: { id: int(), type: text(), order: int(), query: text(), json: text() } },
  { name: 'Favorite', properties: { ...listed } },
  { name: 'Coupon', properties: { id: int(), order: int(), json: text() } },
  { name: 'Json', properties: { type: text(), json: text() } },
  { name: 'Notification', properties: { ...listed } },
  {
    name: 'Track',
    primaryKey: 'id',
    properties: {
      id: text(),
      name: text(),
      averageSpeed: float(),
      maxSpeed: float(),
      distance: float(),
      elapsedTime: int(0),
      date: { type: 'date' },
      pauses: { type: 'int?[]', default: [] },
      locations: { type: 'string?[]', default: [] },
      sync: { type: 'bool' },
    },
  },
  {
    // The run being recorded, kept as it goes so that it outlives the app. One row with
    // `part` -1 holds the session's state; every other row holds fixes from index `part` on,
    // so that storing a fix appends a row instead of rewriting the run.
    name: 'TrackDraft',
    properties: {
      id: text(),
      part: int(),
      /** When the row was written (ms since the epoch). */
      at: int(0),
      json: text(),
      locations: { type: 'string?[]', default: [] },
    },
  },
];

/** The table definitions, in the order every open passes them. */
export function getSchema(): readonly TableSchema[] {
  return SCHEMA;
}

/** Tables that survive a change of the stored layout; the rest is cache and is rebuilt. */
export const KEPT_ON_LAYOUT_CHANGE: readonly TableName[] = ['Device', 'User', 'Track', 'TrackDraft'];

/** Bump whenever a table or field changes meaning or type. */
export const LAYOUT_VERSION = 2;
