import { openDatabase, type Database, type TrackDraftModel } from '../data';
import type { LocationRecord } from '../platform/backgroundLocation.types';
import { setDraftRefused } from './durability';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

// The run in progress, kept in the local database as it is recorded, so that a reload, a
// crash or the system ending the app loses none of it. A fix is stored as a row of its own
// (one small write, whatever the length of the run); every CHUNK fixes those rows are merged
// into one, so that a long run stays a few hundred rows to read at the next start.

/** Fixes merged into one row. */
export const CHUNK = 64;
/** The `part` of the row that holds the session's state. */
export const HEADER = -1;

/** The session's state as the draft keeps it (the fixes are kept apart). */
export interface DraftState {
  sessionIdentifier: string;
  date: Date;
  pauses: readonly number[];
  elapsedTime: number;
  /** When the running stretch began (ms); null while paused or stopped. */
  start: number | null;
  saveDialogVisible: boolean;
}

/** A run read back at start. */
export interface RestoredDraft extends DraftState {
  locations: LocationRecord[];
  /** The last moment the run is known to have been recorded (ms): its last write. */
  lastActivity: number;
}

export interface TrackDraftStore {
  /** Writes the session's state; a new session identifier drops the draft of the old one. */
  saveState(state: DraftState): void;
  /** Stores one accepted fix after those stored before. */
  appendFix(fix: LocationRecord): void;
  /** Forgets the draft (the run was saved, discarded or deleted). */
  clear(): void;
  /** The draft stored by an earlier run of the app, if any. */
  load(): RestoredDraft | undefined;
  /** The time of the newest fix stored (ms); NaN when none has a readable time. */
  newestFixTime?(): number;
}

interface HeaderJson {
  date: string;
  pauses: number[];
  elapsedTime: number;
  start: number | null;
  saveDialogVisible: boolean;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The session's state of a draft's header row; undefined when it cannot be read. */
export function readHeader(row: TrackDraftModel): HeaderJson | undefined {
  try {
    const value = JSON.parse(row.json) as Partial<HeaderJson> | null;
    if (!value || typeof value !== 'object') return undefined;
    const date = new Date(String(value.date));
    if (Number.isNaN(date.getTime())) return undefined;
    return {
      date: date.toISOString(),
      pauses: Array.isArray(value.pauses) ? value.pauses.filter(isWhole) : [],
      elapsedTime: isNumber(value.elapsedTime) ? value.elapsedTime : 0,
      start: isNumber(value.start) ? value.start : null,
      saveDialogVisible: value.saveDialogVisible === true,
    };
  } catch (error) {
    ignoreFailure('draft: read the header', error);
    return undefined;
  }
}

function readFix(text: string | null): LocationRecord | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const fix = JSON.parse(text) as LocationRecord | null;
    const coords = fix?.coords;
    return coords && isNumber(coords.latitude) && isNumber(coords.longitude) ? fix : undefined;
  } catch (error) {
    ignoreFailure('draft: read a fix', error);
    return undefined;
  }
}

/** A fix's time (ms since the epoch); NaN when it has none that can be read. */
export function fixTime(fix: LocationRecord): number {
  const { timestamp } = fix;
  if (typeof timestamp === 'number') return Number.isFinite(timestamp) ? timestamp : Number.NaN;
  return typeof timestamp === 'string' ? Date.parse(timestamp) : Number.NaN;
}

/**
 * A batch of fixes in time order, without those not newer than `after` (ms): the system may hand
 * over a late batch, or fixes that were stored already. A fix without a readable time is kept,
 * after the others.
 */
export function newFixesInOrder(fixes: readonly LocationRecord[], after: number): LocationRecord[] {
  const timeOf = (fix: LocationRecord) => {
    const time = fixTime(fix);
    return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
  };
  const fresh = fixes.filter((fix) => !(timeOf(fix) <= after));
  // Array.prototype.sort is stable: fixes of one time keep the order they came in.
  fresh.sort((a, b) => timeOf(a) - timeOf(b) || 0);
  return fresh.filter((fix, i) => i === 0 || !sameFix(fix, fresh[i - 1]));
}

/** One fix delivered twice: the same time at the same place. */
function sameFix(a: LocationRecord, b: LocationRecord): boolean {
  return fixTime(a) === fixTime(b) && a.coords.latitude === b.coords.latitude && a.coords.longitude === b.coords.longitude;
}

