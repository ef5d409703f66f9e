// Reading the `weather/get` answer and turning its figures into the texts of the weather screen.
// Every value comes from the server: each reader takes `unknown` and falls back instead of throwing.

import { buildValues } from '../../config/buildValues';
import { isAnswerDone } from '../../core/responses';
import { capitalize } from '../../core/utils';
import { isRecord } from '../../core/values';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

/** One day of the answer: lists of `{ text }` elements, read at fixed positions. */
export type WeatherDayRecord = Record<string, unknown> & { unityC?: boolean };

/** Today and the six days after it; the answer may carry more. */
export const SHOWN_DAYS = 7;

/** The unit sign of every weather text: U+00BA, as the feeds write it, not the degree sign. */
export const UNIT_SIGN = '\u00BA';

/** Shown where a figure is missing or is no number. */
export const NO_VALUE = '--';

/**
 * The day records of an answer's `result`, at most seven; undefined when there is no list whose
 * first entry is a record (nothing to show as today). Later entries that are no records count as
 * empty days, so a day's place in the strip never shifts.
 */
export function readWeatherDays(result: unknown): WeatherDayRecord[] | undefined {
  if (!Array.isArray(result) || !isRecord(result[0])) return undefined;
  return result.slice(0, SHOWN_DAYS).map((day) => (isRecord(day) ? { ...day } : {}));
}

/** The day records of a whole `weather/get` answer; undefined when it says it failed or holds no days. */
export function weatherAnswerDays(body: unknown): WeatherDayRecord[] | undefined {
  return readWeatherDays(isRecord(body) && isAnswerDone(body) ? body.result : undefined);
}

/** The cached list of a `Widget` row's JSON text; undefined when it is unreadable. */
export function parseCachedDays(json: string): WeatherDayRecord[] | undefined {
  try {
    return readWeatherDays(JSON.parse(json));
  } catch (error) {
    ignoreFailure('weatherRecords: read the cached days', error);
    return undefined;
  }
}

/** The `text` of the element at a position of a field's list, as text; undefined when absent. */
export function fieldText(day: unknown, field: string, index: number): string | undefined {
  if (!isRecord(day)) return undefined;
  const list = day[field];
  const element: unknown = Array.isArray(list) ? list[index] : undefined;
  const text = isRecord(element) ? element.text : undefined;
  if (typeof text === 'string') return text;
  if (typeof text === 'number' && Number.isFinite(text)) return String(text);
  return undefined;
}

/** A decimal number given as a number or a text ("2.5", " -17,5 "); undefined when it is none. */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The nearest whole number, halves toward positive infinity. The product is first cut to nine
 * decimals so that 1.8 × -17.5 + 32 (0.4999999999999964 in binary) still counts as a half.
 */
export function roundHalfUp(value: number): number {
  const cleaned = Number(value.toFixed(9));
  const rounded = Math.floor(cleaned + 0.5);
  return rounded === 0 ? 0 : rounded;
}

/** Degrees Fahrenheit of a Celsius figure, rounded. */
export function toFahrenheit(celsius: number): number {
  return roundHalfUp(1.8 * celsius + 32);
}

/** Kilometres per hour of a miles-per-hour figure, rounded. */
export function toKmh(mph: number): number {
  return roundHalfUp(1.609344 * mph);
}

/** A Celsius text shown as it came, or NO_VALUE. */
function celsiusText(text: string | undefined): string {
  return text === undefined || text.trim() === '' ? NO_VALUE : text;
}

/** A figure converted by `convert`, or NO_VALUE when the text is no number. */
function converted(text: string | undefined, convert: (n: number) => number): string {
  const n = readDecimal(text);
  return n === undefined ? NO_VALUE : String(convert(n));
}

/** A temperature of a record in the unit shown: Celsius unchanged, Fahrenheit converted. */
export function temperatureIn(text: string | undefined, celsius: boolean): string {
  return celsius ? celsiusText(text) : converted(text, toFahrenheit);
}

/** Today's texts in both units, worked out once so that the unit switch only swaps them. */
export interface TodayTexts {
  city: string;
  date: string;
  temperatureC: string;
  temperatureF: string;
  maxC: string;
  maxF: string;
  minC: string;
  minF: string;
  speedMph: string;
  speedKmh: string;
  wind: string;
  humidity: string;
  icon: WeatherIcon;
}

export function todayTexts(today: WeatherDayRecord, languageId: string): TodayTexts {
  const temperature = fieldText(today, 'temperature', 0);
  const high = fieldText(today, 'high', 0);
  const low = fieldText(today, 'low', 0);
  const speed = fieldText(today, 'speed', 2);
  const speedShown = speed === undefined || speed.trim() === '' ? NO_VALUE : speed;
  return {
    city: fieldText(today, 'city', 0) ?? '',
    date: forecastDate(fieldText(today, 'dayupdate', 2), languageId),
    temperatureC: `${celsiusText(temperature)} ${UNIT_SIGN}C`,
    temperatureF: `${converted(temperature, toFahrenheit)} ${UNIT_SIGN}F`,
    maxC: celsiusText(high),
    maxF: converted(high, toFahrenheit),
    minC: celsiusText(low),
    minF: converted(low, toFahrenheit),
    speedMph: `${speedShown} mph`,
    speedKmh: `${converted(speed, toKmh)} km/h`,
    wind: fieldText(today, 'wind', 2) ?? '',
    humidity: `${fieldText(today, 'humidity', 2) ?? ''}${fieldText(today, 'humidity', 4) ?? ''}`,
    icon: iconFor(today.backgroundImage),
  };
}

