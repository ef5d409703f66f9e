import { isAccountSuccess } from '../../core/responses';
import { getValue } from '../../core/texts';
import { isRecord, wholeNumber } from '../../core/values';
import { fieldPasses, regexText } from './accountForms';
import type { UserFields } from './profileUser';

/** Somewhere in the text: 1-4 digits, "-" or "/", 1-2 digits, "-" or "/", 1-4 digits. */
export const regexBirthday = /\d{1,4}[-/]\d{1,2}[-/]\d{1,4}/;

export { regexText };

/** What the stored `User` row holds for a birthday or gender the user has not given. */
export const NOT_GIVEN = '-4';

/** A gender as the form holds it: the record's number, a chosen value text, or empty. */
export type GenderValue = number | '' | '0' | '1' | '2';

export interface GenderItem {
  label: string;
  value: '' | '0' | '1' | '2';
}

/** The gender list of both pickers, in its order. */
export function genderItems(): GenderItem[] {
  return [
    { label: ' ', value: '' },
    { label: getValue('console_general_settings_gender_female'), value: '1' },
    { label: getValue('console_general_settings_gender_male'), value: '2' },
    { label: getValue('othersKey'), value: '0' },
  ];
}

/** The label of a gender by its number: 0 others, 1 female, 2 male; empty for anything else. */
export function genderLabel(value: GenderValue): string {
  if (value === '') return '';
  switch (Number(value)) {
    case 0:
      return getValue('othersKey');
    case 1:
      return getValue('console_general_settings_gender_female');
    case 2:
      return getValue('console_general_settings_gender_male');
    default:
      return '';
  }
}

/** The country names of the text tables; an empty list when the entry is no list. */
export function countryList(): readonly string[] {
  const list = getValue('countries');
  return Array.isArray(list) ? (list as string[]) : [];
}

/**
 * The chosen day as the field shows it: its local year, month and day joined by "-" (the
 * day/month/year text of the device, read backwards).
 */
export function shownBirthday(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The calendar day of a local date as one comparable number (year, month, day). */
export function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The birthday sent for a picked day: that calendar day at midnight UTC, as an ISO 8601 text
 * with milliseconds and Z. The day the user picked is the day sent, whatever the time of the
 * pick or the device's time zone.
 */
export function birthdayText(picked: Date): string {
  return new Date(Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate())).toISOString();
}

/** The day a birthday text names, as a local date (the picker opens on it); undefined when it names none. */
export function birthdayDay(text: string): Date | undefined {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|T)/.exec(text.trim());
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** The form as the screen keeps it. */
export interface ProfileForm {
  firstName: string;
  lastName: string;
  /** The text that is sent. */
  birthday: string;
  /** Empty until a date is chosen. */
  shownBirthday: string;
  gender: GenderValue;
  genderLabel: string;
  /** -1 when the list does not hold the name. */
  countryPosition: number;
  /** Undefined after the blank item was chosen: the country is then left out of the request. */
  countryName: string | undefined;
  /** The loaded record, kept for `email`, `photo` and `image`. */
  record: Readonly<Record<string, unknown>>;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The user record of a `user/get` answer; undefined when the answer fails the account test. */
export function recordOfAnswer(answer: unknown): Readonly<Record<string, unknown>> | undefined {
  return isAccountSuccess(answer) && isRecord(answer) ? answer : undefined;
}

/**
 * The form for a user record and the stored row; no record gives empty fields. A marker in the
 * stored row leaves its field empty whatever the record holds.
 */
export function formFromRecord(source: Readonly<Record<string, unknown>> | undefined, stored: Partial<UserFields>): ProfileForm {
  const record = source ?? {};
  const noGender = stored.gender === NOT_GIVEN;
  const gender = noGender ? undefined : wholeNumber(record.gender);
  const country = text(record.country);
  return {
    firstName: text(record.first_name),
    lastName: text(record.last_name),
    birthday: stored.birthday === NOT_GIVEN ? '' : text(record.birthday),
    shownBirthday: '',
    gender: gender ?? '',
    genderLabel: gender === undefined ? '' : genderLabel(gender),
    countryPosition: countryList().indexOf(country),
    countryName: country,
    record,
  };
}

export function emptyForm(): ProfileForm {
  return formFromRecord(undefined, {});
}

/** The text the birth-date field shows: the chosen day, else the birthday as it came. */
export function birthdayShown(form: Pick<ProfileForm, 'birthday' | 'shownBirthday'>): string {
  return form.shownBirthday !== '' ? form.shownBirthday : form.birthday;
}

/**
 * The check of the five fields in order (first name, last name, birth date, gender, country):
 * true a check, false a cross, undefined no mark. The names are required, the birth date and
 * gender label are checked when given, and the country is never checked.
 */
export function checkProfile(form: ProfileForm): { marks: (boolean | undefined)[]; ok: boolean } {
  const values: [string, RegExp, boolean][] = [
    [form.firstName, regexText, true],
    [form.lastName, regexText, true],
    [birthdayShown(form), regexBirthday, false],
    [form.genderLabel, regexText, false],
  ];
  const marks: (boolean | undefined)[] = values.map(([value, pattern, required]) =>
    value === '' ? (required ? false : undefined) : fieldPasses(value, pattern),
  );
  marks.push(undefined);
  return { marks, ok: marks.every((mark) => mark !== false) };
}

/** The record `user/set` is built from and that is stored after it succeeded. */
export interface SaveRecord {
  id: number;
  birthday: string;
  gender: GenderValue;
  first_name: string;
  last_name: string;
  email: string;
  username: string;
  country: string | undefined;
  photo: string;
  image: string;
}

export function saveRecordOf(form: ProfileForm, storedId: number): SaveRecord {
  const email = text(form.record.email);
  return {
    id: storedId,
    birthday: form.birthday,
    gender: form.gender,
    first_name: form.firstName,
    last_name: form.lastName,
    email,
    username: email,
    country: form.countryName,
    photo: text(form.record.photo),
    image: text(form.record.image),
  };
}

/**
 * The `User` row to keep after a save: empty birthday and gender become the markers, and the
 * linked sign-in ids of the stored row are kept (the save record does not carry them).
 */
export function storedAfterSave(record: SaveRecord, stored: Partial<UserFields>): Record<string, unknown> {
  return {
    ...record,
    birthday: record.birthday === '' ? NOT_GIVEN : record.birthday,
    gender: record.gender === '' ? Number(NOT_GIVEN) : record.gender,
    country: record.country ?? '',
    facebookId: stored.facebookId,
    googleId: stored.googleId,
  };
}
