import { FACEBOOK_NOT_AVAILABLE, type FacebookLogin, type FacebookLoginResult, type FacebookProfile } from './facebookLogin.types';
import { exposeTestHook, testHooksEnabled } from './testHooks';
import type { TestFacebookAnswer } from './testHooks.types';

export * from './facebookLogin.types';

/**
 * What a browser test hands the web sign-in in place of Facebook: the profile the Graph request
 * gives and the token it is bound to, or a cancel, or a refusal.
 */
export type FacebookTestAnswer = TestFacebookAnswer;

/**
 * The browser has no Facebook SDK. Test builds take sign-in answers through a hook (one answer
 * per sign-in, waiting for it when none was given yet); other builds report "not available".
 * Tokens live in memory only, for this session.
 */
export function createWebFacebookLogin(testable: boolean) {
  const queued: FacebookTestAnswer[] = [];
  let waiting: ((answer: FacebookTestAnswer) => void) | undefined;
  const profiles = new Map<string, FacebookProfile | undefined>();
  let current: string | undefined;

  const deliver = (answer: FacebookTestAnswer): void => {
    if (waiting) {
      const take = waiting;
      waiting = undefined;
      take(answer);
    } else queued.push(answer);
  };

  const login: FacebookLogin = {
    isAvailable: () => testable,
    async logIn(): Promise<FacebookLoginResult> {
      if (!testable) return { error: FACEBOOK_NOT_AVAILABLE };
      const answer = queued.shift() ?? (await new Promise<FacebookTestAnswer>((resolve) => (waiting = resolve)));
      if ('cancelled' in answer) return { cancelled: true };
      if ('error' in answer) return { error: answer.error };
      current = answer.accessToken;
      profiles.set(answer.accessToken, answer.profileFails ? undefined : (answer.profile ?? {}));
      return { accessToken: answer.accessToken };
    },
    async getCurrentAccessToken() {
      return current;
    },
    async logOut() {
      if (current !== undefined) profiles.delete(current);
      current = undefined;
    },
    async requestProfile(accessToken) {
      const profile = profiles.get(accessToken);
      if (!profile) throw new Error('The profile request failed');
      return { ...profile };
    },
  };
  return { login, deliver, hasSession: () => current !== undefined };
}

const web = createWebFacebookLogin(testHooksEnabled);

export const facebookLogin: FacebookLogin = web.login;

exposeTestHook('facebookAnswer', (answer: FacebookTestAnswer) => web.deliver(answer));
// Whether a Facebook session is open; never the token itself.
exposeTestHook('facebookSession', () => web.hasSession());