/** The draft in the app's database; `now` gives the time written with each row. */
export class DatabaseDraftStore implements TrackDraftStore {
  private id: string | null = null;
  private header: TrackDraftModel | undefined;
  /** Rows of one fix each, not merged yet, in order. */
  private tail: TrackDraftModel[] = [];
  /** The `part` of the next fix row: after the last stored part, whatever gaps lie before it. */
  private count = 0;
  /** The time of the newest fix stored (ms); NaN when none can be read. */
  private newest = Number.NaN;

  constructor(
    private readonly database: () => Database = openDatabase,
    private readonly now: () => number = Date.now,
    /** Told when the store refused one of the draft's writes. */
    private readonly onRefused: (error: unknown) => void = () => setDraftRefused(true),
  ) {}

  /** The time of the newest fix this draft holds (ms), NaN when none has a readable time. */
  newestFixTime(): number {
    return this.newest;
  }

  /** Watches the outcome of the write just made: a refusal is told, never only logged. */
  private watch(db: Database): void {
    db.committed().catch((error: unknown) => this.onRefused(error));
  }

  saveState(state: DraftState): void {
    const db = this.database();
    if (this.id !== state.sessionIdentifier) this.clear();
    const json = JSON.stringify({
      date: state.date.toISOString(),
      pauses: [...state.pauses],
      elapsedTime: state.elapsedTime,
      start: state.start,
      saveDialogVisible: state.saveDialogVisible,
    } satisfies HeaderJson);
    db.write(() => {
      if (this.header?.isValid()) {
        this.header.json = json;
        this.header.at = this.now();
      } else {
        this.header = db.create('TrackDraft', {
          id: state.sessionIdentifier,
          part: HEADER,
          at: this.now(),
          json,
        });
      }
    });
    this.watch(db);
    this.id = state.sessionIdentifier;
  }

  appendFix(fix: LocationRecord): void {
    if (this.id === null) return;
    const db = this.database();
    const text = JSON.stringify(fix);
    const row = db.write(() => db.create('TrackDraft', { id: this.id, part: this.count, at: this.now(), locations: [text] }));
    this.watch(db);
    this.tail.push(row);
    this.count += 1;
    const time = fixTime(fix);
    if (!(time <= this.newest)) this.newest = time;
    if (this.tail.length >= CHUNK) this.merge(db);
  }

  /** One row in place of the tail's: the same fixes, fewer rows to read at start. */
  private merge(db: Database): void {
    const tail = this.tail;
    db.write(() => {
      db.create('TrackDraft', {
        id: this.id,
        part: tail[0].part,
        at: tail[tail.length - 1].at,
        locations: tail.flatMap((row) => row.locations),
      });
      db.delete(tail);
    });
    this.watch(db);
    this.tail = [];
  }

  clear(): void {
    const db = this.database();
    const rows = db.objects('TrackDraft');
    if (!rows.isEmpty()) db.write(() => db.delete(rows));
    this.id = null;
    this.header = undefined;
    this.tail = [];
    this.count = 0;
    this.newest = Number.NaN;
    // No run in progress any more, so none that is not kept.
    setDraftRefused(false);
  }

  load(): RestoredDraft | undefined {
    const db = this.database();
    const rows = db.objects('TrackDraft').toArray();
    const header = rows.find((row) => row.part === HEADER);
    const state = header ? readHeader(header) : undefined;
    if (!header || !state) {
      // Fixes without the session they belong to cannot be offered back.
      this.clear();
      return undefined;
    }
    const parts = rows.filter((row) => row.id === header.id && row.part !== HEADER).sort((a, b) => a.part - b.part);
    const stale = rows.filter((row) => row.id !== header.id);
    if (stale.length > 0) db.write(() => db.delete(stale));
    const locations: LocationRecord[] = [];
    let next = 0;
    let lastActivity = header.at;
    for (const row of parts) {
      for (const text of row.locations) {
        const fix = readFix(text);
        if (fix) locations.push(fix);
      }
      // A row or a write may be missing: the next part comes after the last one stored.
      next = Math.max(next, row.part + row.locations.length);
      if (row.at > lastActivity) lastActivity = row.at;
    }
    this.id = header.id;
    this.header = header;
    this.count = next;
    // Fixes are stored in time order: the last one with a readable time is the newest.
    this.newest = Number.NaN;
    for (let i = locations.length - 1; i >= 0 && Number.isNaN(this.newest); i--) this.newest = fixTime(locations[i]);
    this.tail = parts.filter((row) => row.locations.length === 1);
    return {
      sessionIdentifier: header.id,
      date: new Date(state.date),
      pauses: state.pauses,
      elapsedTime: state.elapsedTime,
      start: state.start,
      saveDialogVisible: state.saveDialogVisible,
      locations,
      lastActivity,
    };
  }
}
