import { AuthScreen } from '../screens/account/AuthScreen';
import { ChangePasswordUserScreen } from '../screens/account/ChangePasswordUserScreen';
import { ChangePreferencesScreen } from '../screens/account/ChangePreferencesScreen';
import { EditProfileScreen } from '../screens/account/EditProfileScreen';
import { ForgotPasswordScreen } from '../screens/account/ForgotPasswordScreen';
import { LanguagesScreen } from '../screens/account/LanguagesScreen';
import { LoginFormScreen } from '../screens/account/LoginFormScreen';
import {
  OnboardingLocationScreen,
  OnboardingNotificationsScreen,
  OnboardingPrivacyScreen,
} from '../screens/account/OnboardingScreens';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { RegistrationFormScreen } from '../screens/account/RegistrationFormScreen';
import { EmergencyScreen } from '../screens/destination/EmergencyScreen';
import { ImageCamScreen } from '../screens/destination/ImageCamScreen';
import { ImageViewScreen } from '../screens/destination/ImageViewScreen';
import { MapPDFScreen } from '../screens/destination/MapPDFScreen';
import { RadioScreen } from '../screens/destination/RadioScreen';
import { SnowConditionsScreen } from '../screens/destination/SnowConditionsScreen';
import { StatusScreen } from '../screens/destination/StatusScreen';
import { WeatherScreen } from '../screens/destination/WeatherScreen';
import WebcamScreen from '../screens/destination/WebcamScreen';
import CategoryScreen from '../screens/explore/CategoryScreen';
import CommunicationScreen from '../screens/explore/CommunicationScreen';
import { CorvalaMapDetailsScreen } from '../screens/explore/CorvalaMapDetailsScreen';
import { CorvalaWeb } from '../screens/explore/CorvalaWeb';
import { CreateProposalScreen } from '../screens/explore/CreateProposalScreen';
import { LauncherScreen } from '../screens/explore/LauncherScreen';
import { ListParticipantScreen } from '../screens/explore/ListParticipantScreen';
import { ListScreen } from '../screens/explore/ListScreen';
import { MoreScreen } from '../screens/explore/MoreScreen';
import ParticipantScreen from '../screens/explore/ParticipantScreen';
import { SearchScreen } from '../screens/explore/SearchScreen';
import { ShareScreen } from '../screens/explore/ShareScreen';
import { TabViewScreen } from '../screens/explore/TabViewScreen';
import { CouponsScreen, FavoritesScreen, NotificationsScreen } from '../screens/explore/UserListScreen';
import MapScreen from '../tracking/MapScreen';
import { MapViewDetailsScreen } from '../tracking/MapViewDetailsScreen';
import { MapViewListScreen } from '../tracking/MapViewListScreen';
import type { ScreenName } from './routes';
import type { ScreenComponent } from './screenTypes';

/** The component each screen name opens. */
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
  MapScreen,
  MapViewListScreen,
  MapViewDetailsScreen,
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
