import builtinData from '../config/builtinConfig.json';
import { buildValues, type BuildValues } from '../config/buildValues';
import { readJSON } from '../data';
import { hasOwn, isRecord, wholeNumber } from './values';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** One language the app offers. */
export interface LanguageEntry {
  readonly name: string;
  /** The language slot as text ("0", "2"), compared with `Device.language`. */
  readonly id: string;
  readonly termsURL?: string;
  readonly dateFormat?: string;
}

/** A tab word, or an object whose first member names the tab (the `more` tab carries its menu). */
export type NavigatorEntry = string | Readonly<Record<string, unknown>>;

export type ColorName =
  | 'primaryColor'
  | 'secondaryColor'
  | 'textColor'
  | 'gridBackGroundColor'
  | 'bagdeForegroundColor'
  | 'bagdeBackgroundColor'
  | 'ctaBackgroundColor'
  | 'FloatingActionForegroundColor'
  | 'FloatingActionBackgroundColor'
  | 'topTabForegroundColor'
  | 'topTabIndicatorColor'
  | 'topTabBackgroundColor'
  | 'tabForegroundColor'
  | 'tabForegroundHightlightColor'
  | 'tabBackgroundColor'
  | 'tabBackgroundHightlightColor'
  | 'consumingDealBackgroundColor'
  | 'consumedDealBackgroundColor'
  | 'onBoardingColor'
  | 'onBoardingCTAColor'
  | 'spinnerTextColor'
  | 'actionButtonForegroundColor'
  | 'actionButtonBackgroundColor'
  | 'CorvalaRed'
  | 'CorvalaBlue'
  | 'CorvalaGreen'
  | 'CorvalaOrange'
  | 'Google'
  | 'Facebook'
  | 'White'
  | 'Grey_0'
  | 'Grey_1'
  | 'Grey_2'
  | 'Grey_3'
  | 'Grey_4'
  | 'Grey_5'
  | 'Black';

/** "#" and six hexadecimal digits each; a server document may lack any of them. */
export type ColorSettings = Readonly<Partial<Record<ColorName, string>>> & {
  readonly statusbarStyle?: string;
  readonly tabForegroundColorOpacity?: number;
  readonly Gray_5?: string;
  readonly Green?: string;
  readonly [key: string]: unknown;
};

export interface BuildIdentifiers {
  readonly AndroidVersionBuild?: string;
  readonly Build?: string;
  readonly AndroidVersionName?: string;
  readonly ShortVersionString?: string;
  readonly Destination?: string;
  readonly DisplayName?: string;
  readonly Name?: string;
  readonly FacebookAppID?: string;
  readonly app_identifier_Android?: string;
  readonly app_identifier_IOS?: string;
  readonly Identifier?: string;
  readonly app_arn_aws_sns_apns?: string;
  readonly app_arn_aws_sns_gcm?: string;
  readonly BackgroundTileMode?: string;
  /** Only a server document sets it: a number or a text of digits. */
  readonly listItemsLimit?: number | string;
  readonly [key: string]: unknown;
}

/**
 * The keys of a configuration document. The stored document is what the server sent,
 * unchecked: readers treat every member as possibly missing or of another type.
 */
export interface KnownSettings {
  readonly destination?: string;
  readonly version?: string;
  readonly name?: string;
  readonly units?: string;
  readonly languages?: readonly LanguageEntry[];
  readonly facebookId?: string;
  readonly defaultLanguage?: { readonly id: number; readonly name: string };
  readonly bannerTimer?: number;
  readonly colors?: ColorSettings;
  readonly apiUrl?: string;
  readonly onBoarding?: readonly string[];
  readonly navigator?: readonly NavigatorEntry[];
  readonly userLoggin?: false | string;
  readonly showPreferences?: boolean;
  readonly config?: BuildIdentifiers;
  readonly share?: { readonly url?: string };
  readonly assets?: Readonly<Record<string, unknown>>;
  readonly google_services?: { readonly android?: string; readonly ios?: string };
  readonly large_images?: readonly unknown[];
  readonly branch?: { readonly key?: string };
  // Keys that only a server document supplies.
  readonly smartBanners?: readonly unknown[];
  readonly categoriesOverwrite?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly categoryBannerHeight?: number;
  readonly noHomeBanner?: boolean;
  // Keys a build's configuration may add; read from the built-in configuration only.
  readonly trailsCounters?: { readonly enable?: unknown };
  readonly overrides?: Readonly<Record<string, unknown>>;
}

