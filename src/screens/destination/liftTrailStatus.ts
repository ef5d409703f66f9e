import { globalColors } from '../../components/AppStyles';
import { builtinConfig } from '../../core/settings';
import { isRecord } from '../../core/values';
import { createWidget, openDatabase } from '../../data';

/** One status entry of a lift or trail: opening, snowmaking or grooming, by position. */
export interface StatusEntry {
  status_name?: unknown;
  status_value?: unknown;
  [member: string]: unknown;
}

/** One lift or trail of the status feed. */
export interface LiftTrailStatusRecord {
  id?: unknown;
  sector?: unknown;
  type?: unknown;
  status?: unknown;
  properties?: { name?: unknown; subtype?: unknown; [member: string]: unknown } | unknown;
  [member: string]: unknown;
}

export type StatusKind = 'lift' | 'trail';

export const liftsTypes = ['All', 'Gondola', 'Chairlift', 'Lift', 'Carpet'] as const;
export const trailsTypes = ['all', 'easier', 'more_difficult', 'most_difficult', 'extremely_difficult'] as const;

/** The statistics of the five groups of a list, indexed by group. */
export interface GroupStatistics {
  counters: string[];
  percent: number[];
  colors: (string | undefined)[];
  bgColors: (string | undefined)[];
}

/** How one group's gauge looks: its centre and its ring. */
export interface GaugeLook {
  /** A text key for the centre, or a glyph of the app's set. */
  centre: { text: string } | { glyph: string; color: string | undefined };
  ring: string | undefined;
  /** The inner disc when the gauge is selected. */
  selectedInner: string;
}

const ALL = { text: 'console_general_settings_answer_all' };
const LIFT_INNER = '#99DFA6';

export const liftGauges: readonly GaugeLook[] = [
  { centre: ALL, ring: globalColors.Color_System_Green, selectedInner: LIFT_INNER },
  {
    centre: { glyph: 'Lift_Type_1', color: globalColors.Color_System_Gray_4 },
    ring: globalColors.Color_System_Green,
    selectedInner: LIFT_INNER,
  },
  {
    centre: { glyph: 'Lift_Type_3', color: globalColors.Color_System_Gray_4 },
    ring: globalColors.Color_System_Green,
    selectedInner: LIFT_INNER,
  },
  {
    centre: { glyph: 'Lift_Type_2', color: globalColors.Color_System_Gray_4 },
    ring: globalColors.Color_System_Green,
    selectedInner: LIFT_INNER,
  },
  {
    centre: { glyph: 'Lift_Type_5', color: globalColors.Color_System_Gray_4 },
    ring: globalColors.Color_System_Green,
    selectedInner: LIFT_INNER,
  },
];

export const trailGauges: readonly GaugeLook[] = [
  { centre: ALL, ring: '#FFB843', selectedInner: '#F6CC87' },
  { centre: { glyph: 'Trails_Green', color: '#2D995B' }, ring: '#2D995B', selectedInner: '#96CCAD' },
  {
    centre: { glyph: 'Trails_Blue', color: globalColors.Color_System_Blue },
    ring: globalColors.Color_System_Blue,
    selectedInner: '#97BFF0',
  },
  {
    centre: { glyph: 'Trails_Black', color: globalColors.Color_System_Gray_4 },
    ring: globalColors.Color_System_Black,
    selectedInner: '#9C9C9F',
  },
  {
    centre: { glyph: 'Trails_Black2', color: globalColors.Color_System_Gray_4 },
    ring: globalColors.Color_System_Black,
    selectedInner: '#9C9C9F',
  },
];

export const groupNames = (kind: StatusKind): readonly string[] => (kind === 'lift' ? liftsTypes : trailsTypes);
export const gaugeLooks = (kind: StatusKind): readonly GaugeLook[] => (kind === 'lift' ? liftGauges : trailGauges);

/** The feed's records; an answer that is not a list gives none, entries that are not records are skipped. */
export function readStatusFeed(body: unknown): LiftTrailStatusRecord[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.filter(isRecord);
}

