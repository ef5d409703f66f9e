import { liftTrailStatusFeed, snowConditionsFeed, weatherBannerAnswer } from '../data/destination';
import { get, param, type RouteDef } from '../types';

// The full status and snow feeds of the sample resort, and the weather of each banner zone.
// Registered before the explore samples, so the tiles and the banners read the same feeds.
export const destinationFeedRoutes: RouteDef[] = [
  get('/feeds/status.json', () => ({ json: liftTrailStatusFeed })),
  get('/feeds/conditions.json', () => ({ json: snowConditionsFeed })),
  get('/feeds/weather/banner/:zone.json', (req) => {
    const answer = weatherBannerAnswer(req.params.zone, param(req.query, 'units'));
    return answer ? { json: answer } : { status: 404, json: { error: 'unknown zone' } };
  }),
];
