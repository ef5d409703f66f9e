// The lean way of answering: what a back office written from the interface description alone
// may send. Successes carry only what the app is promised for them: no `errorCode` or
// `description` where no test reads one, ids and figures as decimal text where either form is
// allowed, members without a value left out. Failures go out as they are.
import type { Answer, RouteDef } from './types';

export type AnswerMode = 'full' | 'lean';

export const ANSWER_MODES: readonly AnswerMode[] = ['full', 'lean'];

/** The mode a setting names; full when it is unset or blank. */
export function answerModeOf(value: string | undefined): AnswerMode {
  const word = (value ?? '').trim().toLowerCase();
  if (word === '') return 'full';
  if ((ANSWER_MODES as readonly string[]).includes(word)) return word as AnswerMode;
  throw new Error(`no such way of answering: ${value} (full or lean)`);
}

type Rec = Record<string, unknown>;

function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer that does not say it failed. */
function isSuccess(body: unknown): boolean {
  if (Array.isArray(body)) return true;
  if (!isRec(body)) return false;
  const code = body.errorCode;
  return code === undefined || code === null || code === 0 || code === '0' || code === '';
}

/** The value without its null members, at every depth. */
function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (!isRec(value)) return value;
  const out: Rec = {};
  for (const [name, member] of Object.entries(value)) {
    if (member !== null && member !== undefined) out[name] = withoutNulls(member);
  }
  return out;
}

function asText(value: unknown): unknown {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
}

/** The named members that are numbers, as their decimal text. */
function textMembers(record: unknown, names: readonly string[]): unknown {
  if (!isRec(record)) return record;
  const out: Rec = { ...record };
  for (const name of names) if (name in out) out[name] = asText(out[name]);
  return out;
}

/** The values of a list that may come as an array or as a keyed object, mapped in place. */
function mapValues(list: unknown, map: (value: unknown) => unknown): unknown {
  if (Array.isArray(list)) return list.map(map);
  if (!isRec(list)) return list;
  return Object.fromEntries(Object.entries(list).map(([name, value]) => [name, map(value)]));
}

/** The envelope members no test reads. */
function bare(body: unknown): unknown {
  if (!isRec(body)) return body;
  const { errorCode: _code, description: _description, ...rest } = body;
  return rest;
}

/** The envelope of an answer that the content test reads: its success code as text. */
function codeAsText(body: unknown): unknown {
  if (!isRec(body)) return body;
  const { description: _description, ...rest } = body;
  return { ...rest, errorCode: '0' };
}

// An offer's or provider's id, position and coupon state may be numbers or their text.
const ITEM_DETAIL = ['id', 'latitude', 'longitude', 'status_deal'];
// In lists the distance may be a numeric text too.
const ITEM_IN_LIST = [...ITEM_DETAIL, 'distance'];

const detailItem = (record: unknown) => textMembers(record, ITEM_DETAIL);
const listItem = (record: unknown) => textMembers(record, ITEM_IN_LIST);

/** A category record and its sons, their `category_id` as text. */
function category(record: unknown): unknown {
  const out = textMembers(record, ['category_id']);
  if (!isRec(out) || !Array.isArray(out.sons)) return out;
  return { ...out, sons: out.sons.map(category) };
}

/** A `result` list of records (user lists, search). */
function resultList(body: unknown): unknown {
  const out = bare(body);
  return isRec(out) && 'result' in out ? { ...out, result: mapValues(out.result, listItem) } : out;
}

const LEAN: Record<string, (body: unknown) => unknown> = {
  '/api/category/get': (body) => {
    const out = bare(body);
    return isRec(out) ? { ...out, list: mapValues(out.list, category) } : out;
  },
  '/api/opportunity/list': (body) => mapValues(body, listItem),
  '/api/serviceProvider/getServiceProviderPerCategory': (body) =>
    mapValues(body, (entry) => (isRec(entry) ? { ...entry, serviceProviders: mapValues(entry.serviceProviders, listItem) } : entry)),
  '/api/opportunity/get': (body) => detailItem(codeAsText(body)),
  '/api/serviceProvider/get': (body) => detailItem(bare(body)),
  '/api/user/favourites': resultList,
  '/api/user/notifications': resultList,
  '/api/user/MyCoupons': resultList,
  '/api/user/search': resultList,
  // Any answer counts as done: a lean server says nothing more.
  '/api/opportunity/setStatusAddto': () => ({}),
  '/api/serviceProvider/setStatusAddto': () => ({}),
  '/api/opportunity/setStatusDeal': (body) => textMembers(bare(body), ['status_deal']),
  '/api/opportunity/set': () => ({}),
  '/api/webcams/get': codeAsText,
  '/api/weather/get': bare,
  '/api/preferences/get': bare,
  '/api/preferences/set': bare,
  '/api/user/Login/': bare,
  '/api/user/Register': bare,
  '/api/user/get': bare,
  '/api/user/set': bare,
  '/api/user/loginFacebook': bare,
  '/api/user/changePassword2': bare,
  '/api/user/sendPassword': bare,
  '/api/devices/set': (body) => {
    const out = bare(body);
    return isRec(out) && isRec(out.result) ? { ...out, result: textMembers(out.result, ['installation_id']) } : out;
  },
  '/api/devices/setDeviceToken': bare,
  '/api/devices/setStatusOnline': bare,
  '/api/devices/setStatusOffline': bare,
  '/api/devices/setStatusStandby': bare,
  // The lifts and trails feed: its ids may be absent, its null members are not read.
  '/feeds/status.json': (body) =>
    mapValues(body, (record) => {
      if (!isRec(record)) return record;
      const { id: _id, ...rest } = record;
      return rest;
    }),
  // The location server's answers are open beyond what the app reads: a body, and nothing else.
  '/location/finish.php': () => ({}),
  // A pushed offer is read with the content test, like the offer page's own answer.
  pushed: (body) => detailItem(codeAsText(body)),
};

/**
 * The lean form of a route's answer to a request for `path`. Answers that are no JSON, carry an
 * error status or say they failed, and paths without a lean form, go out unchanged.
 */
export function leanAnswer(path: string, answer: Answer): Answer {
  const status = answer.status ?? 200;
  if (answer.json === undefined || status < 200 || status >= 300 || !isSuccess(answer.json)) return answer;
  const lean = LEAN[path] ?? (/^\/pushed\/[^/]+\/[^/]+\.json$/.test(path) ? LEAN.pushed : undefined);
  if (!lean) return answer;
  return { ...answer, json: lean(withoutNulls(answer.json)) };
}

/** The same routes, answering in the lean way. */
export function leanRoutes(routes: readonly RouteDef[]): RouteDef[] {
  return routes.map((route) => ({
    ...route,
    handle: async (req, ctx) => leanAnswer(req.path, await route.handle(req, ctx)),
  }));
}
