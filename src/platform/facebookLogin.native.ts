import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import {
  AccessToken,
  AuthenticationToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Profile,
  Settings,
  type LoginTracking,
} from 'react-native-fbsdk-next';
import { buildValues } from '../config/buildValues';
import { FACEBOOK_NOT_AVAILABLE, type FacebookLogin, type FacebookLoginResult, type FacebookProfile } from './facebookLogin.types';
import { ignoreFailure } from './ignoreFailure.shared';

export * from './facebookLogin.types';

/** A Facebook app id is a number; the demo build's placeholder is none, so it signs in with nothing. */
export const hasFacebookAppId = (appId: string): boolean => /^\d+$/.test(appId);

/** The calls of react-native-fbsdk-next this adapter makes. */
export interface FacebookSdk {
  initialize(): void;
  /** iOS: whether the user allows tracking (App Tracking Transparency); elsewhere always true. */
  allowsTracking(): Promise<boolean>;
  logInWithPermissions(permissions: readonly string[], tracking: LoginTracking): Promise<{ isCancelled: boolean }>;
  getCurrentAccessToken(): Promise<{ accessToken: string } | null>;
  /** iOS: the Limited Login's token; null elsewhere. */
  getAuthenticationToken(): Promise<{ authenticationToken: string } | null>;
  /** The SDK's profile of the signed-in account (a Limited Login's only source of it). */
  getCurrentProfile(): Promise<{
    userID?: string | null;
    name?: string | null;
    email?: string | null;
    firstName?: string | null;
    lastName?: string | null;
  } | null>;
  logOut(): void;
  graphMe(accessToken: string, fields: string): Promise<FacebookProfile>;
}

export const fbsdk: FacebookSdk = {
  // The SDK starts only when the app asks for a sign-in (its automatic start is off in the build).
  initialize: () => Settings.initializeSDK(),
  async allowsTracking() {
    if (Platform.OS !== 'ios') return true;
    // Since the iOS SDK 17 a sign-in without this grant is a Limited Login.
    const answer = (await requestTrackingPermissionsAsync()) as { granted?: boolean } | undefined;
    return answer?.granted === true;
  },
  logInWithPermissions: (permissions, tracking) => LoginManager.logInWithPermissions([...permissions], tracking),
  getCurrentAccessToken: () => AccessToken.getCurrentAccessToken(),
  getAuthenticationToken: () => AuthenticationToken.getAuthenticationTokenIOS(),
  getCurrentProfile: () => Profile.getCurrentProfile(),
  logOut: () => LoginManager.logOut(),
  graphMe: (accessToken, fields) =>
    new Promise<FacebookProfile>((resolve, reject) => {
      const request = new GraphRequest('/me', { accessToken, parameters: { fields: { string: fields } } }, (error, result) => {
        if (error || !result) reject(new Error('The profile request failed'));
        else resolve(result);
      });
      new GraphRequestManager().addRequest(request).start();
    }),
};

/** The profile members the account steps read, from the SDK's profile of a Limited Login. */
function limitedProfile(profile: Awaited<ReturnType<FacebookSdk['getCurrentProfile']>>): FacebookProfile | undefined {
  if (!profile?.userID) return undefined;
  const members: FacebookProfile = { id: profile.userID };
  if (profile.name) members.name = profile.name;
  if (profile.email) members.email = profile.email;
  if (profile.firstName) members.first_name = profile.firstName;
  if (profile.lastName) members.last_name = profile.lastName;
  return members;
}

export function createFacebookLogin(source: FacebookSdk | undefined): FacebookLogin {
  let started = false;
  const start = (sdk: FacebookSdk) => {
    if (!started) sdk.initialize();
    started = true;
  };
  /** A Limited Login's token with its profile, when it gives an account id. */
  const limited = async (sdk: FacebookSdk): Promise<{ accessToken: string; profile: FacebookProfile } | undefined> => {
    const token = (await sdk.getAuthenticationToken())?.authenticationToken;
    const profile = token ? limitedProfile(await sdk.getCurrentProfile()) : undefined;
    return token && profile ? { accessToken: token, profile } : undefined;
  };
  return {
    isAvailable: () => source !== undefined,
    async logIn(permissions): Promise<FacebookLoginResult> {
      if (!source) return { error: FACEBOOK_NOT_AVAILABLE };
      try {
        start(source);
        const tracking: LoginTracking = (await source.allowsTracking().catch(() => false)) ? 'enabled' : 'limited';
        const result = await source.logInWithPermissions(permissions, tracking);
        if (result.isCancelled) return { cancelled: true };
        const token = await source.getCurrentAccessToken();
        if (token?.accessToken) return { accessToken: token.accessToken };
        return (await limited(source)) ?? { error: 'no access token' };
      } catch (error) {
        return { error: error instanceof Error ? error.name : 'login failed' };
      }
    },
    async getCurrentAccessToken() {
      if (!source) return undefined;
      try {
        start(source);
        return (await source.getCurrentAccessToken())?.accessToken || (await limited(source))?.accessToken || undefined;
      } catch (error) {
        ignoreFailure('facebookLogin: read the access token', error);
        return undefined;
      }
    },
    async logOut() {
      if (!source) return;
      try {
        start(source);
        source.logOut();
      } catch (error) {
        // Nothing to end.
        ignoreFailure('facebookLogin: log out', error);
      }
    },
    async requestProfile(accessToken, fields) {
      if (!source) throw new Error(FACEBOOK_NOT_AVAILABLE);
      start(source);
      return source.graphMe(accessToken, fields);
    },
  };
}

export const facebookLogin: FacebookLogin = createFacebookLogin(hasFacebookAppId(buildValues.facebookAppId) ? fbsdk : undefined);
