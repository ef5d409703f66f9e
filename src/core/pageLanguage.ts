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
  const slot = openDatabase().objects('Device').item(0)?.language ?? '0';
  return SLOT_TAGS[slot] ?? 'en';
}

/** Declares the app's language on the page now and at every change of the stored language. */
export function followPageLanguage(): () => void {
  const apply = () => setPageLanguage(pageLanguage());
  apply();
  return openDatabase().addListener('Device', apply);
}
