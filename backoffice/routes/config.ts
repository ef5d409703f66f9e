import { destinationConfig } from '../data/config';
import { get, param, type RouteDef } from '../types';

// The configuration server: its answer body is the whole settings document.
export const configRoutes: RouteDef[] = [
  get('/config/services.php/destination/getGlobalConfig', (req, ctx) => {
    if (!param(req.query, 'destination_id')) {
      return { json: { errorCode: 1, description: 'Missing destination_id' } };
    }
    return { json: destinationConfig(ctx.origin) };
  }),
];
