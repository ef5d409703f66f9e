// One bundle of the account screens and the onboarding steps, loaded the first time one of them is
// mounted: what they share then travels with them rather than with the start.
export { AuthScreen } from '../../screens/account/AuthScreen';
export { ChangePasswordUserScreen } from '../../screens/account/ChangePasswordUserScreen';
export { ChangePreferencesScreen } from '../../screens/account/ChangePreferencesScreen';
export { EditProfileScreen } from '../../screens/account/EditProfileScreen';
export { ForgotPasswordScreen } from '../../screens/account/ForgotPasswordScreen';
export { LanguagesScreen } from '../../screens/account/LanguagesScreen';
export { LoginFormScreen } from '../../screens/account/LoginFormScreen';
export { OnboardingPrivacyScreen, OnboardingLocationScreen, OnboardingNotificationsScreen } from '../../screens/account/OnboardingScreens';
export { ProfileScreen } from '../../screens/account/ProfileScreen';
export { RegistrationFormScreen } from '../../screens/account/RegistrationFormScreen';
