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
  ListScreen: lazyScreen(() => import('./groups/explore').then((m) => m.ListScreen)),
  ListParticipantScreen: lazyScreen(() => import('./groups/explore').then((m) => m.ListParticipantScreen)),
  CorvalaWeb: lazyScreen(() => import('./groups/explore').then((m) => m.CorvalaWeb)),
  EmergencyScreen: lazyScreen(() => import('./groups/destination').then((m) => m.EmergencyScreen)),
  WeatherScreen: lazyScreen(() => import('./groups/destination').then((m) => m.WeatherScreen)),
  CreateProposalScreen: lazyScreen(() => import('./groups/explore').then((m) => m.CreateProposalScreen)),
  ImageViewScreen: lazyScreen(() => import('./groups/destination').then((m) => m.ImageViewScreen)),
  TabViewScreen: lazyScreen(() => import('./groups/explore').then((m) => m.TabViewScreen)),
  CommunicationScreen: lazyScreen(() => import('./groups/explore').then((m) => m.CommunicationScreen)),
  ParticipantScreen: lazyScreen(() => import('./groups/explore').then((m) => m.ParticipantScreen)),
  MapScreen: lazyScreen(() => import('./groups/tracking').then((m) => m.MapScreen)),
  MapViewListScreen: lazyScreen(() => import('./groups/tracking').then((m) => m.MapViewListScreen)),
  MapViewDetailsScreen: lazyScreen(() => import('./groups/tracking').then((m) => m.MapViewDetailsScreen)),
  MapPDFScreen: lazyScreen(() => import('./groups/destination').then((m) => m.MapPDFScreen)),
  WebcamScreen: lazyScreen(() => import('./groups/destination').then((m) => m.WebcamScreen)),
  ImageCamScreen: lazyScreen(() => import('./groups/destination').then((m) => m.ImageCamScreen)),
  StatusScreen: lazyScreen(() => import('./groups/destination').then((m) => m.StatusScreen)),
  RadioScreen: lazyScreen(() => import('./groups/destination').then((m) => m.RadioScreen)),
  LauncherScreen: lazyScreen(() => import('./groups/explore').then((m) => m.LauncherScreen)),
  SnowConditionsScreen: lazyScreen(() => import('./groups/destination').then((m) => m.SnowConditionsScreen)),
  ShareScreen: lazyScreen(() => import('./groups/explore').then((m) => m.ShareScreen)),
  NotificationsScreen: lazyScreen(() => import('./groups/explore').then((m) => m.NotificationsScreen)),
  CorvalaMapDetailsScreen: lazyScreen(() => import('./groups/explore').then((m) => m.CorvalaMapDetailsScreen)),
  AuthScreen: lazyScreen(() => import('./groups/account').then((m) => m.AuthScreen), FIRST_OF_A_TAB),
  ProfileScreen: lazyScreen(() => import('./groups/account').then((m) => m.ProfileScreen)),
  RegistrationFormScreen: lazyScreen(() => import('./groups/account').then((m) => m.RegistrationFormScreen)),
  LoginFormScreen: lazyScreen(() => import('./groups/account').then((m) => m.LoginFormScreen)),
  EditProfileScreen: lazyScreen(() => import('./groups/account').then((m) => m.EditProfileScreen)),
  ForgotPasswordScreen: lazyScreen(() => import('./groups/account').then((m) => m.ForgotPasswordScreen)),
  ChangePasswordUserScreen: lazyScreen(() => import('./groups/account').then((m) => m.ChangePasswordUserScreen)),
  ChangePreferencesScreen: lazyScreen(() => import('./groups/account').then((m) => m.ChangePreferencesScreen)),
  FavoritesScreen: lazyScreen(() => import('./groups/explore').then((m) => m.FavoritesScreen)),
  CouponsScreen: lazyScreen(() => import('./groups/explore').then((m) => m.CouponsScreen)),
  LanguagesScreen: lazyScreen(() => import('./groups/account').then((m) => m.LanguagesScreen)),
  SearchScreen: lazyScreen(() => import('./groups/explore').then((m) => m.SearchScreen), FIRST_OF_A_TAB),
  MoreScreen: lazyScreen(() => import('./groups/explore').then((m) => m.MoreScreen), FIRST_OF_A_TAB),
  OnboardingPrivacyScreen: lazyScreen(() => import('./groups/account').then((m) => m.OnboardingPrivacyScreen)),
  OnboardingLocationScreen: lazyScreen(() => import('./groups/account').then((m) => m.OnboardingLocationScreen)),
  OnboardingNotificationsScreen: lazyScreen(() => import('./groups/account').then((m) => m.OnboardingNotificationsScreen)),
};
