import { readFileSync } from 'node:fs';
import path from 'node:path';
import { destinationBanners } from './destination';

/** The served document's name; unlike the built-in one, so a test can tell which is in force. */
export const DESTINATION_NAME = 'Valdoro Mountain Resort';
/** The destination's main colour in the served document (the built-in one differs). */
export const SERVED_PRIMARY_COLOR = '#1b998b';

const builtinPath = path.join(__dirname, '..', '..', 'src', 'config', 'builtinConfig.json');

// Used only while the app's built-in configuration is not there yet.
const FALLBACK: Record<string, unknown> = {
  destination: '64',
  version: '6.0.0',
  name: 'Valdoro Peaks',
  units: 'eu',
  languages: [
    { name: 'Español', id: '0', termsURL: '', dateFormat: 'dd/mm/yyyy' },
    { name: 'English', id: '2', termsURL: '', dateFormat: 'dd/mm/yyyy' },
  ],
  defaultLanguage: { id: 0, name: 'Español' },
  bannerTimer: 5000,
  colors: {
    primaryColor: '#ffc800',
    textColor: '#393B40',
    gridBackGroundColor: '#ffffff',
    topTabForegroundColor: '#000000',
    topTabBackgroundColor: '#ffc800',
    tabForegroundColor: '#000000',
    tabForegroundHightlightColor: '#000000',
    tabBackgroundColor: '#ffc800',
    Black: '#000000',
    White: '#ffffff',
  },
  onBoarding: ['languages', 'privacy', 'location', 'notifications'],
  navigator: ['explore', 'search', 'me'],
  userLoggin: 'optional',
  showPreferences: false,
};

/** The app's built-in configuration document as it stands in the repository now. */
export function builtinConfig(): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(builtinPath, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // not written yet, or being rewritten: fall through
  }
  return structuredClone(FALLBACK);
}

// The built-in document names build values as "{name}"; the server's carries addresses.
function fillPlaceholders(doc: Record<string, unknown>, origin: string): Record<string, unknown> {
  const values: Record<string, string> = {
    apiUrl: `${origin}/api/`,
    siteUrl: `${origin}/site/`,
    facebookAppId: 'demo-facebook-app-id',
  };
  const text = JSON.stringify(doc).replace(/\{([A-Za-z]+)\}/g, (whole, name: string) => values[name] ?? whole);
  return JSON.parse(text) as Record<string, unknown>;
}

/** The category of the More menu's first entry: a web page, which opens on the More tab's own stack. */
export const MORE_MENU_CATEGORY = 110;

/** The More tab's menu: its own hero pages, a category, two routes and the account page inline. */
export function moreMenu(origin: string): Record<string, unknown> {
  const picture = (file: string) => encodeURIComponent(`${origin}/media/${file}`);
  return {
    gallery: [
      { image: picture('hero-3.svg'), name: 'Valdoro Peaks', url_type: '', url_id: '', full_url: '' },
      { image: picture('hero-1.svg'), name: 'Valdoro Peaks', url_type: '', url_id: '', full_url: '' },
    ],
    items: [
      {
        route: 'Category',
        params: { id: MORE_MENU_CATEGORY },
        icon: 'info',
        label: { '0': 'Nuestra estación', '2': 'About the resort' },
      },
      { route: 'Notifications', params: {}, icon: 'bell', label: ['Notificaciones', '', 'Notifications'] },
      { route: 'Favorites', params: {}, icon: 'heart', label: ['Favoritos', '', 'Favorites'] },
      { route: 'Settings', showIt: true },
    ],
  };
}

const hasMore = (navigator: unknown): boolean =>
  Array.isArray(navigator) &&
  (navigator as unknown[]).some((entry) => entry !== null && typeof entry === 'object' && Object.keys(entry)[0] === 'more');

/** The configuration server's document: the built-in one with the destination's own values. */
export function destinationConfig(origin: string): Record<string, unknown> {
  const doc = fillPlaceholders(builtinConfig(), origin);
  const colors = doc.colors && typeof doc.colors === 'object' ? (doc.colors as Record<string, unknown>) : {};
  const navigator: unknown[] = Array.isArray(doc.navigator) ? doc.navigator : [];
  return {
    ...doc,
    name: DESTINATION_NAME,
    apiUrl: `${origin}/api/`,
    colors: { ...colors, primaryColor: SERVED_PRIMARY_COLOR },
    smartBanners: destinationBanners(origin),
    // The destination's own menu, unless the build already brings one.
    navigator: hasMore(navigator) ? navigator : [...navigator, { more: moreMenu(origin) }],
  };
}
