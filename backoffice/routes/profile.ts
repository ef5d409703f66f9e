/*
 * Answers the app's account and preference calls out of the per-context state. A handler first
 * works out who is asking, then validates the whole input, and writes only after that, so a
 * refused request leaves stored values as they were. Validators return either the parsed values or
 * a string with the reason, and the handler tells the two apart by type. Failures are reported
 * through errorCode in the JSON, and no HTTP status is set here.
 */
import { languageOf } from '../data/categories';
import { findUser, findUserByEmail, updateUser, userRecord, type StoredUser, type UserFields } from '../data/users';
import { get, param, type BackofficeRequest, type Query, type RouteContext, type RouteDef } from '../types';

const WHOLE = /^\d+$/;
/**
 * Shared by every case where the account is missing or is not the caller's, so the answer does not
 * tell which of these it was.
 */
const NO_USER = { errorCode: 1001, description: 'Usuario inexistente' };

function okay(user: StoredUser) {
  return { json: { errorCode: 0, description: 'Okay', ...userRecord(user) } };
}

function refused(errorCode: number, description: string) {
  return { json: { errorCode, description } };
}

/** The signed-in caller named by `user_id`, when that account exists. */
function caller(query: Query, ctx: RouteContext): StoredUser | undefined {
  const id = param(query, 'user_id') ?? '';
  // The digit test refuses "-1", which the app sends when nobody is signed in, as well as "" and
  // "1 OR 1=1". The comparison with zero then rules out "0".
  return WHOLE.test(id) && Number(id) > 0 ? findUser(ctx, id) : undefined;
}

// ---------------------------------------------------------------------------------------------
// user/get and user/set

function getUser(req: BackofficeRequest, ctx: RouteContext) {
  const user = caller(req.query, ctx);
  // A caller reads its own record only.
  if (!user || param(req.query, 'id') !== String(user.id)) return { json: NO_USER };
  return okay(user);
}

const PICTURE = /^https?:\/\/\S+$/i;
/**
 * Accepts an empty text, which clears the field, or one digit with an optional minus: "1" and "-1"
 * pass, "10" and "male" do not.
 */
const GENDER = /^(|-?\d)$/;

/** The profile fields of a `user/set` query that are present; the login name and e-mail stay the account's. */
function profileFields(query: Query): UserFields | string {
  // Collects only what the query holds. A missing parameter leaves its field out, while an empty
  // one is kept as "" and overwrites the stored text.
  const fields: UserFields = {};
  const texts = ['first_name', 'last_name', 'real_name', 'birthday', 'country', 'phone', 'address', 'city', 'cp'] as const;
  for (const name of texts) {
    const value = param(query, name);
    if (value !== undefined) fields[name] = value;
  }
  const gender = param(query, 'gender');
  if (gender !== undefined) {
    if (!GENDER.test(gender)) return 'Invalid gender';
    fields.gender = gender;
  }
  for (const name of ['image', 'photo'] as const) {
    const value = param(query, name);
    if (value === undefined) continue;
    if (value !== '' && !PICTURE.test(value)) return `Invalid ${name} address`;
    fields[name] = value;
  }
  return fields;
}

function setUser(req: BackofficeRequest, ctx: RouteContext) {
  const user = caller(req.query, ctx);
  if (!user) return { json: NO_USER };
  const fields = profileFields(req.query);
  // A string here is the reason for the refusal. Returning before updateUser means that one bad
  // field stops the good ones in the same query too.
  if (typeof fields === 'string') return refused(1, fields);
  // If updateUser returns nothing, the answer falls back to the record found above.
  return okay(updateUser(ctx, user.id, fields) ?? user);
}

// ---------------------------------------------------------------------------------------------
// user/loginFacebook

// The demo cannot ask Facebook about a token; it takes any token of a plausible form.
const ACCESS_TOKEN = /^[A-Za-z0-9._-]{8,512}$/;

function loginFacebook(req: BackofficeRequest, ctx: RouteContext) {
  const token = param(req.query, 'access_token') ?? '';
  // The token is tested before the account is looked up, so a bad token gives 1002 even for an
  // unknown e-mail.
  if (!ACCESS_TOKEN.test(token)) return refused(1002, 'Invalid access token');
  const user = findUserByEmail(ctx, param(req.query, 'username'));
  if (!user) return { json: NO_USER };
  const id = param(req.query, 'id');
  if (id !== undefined) {
    // The registration links the new account to its Facebook identity.
    if (id !== String(user.id)) return { json: NO_USER };
    const fbid = param(req.query, 'fbid') ?? '';
    // Only an all-digit identity is linked: "10154" is stored, "0.42" is passed over. The sign-in
    // succeeds either way.
    if (WHOLE.test(fbid)) updateUser(ctx, user.id, { facebookId: fbid });
  }
  return okay(user);
}

// ---------------------------------------------------------------------------------------------
// preferences/get and preferences/set

