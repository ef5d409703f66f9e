/*
 * Follows a status feed from the raw answer to the gauges: which records count as open or groomed,
 * how they fall into five groups, and which counter, percentage and colours each group gets.
 * Ordering and the switch for the counters are checked as well. These tests use records built in
 * memory by the helpers below; the last block writes Widget rows to the database and reads them
 * back.
 */
import { globalColors } from '../../components/AppStyles';
import { openDatabase } from '../../data';
import {
  countersEnabled,
  groupsOf,
  isGroomed,
  isOpen,
  openClosedOrder,
  percentOpen,
  readStatusFeed,
  recordsOfType,
  statisticsOf,
  storeStatusFeed,
  type LiftTrailStatusRecord,
} from './liftTrailStatus';

const GREEN = globalColors.Color_System_Green;
const GREY = globalColors.Color_System_Gray_1;

/**
 * Status entries are found by position: opening at 0 and grooming at 2. The middle one only fills
 * its place, as neither isOpen nor isGroomed reads it.
 */
function record(type: string, name: string, opening: unknown, subtype = 'Chairlift', grooming: unknown = 'false'): LiftTrailStatusRecord {
  return {
    type,
    sector: 'Cumbre',
    status: [{ status_value: opening }, { status_value: 'false' }, { status_value: grooming }],
    properties: { name, subtype },
  };
}

const lifts = (...openings: unknown[]) => openings.map((o, i) => record('lift', `L${i}`, o));
/**
 * The first `open` records are open and the rest closed, so trails(8, 1) is one open trail of
 * eight, all in one subtype.
 */
const trails = (count: number, open: number, subtype = 'easier') =>
  Array.from({ length: count }, (_, i) => record('trail', `T${i}`, i < open ? 'open' : 'closed', subtype));

describe('the open and groomed tests', () => {
  test.each([
    ['open', true],
    ['Open', false],
    ['closed', false],
    ['true', false],
    ['', false],
    [undefined, false],
  ])('an opening value of %p counts as open: %p', (value, open) => {
    expect(isOpen(record('lift', 'A', value))).toBe(open);
  });

  test.each([
    ['true', true],
    ['false', false],
    [true, false],
    ['TRUE', false],
  ])('a grooming value of %p counts as groomed: %p', (value, groomed) => {
    // Only the text counts: the boolean true is not groomed.
    expect(isGroomed(record('trail', 'A', 'open', 'easier', value))).toBe(groomed);
  });

  // Each shape stops at a different guard: no status list, a list too short to reach position 2,
  // or entries that are not records.
  test.each([
    ['no status', { type: 'lift', properties: { name: 'A' } }],
    ['a status that is no list', { type: 'lift', status: 'open' }],
    ['a trail with only the opening entry', { type: 'trail', status: [{ status_value: 'closed' }] }],
    ['entries that are not records', { type: 'trail', status: ['open', null, 'true'] }],
  ])('%s reads as closed and not groomed, without a failure', (_case, malformed) => {
    expect(isOpen(malformed)).toBe(false);
    expect(isGroomed(malformed)).toBe(false);
  });
});

describe('the feed and its groups', () => {
  test('an answer that is not a list gives no records; entries that are not records are dropped', () => {
    // Undefined marks an answer that is no status list, which keeps it apart from a valid but
    // empty one.
    expect(readStatusFeed({ list: [] })).toBeUndefined();
    expect(readStatusFeed('[]')).toBeUndefined();
    expect(readStatusFeed([null, 3, record('lift', 'A', 'open')])).toHaveLength(1);
  });

  test('records of any other type are in neither list', () => {
    const feed = [record('lift', 'A', 'open'), record('parking', 'P', 'open'), record('trail', 'T', 'open'), record('Lift', 'B', 'open')];
    expect(recordsOfType(feed, 'lift').map((r) => (r.properties as { name: string }).name)).toEqual(['A']);
    expect(recordsOfType(feed, 'trail')).toHaveLength(1);
  });

  test('group 0 holds everything; the others match the subtype exactly, in feed order', () => {
    const feed = [
      record('lift', 'G1', 'open', 'Gondola'),
      record('lift', 'M', 'open', 'Magic Carpet'),
      record('lift', 'C', 'open', 'Carpet'),
      record('lift', 'G2', 'closed', 'Gondola'),
      record('lift', 'g', 'open', 'gondola'),
    ];
    const names = groupsOf(feed, 'lift').map((group) => group.map((r) => (r.properties as { name: string }).name));
    // 'Magic Carpet' and lower-case 'gondola' match no subtype and appear in group 0 alone, so the
    // other groups need not add up to it.
    expect(names).toEqual([['G1', 'M', 'C', 'G2', 'g'], ['G1', 'G2'], [], [], ['C']]);
  });
});

