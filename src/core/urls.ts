import { getDevice, openDatabase, type DeviceModel, type UserModel } from '../data';
import { buildValues } from '../config/buildValues';
import { platformBranch } from '../platform/os';
import { getSettings } from './settings';

// ---------------------------------------------------------------------------------------------
// Query encoding

/** A value as it goes into a query; undefined leaves the pair out, null sends the key alone. */
export type QueryValue = string | number | boolean | bigint | Date | null | undefined;

/** Query parameters in the order they are sent. */
export type QueryPairs = ReadonlyArray<readonly [string, unknown]>;

/** The text with every unpaired surrogate (which UTF-8 cannot carry) replaced by U+FFFD. */
function wellFormed(text: string): string {
  if (!/[\uD800-\uDFFF]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Percent-encodes a text as UTF-8 after RFC 3986: only letters, digits and "-._~" stay. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The text a value is sent as; undefined when the pair is left out. */
function valueText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'string':
      return value;
    case 'number':
    case 'bigint':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      if (value === null) return '';
      if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
      // Nothing sends records today; their JSON text is the least surprising form.
      return JSON.stringify(value) ?? '';
  }
}

/** "key=value" pairs joined by "&", in the given order; a list value repeats its key. */
export function encodeQuery(pairs: QueryPairs): string {
  const out: string[] = [];
  for (const [key, value] of pairs) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      const text = valueText(item);
      if (text !== undefined) out.push(`${encodeComponent(key)}=${encodeComponent(text)}`);
    }
  }
  return out.join('&');
}

/** Ordered parameters where setting a key that is already there replaces it in its place. */
class QueryBuilder {
  private readonly pairs: [string, unknown][] = [];

  set(key: string, value: unknown): this {
    const at = this.pairs.findIndex(([name]) => name === key);
    if (at >= 0) this.pairs[at] = [key, value];
    else this.pairs.push([key, value]);
    return this;
  }

  remove(key: string): this {
    const at = this.pairs.findIndex(([name]) => name === key);
    if (at >= 0) this.pairs.splice(at, 1);
    return this;
  }

  toString(): string {
    return encodeQuery(this.pairs);
  }
}

// ---------------------------------------------------------------------------------------------
// Values read from the local data

/**
 * The shortest decimal text that reads back as the same single-precision number, so a stored
 * 41.38 goes out as "41.38" and not as its widened form 41.380001068115234.
 */
export function float32Text(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const single = Math.fround(value);
  for (let digits = 1; digits <= 17; digits++) {
    const candidate = Number(single.toPrecision(digits));
    if (Math.fround(candidate) === single) return String(candidate);
  }
  return String(single);
}

/** The signed-in user's row: the first stored `User` row, when its id is above 0. */
export function storedUser(): UserModel | undefined {
  const user = openDatabase().objects('User').item(0);
  return user && user.id > 0 ? user : undefined;
}

/** The signed-in user's id, or -1. Only ever read from the stored row. */
export function storedUserId(): number {
  return storedUser()?.id ?? -1;
}

/** "android" or "ios": what the server is told the app runs on. */
export function deviceType(): 'android' | 'ios' {
  return platformBranch;
}

/** The parameters that open the query of every main-API request, in their order. */
export interface CommonQuery {
  destination_id: unknown;
  language_id: string;
  /** "0.0" when no position is stored. */
  longitude: string;
  latitude: string;
  installation_id: string;
  user_id: number;
}

function storedCoordinate(value: number): string {
  return value === 0 ? '0.0' : float32Text(value);
}

export function getCommonQuery(): CommonQuery {
  const device = getDevice();
  return {
    destination_id: getSettings('destination'),
    language_id: device.language,
    longitude: storedCoordinate(device.longitude),
    latitude: storedCoordinate(device.latitude),
    installation_id: device.id,
    user_id: storedUserId(),
  };
}

/**
 * The same six parameters as the device service and web pages get them: unlike the main API's
 * common query, an unknown position goes out as the stored 0.
 */
