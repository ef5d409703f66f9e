import type { NavigatorEntry } from '../core/settings';
import { hasOwn, isRecord } from '../core/values';

/** Every screen a navigator opens; until a screen is built its route opens a placeholder. */
export const SCREEN_NAMES = [
  'CategoryScreen',
  'ListScreen',
  'ListParticipantScreen',
  'CorvalaWeb',
  'EmergencyScreen',
  'WeatherScreen',
  'CreateProposalScreen',
  'ImageViewScreen',
  'TabViewScreen',
  'CommunicationScreen',
  'ParticipantScreen',
  'MapScreen',
  'MapViewListScreen',
  'MapViewDetailsScreen',
  'MapPDFScreen',
  'WebcamScreen',
  'ImageCamScreen',
  'StatusScreen',
  'RadioScreen',
  'LauncherScreen',
  'SnowConditionsScreen',
  'ShareScreen',
  'NotificationsScreen',
  'CorvalaMapDetailsScreen',
  'AuthScreen',
  'ProfileScreen',
  'RegistrationFormScreen',
  'LoginFormScreen',
  'EditProfileScreen',
  'ForgotPasswordScreen',
  'ChangePasswordUserScreen',
  'ChangePreferencesScreen',
  'FavoritesScreen',
  'CouponsScreen',
  'LanguagesScreen',
  'SearchScreen',
  'MoreScreen',
  'OnboardingPrivacyScreen',
  'OnboardingLocationScreen',
  'OnboardingNotificationsScreen',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/** One route of a stack: its name and the screen it opens. */
export type RouteTable = readonly (readonly [route: string, screen: ScreenName])[];

const EXPLORE: RouteTable = [
  ['Home', 'CategoryScreen'],
  ['Category', 'CategoryScreen'],
  ['List', 'ListScreen'],
  ['ListParticipants', 'ListParticipantScreen'],
  ['Web', 'CorvalaWeb'],
  ['Emergency', 'EmergencyScreen'],
  ['Weather', 'WeatherScreen'],
  ['CreateProposal', 'CreateProposalScreen'],
  ['ImageView', 'ImageViewScreen'],
  ['TabView', 'TabViewScreen'],
  ['Communication', 'CommunicationScreen'],
  ['Participant', 'ParticipantScreen'],
  ['Map', 'MapScreen'],
  ['MapList', 'MapViewListScreen'],
  ['MapViewDetails', 'MapViewDetailsScreen'],
  ['MapPDF', 'MapPDFScreen'],
  ['Webcam', 'WebcamScreen'],
  ['ImageCam', 'ImageCamScreen'],
  ['Status', 'StatusScreen'],
  ['Radio', 'RadioScreen'],
  ['Launcher', 'LauncherScreen'],
  ['Snow', 'SnowConditionsScreen'],
  ['Share', 'ShareScreen'],
  ['Notifications', 'NotificationsScreen'],
  ['CorvalaMapDetails', 'CorvalaMapDetailsScreen'],
];

const ME: RouteTable = [
  ['Auth', 'AuthScreen'],
  ['Profile', 'ProfileScreen'],
  ['registrationForm', 'RegistrationFormScreen'],
  ['loginForm', 'LoginFormScreen'],
  ['EditProfile', 'EditProfileScreen'],
  ['ForgotPassword', 'ForgotPasswordScreen'],
  ['ChangePasswordUser', 'ChangePasswordUserScreen'],
  ['ChangePreferences', 'ChangePreferencesScreen'],
  ['Favorites', 'FavoritesScreen'],
  ['Notifications', 'NotificationsScreen'],
  ['Coupons', 'CouponsScreen'],
  ['Communication', 'CommunicationScreen'],
  ['Participant', 'ParticipantScreen'],
  ['Languages', 'LanguagesScreen'],
  ['Web', 'CorvalaWeb'],
  ['CorvalaMapDetails', 'CorvalaMapDetailsScreen'],
];

const SETTINGS: RouteTable = [
  ['Settings', 'AuthScreen'],
  ['ChangePreferences', 'ChangePreferencesScreen'],
  ['Notifications', 'NotificationsScreen'],
  ['Languages', 'LanguagesScreen'],
];

const SEARCH: RouteTable = [
  ['Search', 'SearchScreen'],
  ['Communication3', 'CommunicationScreen'],
  ['Participant3', 'ParticipantScreen'],
  ['Communication', 'CommunicationScreen'],
  ['Participant', 'ParticipantScreen'],
  ['Web', 'CorvalaWeb'],
  ['CorvalaMapDetails', 'CorvalaMapDetailsScreen'],
];

const MORE: RouteTable = [
  ['More', 'MoreScreen'],
  ['Web', 'CorvalaWeb'],
  ['Notifications', 'NotificationsScreen'],
];

export type TabWord = 'explore' | 'search' | 'me' | 'settings' | 'more';
export type TabName = 'Explore' | 'Search' | 'Me' | 'Settings' | 'More';

export interface TabDefinition {
  word: TabWord;
  name: TabName;
  /** The stack of the tab; its first route is the tab's first screen. */
  routes: RouteTable;
}

export const TABS: Readonly<Record<TabWord, TabDefinition>> = {
  explore: { word: 'explore', name: 'Explore', routes: EXPLORE },
  search: { word: 'search', name: 'Search', routes: SEARCH },
  me: { word: 'me', name: 'Me', routes: ME },
  settings: { word: 'settings', name: 'Settings', routes: SETTINGS },
  more: { word: 'more', name: 'More', routes: MORE },
};

/** The tab word of an entry: the word itself, or the first key of an object. */
export function tabWordOf(entry: unknown): TabWord | undefined {
  let word: unknown = entry;
  if (isRecord(entry)) word = Object.keys(entry)[0];
  return typeof word === 'string' && hasOwn(TABS, word) ? (word as TabWord) : undefined;
}

/** The tabs of a `navigator` setting, in its order; unknown words none, a repeated word once. */
export function buildTabs(setting: unknown): TabDefinition[] {
  if (!Array.isArray(setting)) return [];
  const tabs: TabDefinition[] = [];
  for (const entry of setting as readonly NavigatorEntry[]) {
    const word = tabWordOf(entry);
    if (word && !tabs.some((tab) => tab.word === word)) tabs.push(TABS[word]);
  }
  return tabs;
}

// ---------------------------------------------------------------------------------------------
// Onboarding

export type OnboardingWord = 'languages' | 'privacy' | 'location' | 'notifications';

export const ONBOARDING_SCREENS: Readonly<Record<OnboardingWord, ScreenName>> = {
  languages: 'LanguagesScreen',
  privacy: 'OnboardingPrivacyScreen',
  location: 'OnboardingLocationScreen',
  notifications: 'OnboardingNotificationsScreen',
};

export const ONBOARDING_ROUTE_PREFIX = 'onboarding_';
export const WEB_ONBOARDING_ROUTE = 'WebOnboarding';

/**
 * The known step words of an `onBoarding` setting, in its order. Unknown words are dropped
 * before the steps are numbered, so every step's successor exists and the last step is last.
 */
export function onboardingWords(setting: unknown): OnboardingWord[] {
  if (!Array.isArray(setting)) return [];
  return setting.filter((word): word is OnboardingWord => typeof word === 'string' && hasOwn(ONBOARDING_SCREENS, word));
}

/** The onboarding stack's routes: one per known step, then the privacy page; none without a step. */
export function buildOnboardingRoutes(setting: unknown): RouteTable {
  const words = onboardingWords(setting);
  if (words.length === 0) return [];
  return [
    ...words.map((word, i) => [`${ONBOARDING_ROUTE_PREFIX}${i}`, ONBOARDING_SCREENS[word]] as const),
    [WEB_ONBOARDING_ROUTE, 'CorvalaWeb'],
  ];
}
