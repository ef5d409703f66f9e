import { openDatabase } from '../data';
import { setPageLanguage } from '../platform/pageLanguage';
import { getValue } from './texts';

// Tags of the language slots, for a text table that does not name its own language.
const SLOT_TAGS: Readonly<Record<string, string>> = { '0': 'es', '1': 'ca', '2': 'en', '3': 'fr', '4': 'de', '5': 'it' };
const TAG = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

/** The language the visitor reads the app in: its text table's `language_code`, else its slot's tag. */
export function pageLanguage(): string {
  const named = getValue('language_code');
  if (TAG.test(named)) return named;
  return SLOT_TAGS[languageSlot()] ?? 'en';
}

/** The device's language slot as stored (decimal text). */
export function languageSlot(): string {
  return openDatabase().objects('Device').item(0)?.language ?? '0';
}

/**
 * Tells the listener of every change of the Device row (the language among them); for what is
 * drawn once and names itself in the visitor's language. Gives the function that stops it.
 */
export function onDeviceChange(listener: () => void): () => void {
  return openDatabase().addListener('Device', () => listener());
}

/** Declares the app's language on the page now and at every change of the stored language. */
export function followPageLanguage(): () => void {
  const apply = () => setPageLanguage(pageLanguage());
  apply();
  return openDatabase().addListener('Device', apply);
}
