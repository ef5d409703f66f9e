import type { RouteDef } from '../types';
import { categoryRoutes } from './category';
import { configRoutes } from './config';
import { deviceRoutes } from './devices';
import { exploreFeedRoutes } from './exploreFeeds';
import { favoriteRoutes } from './favorites';
import { listRoutes } from './lists';
import { mediaRoutes } from './media';
import { restRoutes } from './rest';
import { searchRoutes } from './search';
import { textRoutes } from './texts';

// One file per interface; a new one exports its RouteDef list and is added here.
export const allRoutes: RouteDef[] = [
  ...categoryRoutes,
  ...configRoutes,
  ...textRoutes,
  ...deviceRoutes,
  ...mediaRoutes,
  ...exploreFeedRoutes,
  ...favoriteRoutes,
  ...restRoutes,
  ...listRoutes,
  ...searchRoutes,
];
