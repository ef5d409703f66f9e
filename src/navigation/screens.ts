import { ListParticipantScreen } from '../screens/explore/ListParticipantScreen';
import { ListScreen } from '../screens/explore/ListScreen';
import { TabViewScreen } from '../screens/explore/TabViewScreen';
import CategoryScreen from '../screens/explore/CategoryScreen';
import { CorvalaWeb } from '../screens/explore/CorvalaWeb';
import { LauncherScreen } from '../screens/explore/LauncherScreen';
import { SearchScreen } from '../screens/explore/SearchScreen';
import { ShareScreen } from '../screens/explore/ShareScreen';
import * as placeholders from './placeholderScreens';
import type { ScreenName } from './routes';
import type { ScreenComponent } from './screenTypes';

/** The component each screen name opens; a built screen takes its placeholder's line. */
export const screens: Readonly<Record<ScreenName, ScreenComponent>> = {
  CategoryScreen,
  ListScreen,
  ListParticipantScreen,
  CorvalaWeb,
  EmergencyScreen: placeholders.EmergencyScreen,
  WeatherScreen: placeholders.WeatherScreen,
  CreateProposalScreen: placeholders.CreateProposalScreen,
  ImageViewScreen: placeholders.ImageViewScreen,
  TabViewScreen,
  CommunicationScreen: placeholders.CommunicationScreen,
  ParticipantScreen: placeholders.ParticipantScreen,
  MapScreen: placeholders.MapScreen,
  MapViewListScreen: placeholders.MapViewListScreen,
  MapViewDetailsScreen: placeholders.MapViewDetailsScreen,
  MapPDFScreen: placeholders.MapPDFScreen,
  WebcamScreen: placeholders.WebcamScreen,
  ImageCamScreen: placeholders.ImageCamScreen,
  StatusScreen: placeholders.StatusScreen,
  RadioScreen: placeholders.RadioScreen,
  LauncherScreen,
  SnowConditionsScreen: placeholders.SnowConditionsScreen,
  ShareScreen,
  NotificationsScreen: placeholders.NotificationsScreen,
  CorvalaMapDetailsScreen: placeholders.CorvalaMapDetailsScreen,
  AuthScreen: placeholders.AuthScreen,
  ProfileScreen: placeholders.ProfileScreen,
  RegistrationFormScreen: placeholders.RegistrationFormScreen,
  LoginFormScreen: placeholders.LoginFormScreen,
  EditProfileScreen: placeholders.EditProfileScreen,
  ForgotPasswordScreen: placeholders.ForgotPasswordScreen,
  ChangePasswordUserScreen: placeholders.ChangePasswordUserScreen,
  ChangePreferencesScreen: placeholders.ChangePreferencesScreen,
  FavoritesScreen: placeholders.FavoritesScreen,
  CouponsScreen: placeholders.CouponsScreen,
  LanguagesScreen: placeholders.LanguagesScreen,
  SearchScreen,
  MoreScreen: placeholders.MoreScreen,
  OnboardingPrivacyScreen: placeholders.OnboardingPrivacyScreen,
  OnboardingLocationScreen: placeholders.OnboardingLocationScreen,
  OnboardingNotificationsScreen: placeholders.OnboardingNotificationsScreen,
};
