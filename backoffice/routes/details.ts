// The offer and provider pages: one record each, the coupon redeem and the pushed offers.
import { languageOf, type Lang } from '../data/categories';
import { findOffer, type OfferRecord } from '../data/offers';
import { findProvider } from '../data/providers';
import { get, param, type Answer, type BackofficeRequest, type RouteContext, type RouteDef } from '../types';
import { isFavorite } from './favorites';

const WHOLE = /^\d+$/;
const COUPONS_KEY = 'coupons';

/** A coupon the redeem generated: one per user and offer. */
export interface CouponRecord {
  opportunity_id: number;
  confirmation_code: string;
  /** 1 once the coupon has been used at the counter; the demo never marks one. */
  status_deal: 0 | 1;
}

const confirmationMessage: Record<Lang, string> = {
  es: 'Enseña este código en taquilla.',
  en: 'Show this code at the ticket office.',
};

const validationMessage: Record<Lang, string> = {
  es: 'Cupón ya canjeado.',
  en: 'Coupon already used.',
};

/** Coupons per user id, by offer id; kept per back office, so runs never share them. */
function couponTable(ctx: RouteContext): Map<string, Map<number, CouponRecord>> {
  let coupons = ctx.state.get(COUPONS_KEY) as Map<string, Map<number, CouponRecord>> | undefined;
  if (!coupons) {
    coupons = new Map();
    ctx.state.set(COUPONS_KEY, coupons);
  }
  return coupons;
}

/** The coupons a user generated, in the order they were generated. */
export function couponsOf(ctx: RouteContext, userId: unknown): CouponRecord[] {
  return [...(couponTable(ctx).get(String(userId))?.values() ?? [])].map((c) => ({ ...c }));
}

/** A signed-in user's id of the query, or undefined for nobody (-1, missing, not a number). */
function signedInUser(req: BackofficeRequest): string | undefined {
  const userId = param(req.query, 'user_id') ?? '';
  return WHOLE.test(userId) && Number(userId) > 0 ? String(Number(userId)) : undefined;
}

function wholeParam(req: BackofficeRequest, name: string): number | undefined {
  const raw = param(req.query, name);
  return raw !== undefined && WHOLE.test(raw) ? Number(raw) : undefined;
}

/** The coupon fields an offer carries for the user who generated one. */
function couponFields(coupon: CouponRecord, lang: Lang): Record<string, unknown> {
  return {
    confirmation_code: coupon.confirmation_code,
    status_deal: coupon.status_deal,
    confirmation_message: confirmationMessage[lang],
    validation_message: validationMessage[lang],
  };
}

/** The offer as this user sees it: the favourite flag and the user's coupon. */
function offerFor(ctx: RouteContext, offer: OfferRecord, userId: string | undefined, lang: Lang): Record<string, unknown> {
  const out: Record<string, unknown> = { ...offer, status_addto: isFavorite(ctx, 'opportunity', userId, offer.id) ? 1 : 0 };
  const coupon = userId === undefined ? undefined : couponTable(ctx).get(userId)?.get(Number(offer.id));
  return coupon ? { ...out, ...couponFields(coupon, lang) } : out;
}

const notFound = (what: string): Answer => ({ json: { errorCode: 1002, description: `${what} not found` } });

function opportunityGet(req: BackofficeRequest, ctx: RouteContext): Answer {
  const id = wholeParam(req, 'opportunity_id');
  const lang = languageOf(param(req.query, 'language_id'));
  const offer = id === undefined ? undefined : findOffer(id, lang, ctx.origin);
  if (!offer) return notFound('Opportunity');
  return { json: { errorCode: 0, description: 'Okay', ...offerFor(ctx, offer, signedInUser(req), lang) } };
}

function serviceProviderGet(req: BackofficeRequest, ctx: RouteContext): Answer {
  const id = wholeParam(req, 'id_service_provider');
  const lang = languageOf(param(req.query, 'language_id'));
  const provider = id === undefined ? undefined : findProvider(id, lang, ctx.origin);
  if (!provider) return notFound('Service provider');
  const userId = signedInUser(req);
  const status_addto = isFavorite(ctx, 'serviceProvider', userId, provider.id) ? 1 : 0;
  return { json: { errorCode: 0, description: 'Okay', ...provider, status_addto } };
}

/** Generates the user's coupon of a deal; a second redeem of the same deal gives the same coupon. */
function setStatusDeal(req: BackofficeRequest, ctx: RouteContext): Answer {
  const userId = signedInUser(req);
  if (userId === undefined) return { json: { errorCode: 1001, description: 'User not signed in' } };
  const id = wholeParam(req, 'opportunity_id');
  const status = param(req.query, 'status');
  if (id === undefined || status !== '0') {
    return { json: { errorCode: 1, description: 'Missing or invalid opportunity_id or status' } };
  }
  const lang = languageOf(param(req.query, 'language_id'));
  const offer = findOffer(id, lang, ctx.origin);
  if (!offer) return notFound('Opportunity');
  if (offer.type !== 'deal') return { json: { errorCode: 1003, description: 'Not a deal' } };
  const table = couponTable(ctx);
  const mine = table.get(userId) ?? new Map<number, CouponRecord>();
  table.set(userId, mine);
  let coupon = mine.get(id);
  if (!coupon) {
    coupon = { opportunity_id: id, confirmation_code: `VLD-${ctx.next('coupon', 4100)}`, status_deal: 0 };
    mine.set(id, coupon);
  }
  return {
    json: {
      errorCode: 0,
      description: 'Okay',
      confirmation_code: coupon.confirmation_code,
      status_deal: coupon.status_deal,
      confirmation_message: confirmationMessage[lang],
    },
  };
}

/** A pushed offer: the `opportunity/get` answer of that offer in that language, as nobody sees it. */
function pushedOffer(req: BackofficeRequest, ctx: RouteContext): Answer {
  const { id, lang } = req.params;
  if (!WHOLE.test(id) || !WHOLE.test(lang)) return { status: 404, json: { errorCode: 404, description: 'No such document' } };
  const language = languageOf(String(Number(lang)));
  const offer = findOffer(Number(id), language, ctx.origin);
  if (!offer) return { status: 404, json: { errorCode: 404, description: 'No such document' } };
  return { json: { errorCode: 0, description: 'Okay', ...offer } };
}

export const detailRoutes: RouteDef[] = [
  get('/api/opportunity/get', opportunityGet),
  get('/api/serviceProvider/get', serviceProviderGet),
  get('/api/opportunity/setStatusDeal', setStatusDeal),
  get('/pushed/:id/:lang.json', pushedOffer),
];