interface PreferenceDef {
  key: string;
  title: { es: string; en: string };
  /**
   * The default, used until the owner sends a value of its own.
   */
  value: boolean;
}

interface GroupDef {
  title: { es: string; en: string };
  values: PreferenceDef[];
}

/**
 * The order here is the order in the answers. Keys must be unique across all groups, not just
 * within one, because stored values are filed by key alone.
 */
export const PREFERENCE_GROUPS: readonly GroupDef[] = [
  {
    title: { es: 'Ofertas', en: 'Offers' },
    values: [
      { key: 'deals', title: { es: 'Ofertas y descuentos', en: 'Deals and discounts' }, value: true },
      { key: 'events', title: { es: 'Eventos en la estación', en: 'Events at the resort' }, value: false },
    ],
  },
  {
    title: { es: 'Avisos', en: 'Notices' },
    values: [
      { key: 'snow', title: { es: 'Nieve nueva', en: 'Fresh snow' }, value: true },
      { key: 'lifts', title: { es: 'Estado de los remontes', en: 'Lift status' }, value: false },
    ],
  },
];

const KNOWN_KEYS = new Set(PREFERENCE_GROUPS.flatMap((group) => group.values.map((value) => value.key)));
const STATE_KEY = 'preferences';

/** Values per owner: a signed-in user, else the installation. */
function ownerOf(query: Query, ctx: RouteContext): string {
  const user = caller(query, ctx);
  // The prefixes keep user 5 and an installation called "5" apart in the same map.
  return user ? `user:${user.id}` : `installation:${param(query, 'installation_id') ?? ''}`;
}

/**
 * Returns the live map held in the state, not a copy, so a caller that sets a value in it has
 * stored it. The first call for an owner, even a read, fills in the defaults: deals on, events
 * off, snow on, lifts off.
 */
function valuesOf(ctx: RouteContext, owner: string): Map<string, boolean> {
  let all = ctx.state.get(STATE_KEY) as Map<string, Map<string, boolean>> | undefined;
  if (!all) {
    all = new Map();
    ctx.state.set(STATE_KEY, all);
  }
  let mine = all.get(owner);
  if (!mine) {
    const defaults = PREFERENCE_GROUPS.flatMap((group) => group.values.map((value) => [value.key, value.value] as const));
    mine = new Map(defaults);
    all.set(owner, mine);
  }
  return mine;
}

/**
 * Walks the definitions and not the stored map, so groups, order and titles come from the code and
 * only the values from the owner. Titles are picked per request, so a change of language needs no
 * stored data.
 */
function groupsFor(values: Map<string, boolean>, languageId: string | undefined) {
  const lang = languageOf(languageId);
  return PREFERENCE_GROUPS.map((group) => ({
    title: group.title[lang],
    values: group.values.map((value) => ({
      key: value.key,
      title: value.title[lang],
      value: values.get(value.key) ?? value.value,
    })),
  }));
}

/** The preferences a `preferences/set` query sends: "preference[<key>]" = "true" | "false". */
export function sentPreferences(query: Query): Map<string, boolean> | string {
  const sent = new Map<string, boolean>();
  for (const [name, raw] of Object.entries(query)) {
    // "preference[deals]" yields the key "deals". Other parameters, such as user_id, do not match
    // and are skipped.
    const match = /^preference\[(.*)\]$/.exec(name);
    if (!match) continue;
    // When a parameter is repeated, its last value counts.
    const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
    if (!KNOWN_KEYS.has(match[1])) return `Unknown preference ${match[1]}`;
    if (value !== 'true' && value !== 'false') return `Invalid value for ${match[1]}`;
    sent.set(match[1], value === 'true');
  }
  // An empty map would look like a successful change, so a query without any preference is turned
  // into a refusal.
  return sent.size > 0 ? sent : 'No preferences sent';
}

function getPreferences(req: BackofficeRequest, ctx: RouteContext) {
  const values = valuesOf(ctx, ownerOf(req.query, ctx));
  return { json: { errorCode: 0, description: 'Okay', result: groupsFor(values, param(req.query, 'language_id')) } };
}

function setPreferences(req: BackofficeRequest, ctx: RouteContext) {
  const sent = sentPreferences(req.query);
  if (typeof sent === 'string') return refused(1, sent);
  const values = valuesOf(ctx, ownerOf(req.query, ctx));
  // Writes into the stored map, key by key, so preferences that were not sent keep their values.
  // All pairs were checked before this loop starts.
  for (const [key, value] of sent) values.set(key, value);
  return { json: { errorCode: 0, description: 'Okay', result: groupsFor(values, param(req.query, 'language_id')) } };
}

export const profileRoutes: RouteDef[] = [
  get('/api/user/get', getUser),
  get('/api/user/set', setUser),
  get('/api/user/loginFacebook', loginFacebook),
  get('/api/preferences/get', getPreferences),
  get('/api/preferences/set', setPreferences),
];