/** The records of one type, in feed order; any other type is shown nowhere. */
export function recordsOfType(list: readonly LiftTrailStatusRecord[], kind: StatusKind): LiftTrailStatusRecord[] {
  return list.filter((record) => record.type === kind);
}

function statusValue(record: LiftTrailStatusRecord, position: number): unknown {
  const status = record.status;
  if (!Array.isArray(status)) return undefined;
  const entry: unknown = status[position];
  return isRecord(entry) ? entry.status_value : undefined;
}

/** Open means exactly the text "open" in the opening entry. */
export const isOpen = (record: LiftTrailStatusRecord): boolean => statusValue(record, 0) === 'open';

/** Groomed means exactly the text "true" in the grooming entry. */
export const isGroomed = (record: LiftTrailStatusRecord): boolean => statusValue(record, 2) === 'true';

function property(record: LiftTrailStatusRecord, name: string): unknown {
  return isRecord(record.properties) ? record.properties[name] : undefined;
}

export const subtypeOf = (record: LiftTrailStatusRecord): unknown => property(record, 'subtype');

/** The row's name; rows are told apart by it. */
export function nameOf(record: LiftTrailStatusRecord): string {
  const name = property(record, 'name');
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

export function sectorOf(record: LiftTrailStatusRecord): string {
  const sector = record.sector;
  return typeof sector === 'string' || typeof sector === 'number' ? String(sector) : '';
}

/** The five groups of a list: every record first, then those of each subtype, feed order kept. */
export function groupsOf(list: readonly LiftTrailStatusRecord[], kind: StatusKind): LiftTrailStatusRecord[][] {
  return groupNames(kind).map((name, i) => (i === 0 ? [...list] : list.filter((record) => subtypeOf(record) === name)));
}

/** The share of open records in whole per cent, halves up; an empty group is 0, never a division by zero. */
export function percentOpen(open: number, total: number): number {
  if (open === 0 || total === 0) return 0;
  return Math.round((open / total) * 100);
}

/** Counter, percentage and the two colours of one group's gauge. */
export function groupStatistic(records: readonly LiftTrailStatusRecord[], ring: string | undefined) {
  const open = records.filter(isOpen).length;
  const total = records.length;
  const percent = percentOpen(open, total);
  const grey = globalColors.Color_System_Gray_1;
  const color = percent === 0 ? grey : ring;
  const bgColor = percent === 100 ? ring : grey;
  return { counter: `${open}/${total}`, percent, color, bgColor };
}

/** The statistics of the five groups of one type's records. */
export function statisticsOf(list: readonly LiftTrailStatusRecord[], kind: StatusKind): GroupStatistics {
  const looks = gaugeLooks(kind);
  const out: GroupStatistics = { counters: [], percent: [], colors: [], bgColors: [] };
  groupsOf(list, kind).forEach((records, i) => {
    const stat = groupStatistic(records, looks[i].ring);
    out.counters.push(stat.counter);
    out.percent.push(stat.percent);
    out.colors.push(stat.color);
    out.bgColors.push(stat.bgColor);
  });
  return out;
}

/** The counters show unless the built-in configuration switches them off with the text "false". */
export function countersEnabled(config: { trailsCounters?: unknown } = builtinConfig): boolean {
  const counters = config.trailsCounters;
  return !(isRecord(counters) && counters.enable === 'false');
}

/**
 * The list ordered open first, each part in its own order; mode 1 shows it so, any other
 * mode its exact reverse.
 */
export function openClosedOrder<T extends LiftTrailStatusRecord>(list: readonly T[], mode: number): T[] {
  const open = list.filter(isOpen);
  const rest = list.filter((record) => !isOpen(record));
  const ordered = [...open, ...rest];
  return mode === 1 ? ordered : ordered.reverse();
}

/** Files a status answer as the `Widget` row of its category; a category that is no number is not filed. */
export function storeStatusFeed(body: unknown, category: unknown): void {
  try {
    const db = openDatabase();
    db.write(() => createWidget(db, body, category as number | string, 'trails'));
  } catch (error) {
    console.error('The status feed could not be cached', error);
  }
}
