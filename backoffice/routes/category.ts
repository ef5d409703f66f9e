import { findCategory, languageOf } from '../data/categories';
import { get, param, type RouteDef } from '../types';

export const categoryRoutes: RouteDef[] = [
  get('/api/category/get', (req, ctx) => {
    const raw = param(req.query, 'category_id') ?? '0';
    const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
    const found = Number.isNaN(id) ? undefined : findCategory(id, languageOf(param(req.query, 'language_id')), ctx.origin);
    if (!found) return { json: { errorCode: '1', description: 'Category not found', list: [] } };
    return { json: { errorCode: 0, description: 'Okay', list: [found] } };
  }),
];