/** One column of the strip of following days. */
export interface DayColumn {
  label: string;
  icon: WeatherIcon;
  max: string;
  min: string;
}

/** The columns of the days after today (records 1 to 6) in a unit. */
export function dayColumns(days: readonly WeatherDayRecord[], celsius: boolean): DayColumn[] {
  return days.slice(1, SHOWN_DAYS).map((day) => ({
    label: (fieldText(day, 'time_text', 0) ?? '').toUpperCase(),
    icon: iconFor(day.backgroundImage),
    max: `${temperatureIn(fieldText(day, 'high', 0), celsius)}${UNIT_SIGN}`,
    min: `${temperatureIn(fieldText(day, 'low', 0), celsius)}${UNIT_SIGN}`,
  }));
}

/** The list as it is cached: a copy whose first record carries the unit shown. */
export function withUnit(days: readonly WeatherDayRecord[], celsius: boolean): WeatherDayRecord[] {
  return days.map((day, i) => (i === 0 ? { ...day, unityC: celsius } : day));
}

/** The unit a cached list was last shown in; undefined when it carries none. */
export function cachedUnit(days: readonly WeatherDayRecord[]): boolean | undefined {
  const unit = days[0]?.unityC;
  return typeof unit === 'boolean' ? unit : undefined;
}

// ---------------------------------------------------------------------------------------------
// Icons

export type WeatherIcon =
  { kind: 'feather'; name: 'cloud-rain' | 'sun' | 'cloud-snow' | 'cloud' } | { kind: 'corvala'; name: 'partly-cloudy' };

/**
 * Where the image-hosting service delivers the app account's pictures: the same host and
 * prefix its uploads answer with (`secure_url`), so the back office's pictures match too.
 */
export const WEATHER_PICTURE_BASE = buildValues.imageUpload.url.replace(/\/+$/, '');

const PICTURE_ICONS: readonly (readonly [string, WeatherIcon])[] = [
  ['/corvala/image/upload/v1414070913/weather_storm_2x_ltyfqu.png', { kind: 'feather', name: 'cloud-rain' }],
  ['/corvala/image/upload/v1414070912/weather_sun_2x_regpr5.png', { kind: 'feather', name: 'sun' }],
  ['/corvala/image/upload/v1414070912/weather_snow_2x_smdzeo.png', { kind: 'feather', name: 'cloud-snow' }],
  ['/corvala/image/upload/v1414070912/weather_cloudy_2x_gmetca.png', { kind: 'feather', name: 'cloud' }],
  ['/corvala/image/upload/v1414070912/weather_cloudsun_2x_i5ujch.png', { kind: 'corvala', name: 'partly-cloudy' }],
];

const PARTLY_CLOUDY: WeatherIcon = { kind: 'corvala', name: 'partly-cloudy' };

/** The icon of a day's picture address, compared whole; anything else is partly cloudy. */
export function iconFor(address: unknown, base: string = WEATHER_PICTURE_BASE): WeatherIcon {
  if (typeof address !== 'string') return PARTLY_CLOUDY;
  const entry = PICTURE_ICONS.find(([path]) => `${base}${path}` === address);
  return entry ? entry[1] : PARTLY_CLOUDY;
}

/** The full picture address that stands for an icon (the back office's sample forecast uses them). */
export function pictureAddress(name: 'storm' | 'sun' | 'snow' | 'cloudy' | 'cloudsun', base: string = WEATHER_PICTURE_BASE): string {
  const path = PICTURE_ICONS.find(([p]) => p.includes(`weather_${name}_`))![0];
  return `${base}${path}`;
}

// ---------------------------------------------------------------------------------------------
// The date line

interface DateLocale {
  weekdays: readonly string[];
  months: readonly string[];
  english?: boolean;
}

const ENGLISH: DateLocale = {
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  english: true,
};

// Month names as they stand after a day number ("1 de març" in Catalan).
const LOCALES: Readonly<Record<number, DateLocale>> = {
  0: {
    weekdays: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
    months: ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
  },
  1: {
    weekdays: ['diumenge', 'dilluns', 'dimarts', 'dimecres', 'dijous', 'divendres', 'dissabte'],
    months: [
      'de gener',
      'de febrer',
      'de març',
      'd’abril',
      'de maig',
      'de juny',
      'de juliol',
      'd’agost',
      'de setembre',
      'd’octubre',
      'de novembre',
      'de desembre',
    ],
  },
  2: ENGLISH,
  3: {
    weekdays: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
    months: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
  },
  4: {
    weekdays: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
    months: ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
  },
  5: {
    weekdays: ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'],
    months: [
      'gennaio',
      'febbraio',
      'marzo',
      'aprile',
      'maggio',
      'giugno',
      'luglio',
      'agosto',
      'settembre',
      'ottobre',
      'novembre',
      'dicembre',
    ],
  },
};

function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  switch (day % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}

/**
 * The forecast's "YYYY-MM-DD" as the date line of the device's language, first letter upper-cased:
 * "Friday, March 1st" in English, "Viernes 1 marzo" in Spanish, English names with the day first
 * for a language without its own names. A text that is no such date is shown as it came.
 */
export function forecastDate(text: string | undefined, languageId: string): string {
  if (text === undefined) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return text;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return text;
  const id = Number.parseInt(languageId, 10);
  const locale = LOCALES[id];
  const weekday = (locale ?? ENGLISH).weekdays[date.getUTCDay()];
  const monthName = (locale ?? ENGLISH).months[month - 1];
  const line = locale?.english ? `${weekday}, ${monthName} ${ordinal(day)}` : `${weekday} ${day} ${monthName}`;
  return capitalize(line);
}