export function storedCommonPairs(device: DeviceModel = getDevice()): [string, unknown][] {
  const coordinate = (value: number) => (value === 0 ? 0 : float32Text(value));
  return [
    ['destination_id', getSettings('destination')],
    ['language_id', device.language],
    ['longitude', coordinate(device.longitude)],
    ['latitude', coordinate(device.latitude)],
    ['installation_id', device.id],
    ['user_id', storedUserId()],
  ];
}

function commonBuilder(common: CommonQuery): QueryBuilder {
  return new QueryBuilder()
    .set('destination_id', common.destination_id)
    .set('language_id', common.language_id)
    .set('longitude', common.longitude)
    .set('latitude', common.latitude)
    .set('installation_id', common.installation_id)
    .set('user_id', common.user_id);
}

let apiUrlOfRun: string | undefined;

/** The main API's base address, read once and kept for the run. */
export function getApiUrl(): string {
  if (apiUrlOfRun === undefined) {
    const setting = getSettings('apiUrl');
    // A stored document without the key would otherwise send every request to "undefined...".
    apiUrlOfRun = typeof setting === 'string' && setting.trim() !== '' ? setting : buildValues.apiUrl;
  }
  return apiUrlOfRun;
}

// ---------------------------------------------------------------------------------------------
// The builder

export const URL_KINDS = [
  'category',
  'communication',
  'participant',
  'listCommunication',
  'listParticipant',
  'listFavorites',
  'listNotifications',
  'listCoupons',
  'search',
  'communicationSetStatus',
  'serviceProviderSetStatus',
  'setStatusDeal',
  'webcams',
  'weather',
  'trailMaps',
  'getUser',
  'getUserGoogle',
  'setUser',
  'uploadUserPhoto',
  'changePasswordUser',
  'sendPassword',
  'userLogin',
  'userRegister',
  'loginFacebook',
  'loginFacebookLogin',
  'loginGoogleLogin',
  'getPreferences',
  'setPreferences',
  'setProposal',
] as const;

export type UrlKind = (typeof URL_KINDS)[number];

/** The subject of a request: a category, offer or provider id, or the search text. */
export type RequestId = string | number | null | undefined;

/** One notification preference as `preferences/get` lists it. */
export interface PreferenceEntry {
  key: unknown;
  value: unknown;
}

/** The body of an offer proposal. */
export interface ProposalBody {
  destination_id: unknown;
  language_id: string;
  longitude: string;
  latitude: string;
  installation_id: string;
  user_id: number;
  category_id: RequestId;
  title?: unknown;
  description?: unknown;
  opp_address?: unknown;
  opp_latitude?: unknown;
  opp_longitude?: unknown;
  user_email?: unknown;
  opp_image?: unknown;
}

export interface ProposalRequest {
  url: string;
  value: ProposalBody;
}

export const WEEK_MS = 604800000;

/** The pushed copy of an offer: base address, offer id, "/", language, ".json". */
export function getPushedOfferUrl(id: RequestId): string {
  const language = getDevice().language;
  return `${buildValues.pushedOffersUrl}${encodeComponent(String(id ?? ''))}/${encodeComponent(language)}.json`;
}

function preferenceText(value: unknown): string {
  return valueText(value) ?? '';
}

/** "&preference[key]=value" for each entry, key and value percent-encoded inside the frame. */
export function encodePreferences(preferences: unknown): string {
  if (!Array.isArray(preferences)) return '';
  let out = '';
  for (const entry of preferences) {
    if (!entry || typeof entry !== 'object' || !('key' in entry)) continue;
    const { key, value } = entry as PreferenceEntry;
    out += `&preference[${encodeComponent(preferenceText(key))}]=${encodeComponent(preferenceText(value))}`;
  }
  return out;
}

/** "first last", with a missing part as an empty text. */
function realName(first: unknown, last: unknown): string {
  const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
  return `${part(first)} ${part(last)}`;
}

/**
 * The account an account-changing request is about: the signed-in user when there is one,
 * the id the caller gives only while nobody is signed in (a registration that just got it).
 */
