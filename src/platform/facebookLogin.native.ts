import {
  FACEBOOK_NOT_AVAILABLE,
  type FacebookLogin,
  type FacebookLoginResult,
  type FacebookProfile,
} from './facebookLogin.types';

export * from './facebookLogin.types';

/**
 * The part of a React Native Facebook SDK this adapter needs (login manager, access token and
 * Graph request). No such SDK is installed in this build: `sdk` stays undefined and every sign-in
 * reports "not available". Adding one means assigning its modules here.
 */
export interface FacebookSdk {
  logInWithPermissions(permissions: readonly string[]): Promise<{ isCancelled: boolean }>;
  getCurrentAccessToken(): Promise<{ accessToken: string } | null>;
  logOut(): void;
  graphMe(accessToken: string, fields: string): Promise<FacebookProfile>;
}

const sdk: FacebookSdk | undefined = undefined;

export function createFacebookLogin(source: FacebookSdk | undefined): FacebookLogin {
  return {
    isAvailable: () => source !== undefined,
    async logIn(permissions): Promise<FacebookLoginResult> {
      if (!source) return { error: FACEBOOK_NOT_AVAILABLE };
      try {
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
        return (await source.getCurrentAccessToken())?.accessToken || undefined;
      } catch {
        return undefined;
      }
    },
    async logOut() {
      try {
        source?.logOut();
      } catch {
        // Nothing to end.
      }
    },
    async requestProfile(accessToken, fields) {
      if (!source) throw new Error(FACEBOOK_NOT_AVAILABLE);
      return source.graphMe(accessToken, fields);
    },
  };
}

export const facebookLogin: FacebookLogin = createFacebookLogin(sdk);
