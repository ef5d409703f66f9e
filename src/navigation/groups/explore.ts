// One bundle of the explore and content screens (with Search and More, the first screens of their
// tabs), loaded the first time one of them is mounted: what they share then travels with them
// rather than with the start.
export { default as CommunicationScreen } from '../../screens/explore/CommunicationScreen';
export { CorvalaMapDetailsScreen } from '../../screens/explore/CorvalaMapDetailsScreen';
export { CorvalaWeb } from '../../screens/explore/CorvalaWeb';
export { CreateProposalScreen } from '../../screens/explore/CreateProposalScreen';
export { LauncherScreen } from '../../screens/explore/LauncherScreen';
export { ListParticipantScreen } from '../../screens/explore/ListParticipantScreen';
export { ListScreen } from '../../screens/explore/ListScreen';
export { MoreScreen } from '../../screens/explore/MoreScreen';
export { default as ParticipantScreen } from '../../screens/explore/ParticipantScreen';
export { SearchScreen } from '../../screens/explore/SearchScreen';
export { ShareScreen } from '../../screens/explore/ShareScreen';
export { TabViewScreen } from '../../screens/explore/TabViewScreen';
export { NotificationsScreen, FavoritesScreen, CouponsScreen } from '../../screens/explore/UserListScreen';
