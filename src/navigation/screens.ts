import { SnowConditionsScreen } from '../screens/destination/SnowConditionsScreen';
import { StatusScreen } from '../screens/destination/StatusScreen';
import { EmergencyScreen } from '../screens/destination/EmergencyScreen';
import { RadioScreen } from '../screens/destination/RadioScreen';
import { WeatherScreen } from '../screens/destination/WeatherScreen';
import CommunicationScreen from '../screens/explore/CommunicationScreen';
import { ListParticipantScreen } from '../screens/explore/ListParticipantScreen';
import ParticipantScreen from '../screens/explore/ParticipantScreen';
import { ListScreen } from '../screens/explore/ListScreen';
import { TabViewScreen } from '../screens/explore/TabViewScreen';
import CategoryScreen from '../screens/explore/CategoryScreen';
import { CorvalaWeb } from '../screens/explore/CorvalaWeb';
import { CorvalaMapDetailsScreen } from '../screens/explore/CorvalaMapDetailsScreen';
import { LauncherScreen } from '../screens/explore/LauncherScreen';
import { ShareScreen } from '../screens/explore/ShareScreen';
import { CreateProposalScreen } from '../screens/explore/CreateProposalScreen';
import { SearchScreen } from '../screens/explore/SearchScreen';
import { MoreScreen } from '../screens/explore/MoreScreen';
import { CouponsScreen, FavoritesScreen, NotificationsScreen } from '../screens/explore/UserListScreen';
import { AuthScreen } from '../screens/account/AuthScreen';
import { ChangePreferencesScreen } from '../screens/account/ChangePreferencesScreen';
import { EditProfileScreen } from '../screens/account/EditProfileScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { ChangePasswordUserScreen } from '../screens/account/ChangePasswordUserScreen';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LanguagesScreen } from '../screens/account/LanguagesScreen';
import { LoginFormScreen } from '../screens/account/LoginFormScreen';
import { OnboardingLocationScreen, OnboardingNotificationsScreen, OnboardingPrivacyScreen } from '../screens/account/OnboardingScreens';
import { RegistrationFormScreen } from '../screens/account/RegistrationFormScreen';
import { ImageCamScreen } from '../screens/destination/ImageCamScreen';
import { ImageViewScreen } from '../screens/destination/ImageViewScreen';
import { MapPDFScreen } from '../screens/destination/MapPDFScreen';
import WebcamScreen from '../screens/destination/WebcamScreen';
import * as placeholders from './placeholderScreens';
import type { ScreenName } from './routes';
import type { ScreenComponent } from './screenTypes';

/** The component each screen name opens; a built screen takes its placeholder's line. */
export const screens: Readonly<Record<ScreenName, ScreenComponent>> = {
  CategoryScreen,
  ListScreen,
  ListParticipantScreen,
  CorvalaWeb,
  EmergencyScreen,
  WeatherScreen,
  CreateProposalScreen,
  ImageViewScreen,
  TabViewScreen,
  CommunicationScreen,
  ParticipantScreen,
  MapScreen: placeholders.MapScreen,
  MapViewListScreen: placeholders.MapViewListScreen,
  MapViewDetailsScreen: placeholders.MapViewDetailsScreen,
  MapPDFScreen,
  WebcamScreen,
  ImageCamScreen,
  StatusScreen,
  RadioScreen,
  LauncherScreen,
  SnowConditionsScreen,
  ShareScreen,
  NotificationsScreen,
  CorvalaMapDetailsScreen,
  AuthScreen,
  ProfileScreen,
  RegistrationFormScreen,
  LoginFormScreen,
  EditProfileScreen,
  ForgotPasswordScreen,
  ChangePasswordUserScreen,
  ChangePreferencesScreen,
  FavoritesScreen,
  CouponsScreen,
  LanguagesScreen,
  SearchScreen,
  MoreScreen,
  OnboardingPrivacyScreen,
  OnboardingLocationScreen,
  OnboardingNotificationsScreen,
};