function accountId(given: unknown): unknown {
  const stored = storedUserId();
  return stored > 0 ? stored : given;
}

type StatusOptions = { status: 0 | 1 | number };
type AccountOptions = {
  id?: unknown;
  cp?: unknown;
  birthday?: unknown;
  country?: unknown;
  email?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  gender?: unknown;
  username?: unknown;
};
type FacebookOptions = { email?: unknown; facebookId?: unknown; accessToken?: unknown; id?: unknown };

/** The options each kind reads; a kind that reads none takes none. */
export interface UrlOptions {
  category: undefined;
  communication: { push?: boolean } | undefined;
  participant: undefined;
  listCommunication: undefined;
  listParticipant: undefined;
  listFavorites: undefined;
  listNotifications: undefined;
  listCoupons: undefined;
  search: undefined;
  communicationSetStatus: StatusOptions;
  serviceProviderSetStatus: StatusOptions;
  setStatusDeal: StatusOptions;
  webcams: undefined;
  weather: { longitude: unknown; latitude: unknown; category_id: unknown };
  trailMaps: { categoryId: unknown };
  getUser: undefined;
  getUserGoogle: { id: unknown };
  setUser: AccountOptions;
  uploadUserPhoto: { id?: unknown; image?: unknown; photo?: unknown };
  changePasswordUser: undefined;
  sendPassword: { email: unknown };
  userLogin: { email: unknown; password: unknown };
  userRegister: AccountOptions & { password?: unknown; image?: unknown; photo?: unknown };
  loginFacebook: FacebookOptions;
  loginFacebookLogin: FacebookOptions;
  loginGoogleLogin: { email?: unknown; googleId?: unknown };
  getPreferences: undefined;
  setPreferences: { preferences?: unknown } | undefined;
  setProposal: Partial<Record<(typeof PROPOSAL_MEMBERS)[number], unknown>> | undefined;
}

const PROPOSAL_MEMBERS = ['title', 'description', 'opp_address', 'opp_latitude', 'opp_longitude', 'user_email', 'opp_image'] as const;

/** The arguments after the id: none for a kind without options, its options otherwise. */
type OptionArgs<K extends UrlKind> = undefined extends UrlOptions[K] ? [options?: UrlOptions[K]] : [options: UrlOptions[K]];

/**
 * Builds the address of one main-API request. Reads only local data; `setProposal` gives the
 * address and the body. A kind outside the vocabulary is a caller's fault and throws, rather
 * than sending a request to the bare base address.
 */
