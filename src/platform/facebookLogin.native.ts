import { AccessToken, GraphRequest, GraphRequestManager, LoginManager, Settings } from 'react-native-fbsdk-next';
import { buildValues } from '../config/buildValues';
import {
  FACEBOOK_NOT_AVAILABLE,
  type FacebookLogin,
  type FacebookLoginResult,
  type FacebookProfile,
} from './facebookLogin.types';

export * from './facebookLogin.types';

/** A Facebook app id is a number; the demo build's placeholder is none, so it signs in with nothing. */
export const hasFacebookAppId = (appId: string): boolean => /^\d+$/.test(appId);

/** The calls of react-native-fbsdk-next this adapter makes. */
export interface FacebookSdk {
  initialize(): void;
  logInWithPermissions(permissions: readonly string[]): Promise<{ isCancelled: boolean }>;
  getCurrentAccessToken(): Promise<{ accessToken: string } | null>;
  logOut(): void;
  graphMe(accessToken: string, fields: string): Promise<FacebookProfile>;
}

export const fbsdk: FacebookSdk = {
  // The SDK starts only when the app asks for a sign-in (its automatic start is off in the build).
  initialize: () => Settings.initializeSDK(),
  logInWithPermissions: (permissions) => LoginManager.logInWithPermissions([...permissions]),
  getCurrentAccessToken: () => AccessToken.getCurrentAccessToken(),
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

export function createFacebookLogin(source: FacebookSdk | undefined): FacebookLogin {
  let started = false;
  const start = (sdk: FacebookSdk) => {
    if (!started) sdk.initialize();
    started = true;
  };
  return {
    isAvailable: () => source !== undefined,
    async logIn(permissions): Promise<FacebookLoginResult> {
      if (!source) return { error: FACEBOOK_NOT_AVAILABLE };
      try {
        start(source);
        const result = await source.logInWithPermissions(permissions);
        if (result.isCancelled) return { cancelled: true };
        const token = await source.getCurrentAccessToken();
        return token?.accessToken ? { accessToken: token.accessToken } : { error: 'no access token' };
      } catch (error) {
        return { error: error instanceof Error ? error.name : 'login failed' };
      }
    },
    async getCurrentAccessToken() {
      if (!source) return undefined;
      try {
        start(source);
        return (await source.getCurrentAccessToken())?.accessToken || undefined;
      } catch {
        return undefined;
      }
    },
    async logOut() {
      if (!source) return;
      try {
        start(source);
        source.logOut();
      } catch {
        // Nothing to end.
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
