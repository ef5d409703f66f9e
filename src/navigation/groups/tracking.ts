// One bundle of the ski-tracking screens, loaded the first time one of them is mounted: what they
// share then travels with them rather than with the start.
export { default as MapScreen } from '../../tracking/MapScreen';
export { MapViewDetailsScreen } from '../../tracking/MapViewDetailsScreen';
export { MapViewListScreen } from '../../tracking/MapViewListScreen';
