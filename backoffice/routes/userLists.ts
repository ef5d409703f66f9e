import { languageOf, type Lang } from '../data/categories';
import { findOffer, type OfferRecord } from '../data/offers';
import { findProvider, type ProviderRecord } from '../data/providers';
import { get, param, type BackofficeRequest, type RouteContext, type RouteDef } from '../types';
import { couponsOf } from './details';
import { favoriteIds } from './favorites';

const WHOLE = /^\d+$/;

/** Offers whose notifications every signed-in user has received. */
const NOTIFIED_OFFERS = [1005, 1001, 1501];

/** The signed-in user of a request, or undefined for -1, none or anything that is no user id. */
function userOf(req: BackofficeRequest): string | undefined {
  const raw = param(req.query, 'user_id') ?? '';
  return WHOLE.test(raw) && Number(raw) > 0 ? String(Number(raw)) : undefined;
}

/** A list of the signed-in user; a request without a user gets the "not signed in" answer. */
function userList(path: string, list: (ctx: RouteContext, userId: string, lang: Lang) => unknown): RouteDef {
  return get(path, (req, ctx) => {
    const userId = userOf(req);
    if (userId === undefined) return { json: { errorCode: 1001, description: 'User not signed in' } };
    const lang = languageOf(param(req.query, 'language_id'));
    return { json: { errorCode: 0, description: 'Okay', result: list(ctx, userId, lang) } };
  });
}

/** The user's favourites as full records: offers first, then providers, each in the order added. */
export function favouriteRecords(ctx: RouteContext, userId: string, lang: Lang): (OfferRecord | ProviderRecord)[] {
  const offers = favoriteIds(ctx, 'opportunity', userId)
    .map((id) => findOffer(Number(id), lang, ctx.origin))
    .filter((rec): rec is OfferRecord => rec !== undefined);
  const providers = favoriteIds(ctx, 'serviceProvider', userId)
    .map((id) => findProvider(Number(id), lang, ctx.origin))
    .filter((rec): rec is ProviderRecord => rec !== undefined);
  return [...offers, ...providers].map((rec) => ({ ...rec, status_addto: 1 as const }));
}

/** The notifications as an object keyed by offer id, as the server may send a list. */
export function notificationRecords(ctx: RouteContext, lang: Lang): Record<string, OfferRecord> {
  const keyed: Record<string, OfferRecord> = {};
  for (const id of NOTIFIED_OFFERS) {
    const rec = findOffer(id, lang, ctx.origin);
    if (rec) keyed[String(id)] = rec;
  }
  return keyed;
}

/** The user's coupons: the offers of the coupons the redeem generated, with their codes, in that order. */
export function couponRecords(ctx: RouteContext, userId: string, lang: Lang): OfferRecord[] {
  return couponsOf(ctx, userId).flatMap((coupon) => {
    const offer = findOffer(coupon.opportunity_id, lang, ctx.origin);
    return offer ? [{ ...offer, confirmation_code: coupon.confirmation_code, status_deal: coupon.status_deal }] : [];
  });
}

export const userListRoutes: RouteDef[] = [
  userList('/api/user/favourites', favouriteRecords),
  userList('/api/user/notifications', (ctx, _userId, lang) => notificationRecords(ctx, lang)),
  userList('/api/user/MyCoupons', couponRecords),
];
