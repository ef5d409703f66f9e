/*
 * Answers a category request with the tree for one id and language, wrapped in a one-item list. A
 * missing id counts as 0.
 */
import { findCategory, languageOf, type TreeOptions } from '../data/categories';
import { get, param, type RouteDef } from '../types';

/** BACKOFFICE_HOME_TILES=200 serves a Home of 200 tiles (for measuring a big grid). */
function treeOptions(): TreeOptions {
  const tiles = Number(process.env.BACKOFFICE_HOME_TILES ?? '');
  return Number.isInteger(tiles) && tiles > 0 ? { homeTiles: tiles } : {};
}

export const categoryRoutes: RouteDef[] = [
  get('/api/category/get', (req, ctx) => {
    const raw = param(req.query, 'category_id') ?? '0';
    // Digits only: Number would read an empty text as 0, while NaN leads to the not-found answer.
    const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
    const lang = languageOf(param(req.query, 'language_id'));
    const found = Number.isNaN(id) ? undefined : findCategory(id, lang, ctx.origin, treeOptions());
    if (!found) return { json: { errorCode: '1', description: 'Category not found', list: [] } };
    return { json: { errorCode: 0, description: 'Okay', list: [found] } };
  }),
];
