import { getSettings } from '../core/settings';
import { getUnitRealm } from '../core/utils';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

// Figures of a run as the tracker shows them. Values come in as the session and the Track
// table hold them: kilometres, km/h and seconds.

export const MILES_PER_KM = 0.62137;

/** A speed or distance that is no finite number counts as 0: a figure never shows NaN. */
export function finite(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * The decimal a number stands for. The Track table keeps figures in single precision, so a
 * stored 12.3 reads back as 12.300000190734863: a value that single precision holds exactly
 * is read as the shortest decimal that gives the same single-precision value.
 */
export function decimalOf(value: unknown): number {
  const n = finite(value);
  if (n === 0 || Math.fround(n) !== n) return n;
  for (let digits = 1; digits <= 9; digits++) {
    const shorter = Number(n.toPrecision(digits));
    if (Math.fround(shorter) === n) return shorter;
  }
  return n;
}

/**
 * Rounded to `places` decimals, halves upwards, on the decimal the number stands for: 1.005
 * gives 1.01 (100 × 1.005 is 100.49999999999999 in binary, which a plain Math.round drops).
 */
export function roundHalfUp(value: unknown, places: number): number {
  const n = decimalOf(value);
  const [mantissa, exponent = '0'] = String(n).split('e');
  // Shifting by text moves the decimal point exactly.
  const scaled = Number(`${mantissa}e${Number(exponent) + places}`);
  const rounded = Math.round(scaled);
  const [m2, e2 = '0'] = String(rounded).split('e');
  return Number(`${m2}e${Number(e2) - places}`);
}

/** Rounded to two decimals, halves upwards. */
export function round2(value: number): number {
  return roundHalfUp(value, 2);
}

/** The tracking screen: the stored unit when there is one, else the `units` setting. */
export function isMetricOnTrackingScreen(): boolean {
  const stored = getUnitRealm();
  if (stored !== undefined) return stored !== 'us';
  return getSettings('units') !== 'us';
}

/** The track list and details: only the stored unit counts; none is metric. */
export function isMetricStored(): boolean {
  return getUnitRealm() !== 'us';
}

/** Distance on the tracking screen and the details (rounded to two decimals first). */
export function distanceText(km: number, metric: boolean): string {
  const d2 = round2(km);
  if (!metric) return `${roundHalfUp(d2 * MILES_PER_KM, 2).toFixed(2)} mi`;
  if (d2 < 1) return `${roundHalfUp(1000 * d2, 0)} m`;
  return `${d2.toFixed(2)} km`;
}

/** Distance in the track list: the stored value as it is (read as the decimal it stands for). */
export function listDistanceText(km: number, metric: boolean): string {
  const d = decimalOf(km);
  if (!metric) return `${roundHalfUp(d * MILES_PER_KM, 2).toFixed(2)} mi`;
  if (d < 1) return `${roundHalfUp(1000 * d, 0)} m`;
  return `${roundHalfUp(d, 2).toFixed(2)} km`;
}

/** A top or average speed on the tracking screen and the details. */
export function speedText(kmh: number, metric: boolean): string {
  const rounded = roundHalfUp(kmh, 0);
  return metric ? `${rounded} km/h` : `${roundHalfUp(rounded * MILES_PER_KM, 0)} mph`;
}

/** The average in the track list: metric as stored, imperial rounded. */
export function listAverageText(kmh: number, metric: boolean): string {
  const v = decimalOf(kmh);
  return metric ? `${v} km/h` : `${roundHalfUp(MILES_PER_KM * v, 0)} mph`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** hh:mm:ss of the whole seconds; hours wrap at 24. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(finite(seconds)));
  const h = Math.floor(whole / 3600) % 24;
  const m = Math.floor((whole % 3600) / 60);
  return `${two(h)}:${two(m)}:${two(whole % 60)}`;
}

/** What `calcAvgSpeed` reads of a fix. */
export interface SpeedSample {
  coords?: { speed?: unknown } | null;
}

/** Mean of the positive speeds of the fixes, in km/h; 0 without any. */
export function calcAvgSpeed(locations: readonly (SpeedSample | null | undefined)[]): number {
  let sum = 0;
  let count = 0;
  for (const fix of locations) {
    const speed = finite(fix?.coords?.speed);
    if (speed > 0) {
      sum += 3.6 * speed;
      count += 1;
    }
  }
  return count === 0 ? 0 : sum / count;
}

/** The language of the date line, from `Device.language`; undefined: the formatter's default. */
const DATE_LANGUAGES: Readonly<Record<number, string>> = { 0: 'es', 1: 'ca', 2: 'en', 3: 'fr', 4: 'de', 5: 'it' };

export function dateLanguage(languageId: unknown): string | undefined {
  const n = typeof languageId === 'number' ? languageId : parseInt(String(languageId), 10);
  return Number.isInteger(n) ? DATE_LANGUAGES[n] : undefined;
}

function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  const suffix = ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[day % 10] ?? 'th';
  return `${day}${suffix}`;
}

function namePart(date: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(locale, options).format(date);
  } catch (error) {
    ignoreFailure('figures: format in the language', error);
    return new Intl.DateTimeFormat('en', options).format(date);
  }
}

/**
 * The date line of a track, in the device's time zone: "Saturday 2nd March, 9:05:07 am" in
 * English, "sábado 2 marzo, 09:05:07" in the other languages. An unknown language takes the
 * formatter's default (English names) with the general pattern.
 */
export function dateLine(value: Date | string | number, languageId: unknown): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const language = dateLanguage(languageId);
  const locale = language ?? 'en';
  const weekday = namePart(date, locale, { weekday: 'long' });
  const month = namePart(date, locale, { month: 'long' });
  const day = date.getDate();
  const minutes = two(date.getMinutes());
  const seconds = two(date.getSeconds());
  const hours = date.getHours();
  if (language === 'en') {
    const h12 = hours % 12 === 0 ? 12 : hours % 12;
    return `${weekday} ${ordinal(day)} ${month}, ${h12}:${minutes}:${seconds} ${hours < 12 ? 'am' : 'pm'}`;
  }
  return `${weekday} ${day} ${month}, ${two(hours)}:${minutes}:${seconds}`;
}
