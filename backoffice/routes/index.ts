import type { RouteDef } from '../types';
import { authRoutes } from './auth';
import { categoryRoutes } from './category';
import { configRoutes } from './config';
import { detailRoutes } from './details';
import { deviceRoutes } from './devices';
import { destinationFeedRoutes } from './destinationFeeds';
import { exploreFeedRoutes } from './exploreFeeds';
import { favoriteRoutes } from './favorites';
import { listRoutes } from './lists';
import { locationRoutes } from './location';
import { mapRoutes } from './map';
import { mediaRoutes } from './media';
import { pdfViewerRoutes } from './pdfViewer';
import { profileRoutes } from './profile';
import { proposalRoutes } from './proposal';
import { restRoutes } from './rest';
import { searchRoutes } from './search';
import { siteRoutes } from './site';
import { textRoutes } from './texts';
import { userListRoutes } from './userLists';
import { weatherRoutes } from './weather';
import { webcamRoutes } from './webcams';

// One file per interface; a new one exports its RouteDef list and is added here.
export const allRoutes: RouteDef[] = [
  ...categoryRoutes,
  ...authRoutes,
  ...configRoutes,
  ...textRoutes,
  ...deviceRoutes,
  ...mediaRoutes,
  ...destinationFeedRoutes,
  ...exploreFeedRoutes,
  ...favoriteRoutes,
  ...detailRoutes,
  ...restRoutes,
  ...searchRoutes,
  ...listRoutes,
  ...locationRoutes,
  ...mapRoutes,
  ...userListRoutes,
  ...proposalRoutes,
  ...profileRoutes,
  ...weatherRoutes,
  ...webcamRoutes,
  ...pdfViewerRoutes,
  ...siteRoutes,
];
