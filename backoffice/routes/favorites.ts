import { get, param, type BackofficeRequest, type RouteContext, type RouteDef } from '../types';

export type FavoriteKind = 'opportunity' | 'serviceProvider';

const STATE_KEY = 'favorites';
const WHOLE = /^\d+$/;

/** Favourites per user id: entries "<kind>:<id>". Kept per back office, so runs never share them. */
function table(ctx: RouteContext): Map<string, Set<string>> {
  let favorites = ctx.state.get(STATE_KEY) as Map<string, Set<string>> | undefined;
  if (!favorites) {
    favorites = new Map();
    ctx.state.set(STATE_KEY, favorites);
  }
  return favorites;
}

/** Whether the user keeps that item among the favourites; the item routes read it for `status_addto`. */
export function isFavorite(ctx: RouteContext, kind: FavoriteKind, userId: unknown, id: unknown): boolean {
  return (
    table(ctx)
      .get(String(userId))
      ?.has(`${kind}:${String(id)}`) ?? false
  );
}

/** The user's favourites of one kind, ids as text, in the order they were added. */
export function favoriteIds(ctx: RouteContext, kind: FavoriteKind, userId: unknown): string[] {
  const prefix = `${kind}:`;
  return [...(table(ctx).get(String(userId)) ?? [])].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
}

function setStatus(kind: FavoriteKind, idParam: string) {
  return (req: BackofficeRequest, ctx: RouteContext) => {
    const userId = param(req.query, 'user_id') ?? '';
    const id = param(req.query, idParam) ?? '';
    const status = param(req.query, 'status');
    if (!WHOLE.test(userId) || Number(userId) <= 0) {
      return { json: { errorCode: 1001, description: 'User not signed in' } };
    }
    if (!WHOLE.test(id) || (status !== '0' && status !== '1')) {
      return { json: { errorCode: 1, description: `Missing or invalid ${idParam} or status` } };
    }
    const favorites = table(ctx);
    const mine = favorites.get(userId) ?? new Set<string>();
    favorites.set(userId, mine);
    const key = `${kind}:${Number(id)}`;
    if (status === '1') mine.add(key);
    else mine.delete(key);
    return { json: { errorCode: 0, description: 'Okay', result: { [idParam]: Number(id), status: Number(status) } } };
  };
}

export const favoriteRoutes: RouteDef[] = [
  get('/api/opportunity/setStatusAddto', setStatus('opportunity', 'opportunity_id')),
  get('/api/serviceProvider/setStatusAddto', setStatus('serviceProvider', 'serviceprovider_id')),
];
