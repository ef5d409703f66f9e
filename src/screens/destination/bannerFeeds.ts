import { isRecord, wholeNumber } from '../../core/values';

/** One weather address of a banner and the zone it stands for (false for a single address). */
export interface WeatherAddress {
  uri: unknown;
  zone: string | false;
}

/** The answer of one weather address; only these members are shown. */
export interface WeatherBannerFeed {
  status?: unknown;
  temperature?: unknown;
  precipitation?: unknown;
  wind?: unknown;
  [member: string]: unknown;
}

/** One page of a weather banner: the answer with its zone, icon and units. */
export interface WeatherBannerPage extends WeatherBannerFeed {
  status: Record<string, unknown>;
  zone: string | false;
  icon: string;
  units: string;
}

/** Weather pages by the position of their address. */
export type WeatherTable = Record<number, WeatherBannerPage>;

/** Every banner page turns after this long. */
export const BANNER_PAGE_MS = 10000;

const ICONS: Readonly<Record<string, string>> = {
  'clear-day': 'sun',
  'clear-night': 'moon',
  rain: 'cloud-rain',
  snow: 'cloud-snow',
  sleet: 'cloud-snow',
  wind: 'wind',
  fog: 'menu',
  cloudy: 'cloud',
  'partly-cloudy-day': 'cloud',
  'partly-cloudy-night': 'moon',
};

/** The Feather glyph of a weather word; an empty name for a word outside the table. */
export function weatherIcon(word: unknown): string {
  return typeof word === 'string' && Object.prototype.hasOwnProperty.call(ICONS, word) ? ICONS[word] : '';
}

/** The addresses of a weather setting: its list, or the one text as a list of one without a zone. */
export function weatherAddresses(uri: unknown): WeatherAddress[] {
  if (Array.isArray(uri)) {
    return uri.map((entry: unknown) => {
      if (!isRecord(entry)) return { uri: undefined, zone: false };
      const zone = typeof entry.zone === 'string' || typeof entry.zone === 'number' ? String(entry.zone) : false;
      return { uri: entry.uri, zone };
    });
  }
  return [{ uri, zone: false }];
}

/** The `units=` value of an address: the run of letters, digits and underscores after it; "us" without one. */
export function unitsOf(address: unknown): string {
  if (typeof address !== 'string') return 'us';
  const at = address.indexOf('units=');
  if (at < 0) return 'us';
  return /^\w*/.exec(address.slice(at + 'units='.length))?.[0] ?? '';
}

/** The temperature letter and the wind unit of a page's units. */
export function unitLabels(units: string): { temperature: string; wind: string } {
  return units === 'si' ? { temperature: 'C', wind: 'km/h' } : { temperature: 'F', wind: 'mph' };
}

/** A figure as a whole number, cut toward zero as an integer parse reads the text; a dash when it has none. */
export function figure(value: unknown): string {
  const n = wholeNumber(typeof value === 'number' ? String(value) : value);
  // An integer parse of "-0.5" gives minus zero, which shows as 0.
  return n === undefined ? '–' : String(n === 0 ? 0 : n);
}

/** The page of one weather answer; none for an answer without a `status` record. */
export function weatherPage(body: unknown, address: WeatherAddress): WeatherBannerPage | undefined {
  if (!isRecord(body) || !isRecord(body.status)) return undefined;
  return {
    ...body,
    status: body.status,
    zone: address.zone,
    icon: weatherIcon(body.status.weather),
    units: unitsOf(address.uri),
  };
}

/** The title of a weather page: with a hyphen and the zone when it has one. */
export function weatherTitle(page: Pick<WeatherBannerPage, 'zone'>): string {
  return page.zone !== false ? `Weather Info - ${page.zone}` : 'Weather Info ';
}

/** The figures a weather page shows. */
export function weatherFigures(page: WeatherBannerPage) {
  const member = (value: unknown, name: string): unknown => (isRecord(value) ? value[name] : undefined);
  const summary = page.status.summary;
  const labels = unitLabels(page.units);
  return {
    summary: typeof summary === 'string' || typeof summary === 'number' ? String(summary) : '',
    current: figure(member(page.temperature, 'current')),
    max: figure(member(page.temperature, 'max')),
    min: figure(member(page.temperature, 'min')),
    probability: figure(member(page.precipitation, 'probability')),
    wind: figure(page.wind),
    temperatureLetter: labels.temperature,
    windUnit: labels.wind,
  };
}

/** The filled positions of a page table, in order. */
export function filledPositions(data: readonly (WeatherBannerPage | undefined)[] | WeatherTable): number[] {
  return Object.keys(data)
    .map(Number)
    .filter((i) => Number.isInteger(i) && (data as Record<number, unknown>)[i] !== undefined)
    .sort((a, b) => a - b);
}