describe('group statistics', () => {
  test.each([
    [3, 4, 75],
    [1, 8, 13],
    [7, 8, 88],
    [23, 40, 57],
    [2, 3, 67],
    [0, 5, 0],
    [0, 0, 0],
    [5, 5, 100],
  ])('%i open of %i gives %i per cent', (open, total, percent) => {
    // 1 of 8 is 12.5 and rounds up to 13, yet 23 of 40 gives 57: the division comes first, and
    // 0.575 * 100 lands just below 57.5 in floating point. Multiplying before dividing would
    // change that result to 58. An empty group must give 0, not NaN.
    expect(percentOpen(open, total)).toBe(percent);
  });

  test('four lifts, three open: 3/4 at 75, a green arc over grey; empty groups count 0/0 in grey', () => {
    const stats = statisticsOf(lifts('open', 'open', 'closed', 'open'), 'lift');
    // The lifts are chairlifts: group 2.
    expect(stats.counters).toEqual(['3/4', '0/0', '3/4', '0/0', '0/0']);
    expect(stats.percent).toEqual([75, 0, 75, 0, 0]);
    expect(stats.colors).toEqual([GREEN, GREY, GREEN, GREY, GREY]);
    // The background takes the ring colour only at 100 per cent, so at 75 it stays grey.
    expect(stats.bgColors).toEqual([GREY, GREY, GREY, GREY, GREY]);
  });

  test('every record open makes a full ring in the group colour, none open a grey ring', () => {
    const feed = [...trails(2, 2, 'most_difficult'), ...trails(3, 0, 'extremely_difficult')];
    const stats = statisticsOf(feed, 'trail');
    expect(stats.counters.slice(3)).toEqual(['2/2', '0/3']);
    expect([stats.colors[3], stats.bgColors[3]]).toEqual([globalColors.Color_System_Black, globalColors.Color_System_Black]);
    expect([stats.colors[4], stats.bgColors[4]]).toEqual([GREY, GREY]);
    // The "all" trails gauge has its own orange ring.
    expect(stats.colors[0]).toBe('#FFB843');
    // Group 0 spans both subtypes: 2 open of 5 is 40 per cent.
    expect(stats.percent[0]).toBe(40);
  });

  test('trail counts of 1 of 8 and 23 of 40', () => {
    expect(statisticsOf(trails(8, 1), 'trail').counters[1]).toBe('1/8');
    expect(statisticsOf(trails(8, 1), 'trail').percent[1]).toBe(13);
    expect(statisticsOf(trails(40, 23), 'trail').percent[0]).toBe(57);
  });
});

test.each([
  [undefined, true],
  [{}, true],
  [{ enable: 'false' }, false],
  [{ enable: false }, true],
  [{ enable: 'true' }, true],
  ['false', true],
])('counters with trailsCounters %p: shown %p', (trailsCounters, shown) => {
  // Counters are hidden only by a record whose enable is the text 'false'; the boolean false and a
  // bare 'false' leave them shown.
  expect(countersEnabled({ trailsCounters })).toBe(shown);
});

describe('ordering by status', () => {
  const list = [record('lift', 'A', 'open'), record('lift', 'B', 'closed'), record('lift', 'C', 'open')];
  const names = (rows: LiftTrailStatusRecord[]) => rows.map((r) => (r.properties as { name: string }).name);

  test.each([
    [1, ['A', 'C', 'B']],
    [2, ['B', 'C', 'A']],
  ])('mode %i orders A open, B closed, C open as %p', (mode, expected) => {
    // Mode 2 reverses the whole list, so the open records come out as C, A and not in feed order.
    expect(names(openClosedOrder(list, mode))).toEqual(expected);
    // The given list must keep its order; reverse works in place and may touch only the new array.
    expect(names(list)).toEqual(['A', 'B', 'C']);
  });
});

describe('the cached copy', () => {
  // A function, so that each call reads the rows as they are after the latest write.
  const rows = () =>
    openDatabase()
      .objects('Widget')
      .filtered((row) => row.type === 'trails');

  test('an answer replaces the row of its category', () => {
    storeStatusFeed([record('lift', 'A', 'open')], 0);
    // The text '0' must land on the same row as the number 0, replacing A with B. The empty feed
    // stored next still gets a row of its own.
    storeStatusFeed([record('lift', 'B', 'open')], '0');
    storeStatusFeed([], 7);
    const zero = rows().filtered((row) => row.category_id === 0);
    expect(zero.length).toBe(1);
    expect(JSON.parse(zero.toArray()[0].json)[0].properties.name).toBe('B');
    expect(rows().filtered((row) => row.category_id === 7).length).toBe(1);
  });

  test('a category that is no number is not filed and does not throw', () => {
    // The failure is caught and logged inside storeStatusFeed, so the console is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = rows().length;
    expect(() => storeStatusFeed([], 'lifts')).not.toThrow();
    expect(rows().filtered((row) => Number.isNaN(row.category_id)).length).toBe(0);
    // Compared with the earlier count, so rows left by other tests do not matter.
    expect(rows().length).toBe(before);
    jest.restoreAllMocks();
  });
});
