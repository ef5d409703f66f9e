/**
 * What a Facebook sign-in ends with: a token, a cancel by the user, or a refusal. A sign-in
 * without tracking (iOS Limited Login) has no Graph access token: its token is the
 * authentication token and its profile comes with it, so no Graph request is made.
 */
export type FacebookLoginResult = { accessToken: string; profile?: FacebookProfile } | { cancelled: true } | { error: string };

/** The Graph profile of the signed-in account; every member may be missing. */
export type FacebookProfile = Record<string, unknown>;

/** The reason given when the build carries no Facebook sign-in. */
export const FACEBOOK_NOT_AVAILABLE = 'not available';

/**
 * The Facebook sign-in SDK as the account screens use it. Access tokens stay inside the SDK's own
 * session and the single request they are handed to; callers never store or log them.
 */
export interface FacebookLogin {
  /** Whether this build can sign in with Facebook at all. */
  isAvailable(): boolean;
  /** Asks the user to sign in with these read permissions. Never rejects. */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The token of the current Facebook session (the authentication token of a Limited Login), if there is one. Never rejects. */
  getCurrentAccessToken(): Promise<string | undefined>;
  /** Ends the Facebook session. Never rejects. */
  logOut(): Promise<void>;
  /** The Graph request "/me" with these fields; rejects when it fails. */
  requestProfile(accessToken: string, fields: string): Promise<FacebookProfile>;
}
