/*
 * Runs the browser sign-in on answers handed over through deliver, as no Facebook SDK takes part.
 * The cases cover both orders, sign-in first and answer first, and check which session and profile
 * each outcome leaves behind. Each test creates its own instance, so queued answers and tokens
 * never leak between them.
 */
import { createWebFacebookLogin, FACEBOOK_NOT_AVAILABLE } from './facebookLogin.web';

const PERMISSIONS = ['public_profile', 'email'];

test('a build without test hooks reports that Facebook sign-in is not available', async () => {
  const { login } = createWebFacebookLogin(false);
  expect(login.isAvailable()).toBe(false);
  await expect(login.logIn(PERMISSIONS)).resolves.toEqual({ error: FACEBOOK_NOT_AVAILABLE });
  await expect(login.getCurrentAccessToken()).resolves.toBeUndefined();
});

test('a sign-in waits for the answer a test delivers; the profile is bound to its token until log-out', async () => {
  const web = createWebFacebookLogin(true);
  // Must not be awaited yet: with nothing queued, logIn parks its resolver before returning, and
  // the deliver call below settles it.
  const pending = web.login.logIn(PERMISSIONS);
  web.deliver({ accessToken: 'tok-1', profile: { id: '42', email: 'ana@valdoro.example' } });
  await expect(pending).resolves.toEqual({ accessToken: 'tok-1' });
  expect(web.hasSession()).toBe(true);
  // The field list has no effect in the web adapter: only email is asked for, yet the stored
  // profile comes back with its id too.
  await expect(web.login.requestProfile('tok-1', 'email')).resolves.toEqual({ id: '42', email: 'ana@valdoro.example' });
  await expect(web.login.requestProfile('other', 'email')).rejects.toThrow();

  await web.login.logOut();
  expect(web.hasSession()).toBe(false);
  await expect(web.login.getCurrentAccessToken()).resolves.toBeUndefined();
  await expect(web.login.requestProfile('tok-1', 'email')).rejects.toThrow();
});

test.each([
  ['a cancel', { cancelled: true } as const, { cancelled: true }],
  ['a refusal', { error: 'denied' }, { error: 'denied' }],
])('an answer given before the sign-in serves the next one: %s', async (_label, answer, result) => {
  const web = createWebFacebookLogin(true);
  // No sign-in is waiting, so the answer is queued until logIn shifts it off.
  web.deliver(answer);
  await expect(web.login.logIn(PERMISSIONS)).resolves.toEqual(result);
  expect(web.hasSession()).toBe(false);
});

test('a profile request the test makes fail rejects', async () => {
  const web = createWebFacebookLogin(true);
  web.deliver({ accessToken: 'tok-2', profileFails: true });
  await web.login.logIn(PERMISSIONS);
  await expect(web.login.requestProfile('tok-2', 'email')).rejects.toThrow();
});