export type SettingsDocument = KnownSettings & { readonly [key: string]: unknown };

/** The built-in configuration: every key of `KnownSettings` up to `branch` is present. */
export type BuiltinConfiguration = SettingsDocument &
  Required<
    Pick<
      KnownSettings,
      | 'destination'
      | 'version'
      | 'name'
      | 'units'
      | 'languages'
      | 'facebookId'
      | 'defaultLanguage'
      | 'bannerTimer'
      | 'colors'
      | 'apiUrl'
      | 'onBoarding'
      | 'navigator'
      | 'userLoggin'
      | 'showPreferences'
      | 'config'
      | 'share'
      | 'assets'
      | 'google_services'
      | 'large_images'
      | 'branch'
    >
  > & {
    readonly languages: readonly Required<LanguageEntry>[];
    readonly share: { readonly url: string };
  };

/**
 * The document without `branch.secret`: a downloaded configuration must not keep a secret on
 * the device. Safe on any input; the input is never changed (stored documents are frozen).
 */
export function sanitizeConfig<T>(doc: T): T {
  if (!isRecord(doc)) return doc;
  const branch = doc.branch;
  if (!isRecord(branch) || !hasOwn(branch, 'secret')) return doc;
  const { secret: _secret, ...rest } = branch;
  return { ...doc, branch: rest };
}

// Placeholders of the data file that the build fills in, so the file holds no address or id.
type BuildToken = 'apiUrl' | 'facebookAppId' | 'siteUrl';
const TOKEN = /^\{(apiUrl|facebookAppId|siteUrl)\}/;

function fillBuildValues<T>(value: T, values: Pick<BuildValues, BuildToken>): T {
  if (typeof value === 'string') {
    return value.replace(TOKEN, (_match, name: BuildToken) => values[name]) as T;
  }
  if (Array.isArray(value)) return (value as unknown[]).map((entry) => fillBuildValues(entry, values)) as T;
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = fillBuildValues(member, values);
    return out as T;
  }
  return value;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as object)) deepFreeze(member);
  }
  return value;
}

/** The configuration this build carries; a constant. */
export const builtinConfig: BuiltinConfiguration = deepFreeze(
  sanitizeConfig(fillBuildValues<BuiltinConfiguration>(builtinData, buildValues)),
);

/** A stored document counts only with a `colors` object; anything else (an error answer) is ignored whole. */
function isConfigDocument(doc: unknown): doc is SettingsDocument {
  return isRecord(doc) && isRecord(doc.colors);
}

// Stored documents come frozen and keep their identity while unchanged, so the sanitized
// copy is made once per stored document.
const sanitizedDocuments = new WeakMap<object, SettingsDocument>();

/** The configuration in force: the stored `config` document when usable, else the built-in one. */
export function getConfiguration(): SettingsDocument {
  let stored: unknown;
  try {
    stored = readJSON('config');
  } catch (error) {
    // The database is not open yet: the built-in values hold until it is.
    ignoreFailure('settings: read the stored configuration', error);
    return builtinConfig;
  }
  if (!isConfigDocument(stored)) return builtinConfig;
  let doc = sanitizedDocuments.get(stored);
  if (!doc) {
    doc = sanitizeConfig(stored);
    sanitizedDocuments.set(stored, doc);
  }
  return doc;
}

/** One top-level key of the configuration in force; undefined when that document lacks it. */
export function getSettings<K extends keyof KnownSettings>(key: K): KnownSettings[K] | undefined;
export function getSettings(key: string): unknown;
export function getSettings(key: string): unknown {
  const doc = getConfiguration();
  return hasOwn(doc, key) ? doc[key] : undefined;
}

export const DEFAULT_LIST_ITEMS_LIMIT = 999;

/** `config.listItemsLimit` read as a whole number; none, 0, negative or not a number gives 999. */
export function getListItemsLimit(): number {
  const config = getSettings('config');
  const raw = isRecord(config) ? config.listItemsLimit : undefined;
  const limit = wholeNumber(raw);
  return limit !== undefined && limit > 0 ? limit : DEFAULT_LIST_ITEMS_LIMIT;
}
