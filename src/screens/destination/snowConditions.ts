import { capitalize } from '../../core/utils';
import { isRecord } from '../../core/values';

/** One accumulation item of a measurement location. */
export interface SnowItem {
  amount?: unknown;
  duration?: unknown;
  [member: string]: unknown;
}

export interface SnowLocation {
  measurement_location_name?: unknown;
  items?: unknown;
  [member: string]: unknown;
}

/** The snow conditions feed; only these members are read. */
export interface SnowConditionsFeed {
  snowReport?: unknown;
  mountainOverview?: unknown;
  [member: string]: unknown;
}

export interface SnowOverview {
  main_snow: string;
  off_snow: string;
  reportTitle: string;
  weatherReport: string;
}

/** The item positions shown, in the screen's order; 3 and 5 are never shown. */
export const SHOWN_POSITIONS = [0, 1, 2, 4, 6] as const;

/** Labels of the banners, by item position. */
export const BANNER_LABELS: Readonly<Record<number, string>> = { 0: '12 H', 1: '24 H', 2: '72 H', 4: '7 D', 6: 'Base Depth' };

/** Labels of the screen's loading layout, by item position. */
export const LOADING_LABELS: Readonly<Record<number, string>> = {
  0: 'Overnight',
  1: '24 hours',
  2: '48 hours',
  4: 'Week',
  6: 'Base Depth',
};

/** The locations of a feed; undefined when the answer has no `snowReport` list. */
export function snowLocations(feed: unknown): SnowLocation[] | undefined {
  if (!isRecord(feed) || !Array.isArray(feed.snowReport)) return undefined;
  return feed.snowReport.map((entry: unknown) => (isRecord(entry) ? entry : {}));
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function locationName(location: SnowLocation | undefined): string {
  return asText(location?.measurement_location_name);
}

/** The item at a position; an empty one where the feed has none. */
export function itemAt(location: SnowLocation | undefined, position: number): SnowItem {
  const items = location?.items;
  const item: unknown = Array.isArray(items) ? items[position] : undefined;
  return isRecord(item) ? item : {};
}

/** The screen's label of a loaded item: its period, capitalised at positions 0 and 4, lower case at 1 and 2. */
export function screenLabel(location: SnowLocation | undefined, position: number): string {
  if (position === 6) return 'Base Depth';
  const duration = asText(itemAt(location, position).duration);
  return position === 0 || position === 4 ? capitalize(duration) : duration.toLowerCase();
}

/** An amount as the feed gives it, with the inch mark; nothing when the item has none. */
export function amountText(item: SnowItem): string {
  const amount = asText(item.amount);
  return amount === '' ? '' : `${amount}"`;
}

/**
 * The surfaces and the report, read in order. A missing object or list entry on the way stops
 * the reading: that value and the ones after it stay empty.
 */
export function readOverview(feed: unknown): SnowOverview {
  const out: SnowOverview = { main_snow: '', off_snow: '', reportTitle: '', weatherReport: '' };
  const overview = isRecord(feed) ? feed.mountainOverview : undefined;
  if (!isRecord(overview)) return out;
  const density = overview.density;
  if (!isRecord(density)) return out;
  const first = (list: unknown): Record<string, unknown> | undefined => (Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined);

  const main = first(density.main_snow_surface);
  if (!main) return out;
  out.main_snow = asText(main.density);
  const off = first(density.off_snow_surface);
  if (!off) return out;
  out.off_snow = asText(off.density);

  const group = first(overview.groups);
  if (!group) return out;
  const update = first(group.updates);
  if (!update) return out;
  out.reportTitle = asText(update.title);
  out.weatherReport = asText(update.html);
  return out;
}