export function getUrl(kind: 'setProposal', id?: RequestId, options?: UrlOptions['setProposal']): ProposalRequest;
export function getUrl<K extends Exclude<UrlKind, 'setProposal'>>(kind: K, id?: RequestId, ...options: OptionArgs<K>): string;
export function getUrl(kind: UrlKind, id?: RequestId, options?: object): string | ProposalRequest {
  const o = (options ?? {}) as Record<string, unknown>;
  const api = getApiUrl();
  const common = getCommonQuery();
  const now = new Date();
  const inAWeek = new Date(now.getTime() + WEEK_MS);
  const q = commonBuilder(common);
  const address = (path: string): string => `${api}${path}?${q.toString()}`;

  switch (kind) {
    case 'category':
      q.set('category_id', id).set('start_date', now).set('end_date', inAWeek);
      return address('category/get');
    case 'communication':
      if (o.push) return getPushedOfferUrl(id);
      q.set('opportunity_id', id).set('noCache', true);
      return address('opportunity/get');
    case 'participant':
      q.set('id_service_provider', id);
      return address('serviceProvider/get');
    case 'listCommunication':
      q.set('category_id', id)
        .set('start_date', now.toISOString().slice(0, 10))
        .set('end_date', inAWeek.toISOString().slice(0, 10))
        .set('view', 'rest');
      return address('opportunity/list');
    case 'listParticipant':
      q.set('category_id', id);
      return address('serviceProvider/getServiceProviderPerCategory');
    case 'listFavorites':
      return address('user/favourites');
    case 'listNotifications':
      return address('user/notifications');
    case 'listCoupons':
      return address('user/MyCoupons');
    case 'search':
      q.set('x', 640).set('y', 424).set('q', id);
      return address('user/search');
    case 'communicationSetStatus':
      q.set('opportunity_id', id).set('status', o.status);
      return address('opportunity/setStatusAddto');
    case 'serviceProviderSetStatus':
      q.set('serviceprovider_id', id).set('status', o.status);
      return address('serviceProvider/setStatusAddto');
    case 'setStatusDeal':
      q.set('opportunity_id', id).set('status', o.status);
      return address('opportunity/setStatusDeal');
    case 'webcams':
      q.set('category_id', id);
      return address('webcams/get');
    case 'weather':
      q.set('longitude', o.longitude).set('latitude', o.latitude).set('category_id', o.category_id).set('units', 'si');
      return address('weather/get');
    case 'trailMaps':
      q.set('category_id', o.categoryId);
      return address('trailmaps/Get');
    case 'getUser':
      q.set('id', common.user_id);
      return address('user/get');
    case 'getUserGoogle':
      q.set('id', o.id);
      return address('user/get');
    case 'setUser':
      // The server reads the postcode as address and city too; kept as it expects.
      q.set('user_id', accountId(o.id))
        .set('address', o.cp)
        .set('birthday', o.birthday)
        .set('city', o.cp)
        .set('country', o.country)
        .set('cp', o.cp)
        .set('email', o.email)
        .set('first_name', o.first_name)
        .set('last_name', o.last_name)
        .set('gender', o.gender)
        .set('phone', '')
        .set('username', o.username)
        .set('real_name', realName(o.first_name, o.last_name));
      return address('user/set');
    case 'uploadUserPhoto':
      q.set('user_id', accountId(o.id)).set('device_type', deviceType()).set('image', o.image).set('photo', o.photo).set('uuid', '');
      return address('user/set');
    case 'changePasswordUser':
      return `${api}user/changePassword2`;
    case 'sendPassword':
      q.set('email', o.email);
      return address('user/sendPassword');
    case 'userLogin':
      q.set('username', o.email).set('password', o.password).set('uuid', '');
      return address('user/Login/');
    case 'userRegister': {
      const register = new QueryBuilder()
        .set('destination_id', common.destination_id)
        .set('device_type', deviceType())
        .set('installation_id', common.installation_id)
        .set('language_id', common.language_id)
        .set('latitude', common.latitude)
        .set('longitude', common.longitude)
        .set('password', o.password)
        .set('username', o.username)
        .set('email', o.email)
        .set('uuid', '')
        .set('first_name', o.first_name)
        .set('last_name', o.last_name)
        .set('image', o.image)
        .set('photo', o.photo)
        .set('country', o.country);
      return `${api}user/Register?${register.toString()}`;
    }
    case 'loginFacebook':
      q.set('device_type', deviceType())
        .set('username', o.email)
        .set('fbid', o.facebookId)
        .set('id', o.id)
        .set('uuid', '')
        .set('access_token', o.accessToken);
      return address('user/loginFacebook');
    case 'loginFacebookLogin':
      q.remove('user_id')
        .set('device_type', deviceType())
        .set('username', o.email)
        .set('fbid', o.facebookId)
        .set('uuid', '')
        .set('access_token', o.accessToken);
      return address('user/loginFacebook');
    case 'loginGoogleLogin':
      q.set('device_type', deviceType()).set('username', o.email).set('external_id', o.googleId).set('uuid', '');
      return address('user/SignExternal');
    case 'getPreferences':
      return address('preferences/get');
    case 'setPreferences':
      return address('preferences/set') + encodePreferences(o.preferences);
    case 'setProposal': {
      const value: ProposalBody = { ...common, category_id: id };
      for (const member of PROPOSAL_MEMBERS) {
        if (o[member] !== undefined) value[member] = o[member];
      }
      return { url: `${api}opportunity/set`, value };
    }
    default:
      throw new Error(`getUrl: unknown request kind ${JSON.stringify(kind)}`);
  }
}
