import CategoryScreen from '../screens/explore/CategoryScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenName } from './routes';
import type { ScreenComponent } from './screenTypes';

// The first screens of the other tabs are mounted at start, as every tab is, but their code
// comes after the first screen is drawn.
const FIRST_OF_A_TAB = { afterFirstScreen: true };

/**
 * The component each screen name opens. Home's screen is part of the start; every other screen
 * is loaded the first time it is mounted (on web, a bundle of its own).
 */
export const screens: Readonly<Record<ScreenName, ScreenComponent>> = {
  CategoryScreen,
  ListScreen: lazyScreen(() => import('../screens/explore/ListScreen').then((m) => m.ListScreen)),
  ListParticipantScreen: lazyScreen(() => import('../screens/explore/ListParticipantScreen').then((m) => m.ListParticipantScreen)),
  CorvalaWeb: lazyScreen(() => import('../screens/explore/CorvalaWeb').then((m) => m.CorvalaWeb)),
  EmergencyScreen: lazyScreen(() => import('../screens/destination/EmergencyScreen').then((m) => m.EmergencyScreen)),
  WeatherScreen: lazyScreen(() => import('../screens/destination/WeatherScreen').then((m) => m.WeatherScreen)),
  CreateProposalScreen: lazyScreen(() => import('../screens/explore/CreateProposalScreen').then((m) => m.CreateProposalScreen)),
  ImageViewScreen: lazyScreen(() => import('../screens/destination/ImageViewScreen').then((m) => m.ImageViewScreen)),
  TabViewScreen: lazyScreen(() => import('../screens/explore/TabViewScreen').then((m) => m.TabViewScreen)),
  CommunicationScreen: lazyScreen(() => import('../screens/explore/CommunicationScreen').then((m) => m.default)),
  ParticipantScreen: lazyScreen(() => import('../screens/explore/ParticipantScreen').then((m) => m.default)),
  MapScreen: lazyScreen(() => import('../tracking/MapScreen').then((m) => m.default)),
  MapViewListScreen: lazyScreen(() => import('../tracking/MapViewListScreen').then((m) => m.MapViewListScreen)),
  MapViewDetailsScreen: lazyScreen(() => import('../tracking/MapViewDetailsScreen').then((m) => m.MapViewDetailsScreen)),
  MapPDFScreen: lazyScreen(() => import('../screens/destination/MapPDFScreen').then((m) => m.MapPDFScreen)),
  WebcamScreen: lazyScreen(() => import('../screens/destination/WebcamScreen').then((m) => m.default)),
  ImageCamScreen: lazyScreen(() => import('../screens/destination/ImageCamScreen').then((m) => m.ImageCamScreen)),
  StatusScreen: lazyScreen(() => import('../screens/destination/StatusScreen').then((m) => m.StatusScreen)),
  RadioScreen: lazyScreen(() => import('../screens/destination/RadioScreen').then((m) => m.RadioScreen)),
  LauncherScreen: lazyScreen(() => import('../screens/explore/LauncherScreen').then((m) => m.LauncherScreen)),
  SnowConditionsScreen: lazyScreen(() => import('../screens/destination/SnowConditionsScreen').then((m) => m.SnowConditionsScreen)),
  ShareScreen: lazyScreen(() => import('../screens/explore/ShareScreen').then((m) => m.ShareScreen)),
  NotificationsScreen: lazyScreen(() => import('../screens/explore/UserListScreen').then((m) => m.NotificationsScreen)),
  CorvalaMapDetailsScreen: lazyScreen(() => import('../screens/explore/CorvalaMapDetailsScreen').then((m) => m.CorvalaMapDetailsScreen)),
  AuthScreen: lazyScreen(() => import('../screens/account/AuthScreen').then((m) => m.AuthScreen), FIRST_OF_A_TAB),
  ProfileScreen: lazyScreen(() => import('../screens/account/ProfileScreen').then((m) => m.ProfileScreen)),
  RegistrationFormScreen: lazyScreen(() => import('../screens/account/RegistrationFormScreen').then((m) => m.RegistrationFormScreen)),
  LoginFormScreen: lazyScreen(() => import('../screens/account/LoginFormScreen').then((m) => m.LoginFormScreen)),
  EditProfileScreen: lazyScreen(() => import('../screens/account/EditProfileScreen').then((m) => m.EditProfileScreen)),
  ForgotPasswordScreen: lazyScreen(() => import('../screens/account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen)),
  ChangePasswordUserScreen: lazyScreen(() => import('../screens/account/ChangePasswordUserScreen').then((m) => m.ChangePasswordUserScreen)),
  ChangePreferencesScreen: lazyScreen(() => import('../screens/account/ChangePreferencesScreen').then((m) => m.ChangePreferencesScreen)),
  FavoritesScreen: lazyScreen(() => import('../screens/explore/UserListScreen').then((m) => m.FavoritesScreen)),
  CouponsScreen: lazyScreen(() => import('../screens/explore/UserListScreen').then((m) => m.CouponsScreen)),
  LanguagesScreen: lazyScreen(() => import('../screens/account/LanguagesScreen').then((m) => m.LanguagesScreen)),
  SearchScreen: lazyScreen(() => import('../screens/explore/SearchScreen').then((m) => m.SearchScreen), FIRST_OF_A_TAB),
  MoreScreen: lazyScreen(() => import('../screens/explore/MoreScreen').then((m) => m.MoreScreen), FIRST_OF_A_TAB),
  OnboardingPrivacyScreen: lazyScreen(() => import('../screens/account/OnboardingScreens').then((m) => m.OnboardingPrivacyScreen)),
  OnboardingLocationScreen: lazyScreen(() => import('../screens/account/OnboardingScreens').then((m) => m.OnboardingLocationScreen)),
  OnboardingNotificationsScreen: lazyScreen(() => import('../screens/account/OnboardingScreens').then((m) => m.OnboardingNotificationsScreen)),
};
