/*
 * Exercises the account routes and the user store behind them: sign-in, registration, password
 * change and the reset request. Requests go through one helper that runs the route list against a
 * context and hands back the JSON answer. Accounts live in that context, so a test that changes
 * something and then checks the effect keeps a single context for its calls. Refusals are checked
 * by code and description, and where an account could have changed, the store is read directly as
 * well.
 */
import {
  createUser,
  DEMO_EMAIL,
  DEMO_USER_ID,
  findUser,
  findUserByEmail,
  findUserByFacebookId,
  passwordDigest,
  updateUser,
} from '../data/users';
import { answerFrom, testContext } from '../testing';
import type { Query, RouteContext } from '../types';
import { authRoutes } from './auth';

/**
 * A new back office for the caller, holding the demo account and nothing an earlier test
 * registered.
 */
const context = () => testContext('http://127.0.0.1:0');

type Answer = Record<string, unknown> & { errorCode: unknown; description: string };

/**
 * Only the JSON is returned, because these routes report a refusal through errorCode in the body
 * and set no HTTP status.
 */
async function call(ctx: RouteContext, path: string, query: Query = {}, body: unknown = null) {
  return (await answerFrom(authRoutes, ctx, path, { query, body })).json as Answer;
}

const LOGIN = '/api/user/Login/';
const REGISTER = '/api/user/Register';
const CHANGE = '/api/user/changePassword2';
const SEND = '/api/user/sendPassword';
const DEMO_DIGEST = passwordDigest('valdoro1');

describe('user/Login/', () => {
  test('the demo account signs in with the digest of its documented password, and the answer holds no digest', async () => {
    // The upper-case address shows that the e-mail lookup ignores case.
    const answer = await call(context(), LOGIN, { username: DEMO_EMAIL.toUpperCase(), password: DEMO_DIGEST });
    expect(answer).toMatchObject({ errorCode: 0, id: DEMO_USER_ID, email: DEMO_EMAIL });
    // Searching the serialised answer finds a leaked digest under any key and at any depth.
    expect(JSON.stringify(answer)).not.toContain(DEMO_DIGEST);
  });

  // The rows follow the order of the handler's checks: account first, then the empty password,
  // then the digest. An empty password therefore gets 1032 and not 1003, which tells the caller
  // that the account exists.
  test.each([
    ['an unknown e-mail', { username: 'nobody@valdoro.example', password: DEMO_DIGEST }, 1001, 'Usuario inexistente'],
    ['a wrong digest', { username: DEMO_EMAIL, password: passwordDigest('valdoro2') }, 1003, 'Incorrect user or password'],
    ['the password itself instead of its digest', { username: DEMO_EMAIL, password: 'valdoro1' }, 1003, 'Incorrect user or password'],
    ['an empty password (the probe of an e-mail)', { username: DEMO_EMAIL, password: '' }, 1032, 'Usuario existente'],
  ])('%s is refused', async (_label, query, code, description) => {
    // An exact match, so a refusal that also carried account fields would fail here.
    expect(await call(context(), LOGIN, query)).toEqual({ errorCode: code, description });
  });
});

describe('user/Register', () => {
  // The address goes out as both username and email, since registration looks for an existing
  // account under either one.
  const query = (email: string, password = passwordDigest('secret1')) => ({
    username: email,
    email,
    password,
    first_name: 'Ana',
    last_name: 'López',
    image: 'https://pics.example/a.jpg',
    photo: 'https://pics.example/a.jpg',
    country: '',
  });

  test('creates an account with a new id that then signs in', async () => {
    // Registration and sign-in must share this context, or the login would answer 1001.
    const ctx = context();
    const answer = await call(ctx, REGISTER, query('ana@valdoro.es'));
    expect(answer).toMatchObject({ errorCode: 0, first_name: 'Ana', email: 'ana@valdoro.es' });
    expect(answer.id).toBeGreaterThan(DEMO_USER_ID);
    expect(findUser(ctx, answer.id)?.digest).toBe(passwordDigest('secret1'));
    expect(await call(ctx, LOGIN, { username: 'ana@valdoro.es', password: passwordDigest('secret1') })).toMatchObject({
      errorCode: 0,
      id: answer.id,
    });
    const second = await call(ctx, REGISTER, query('eva@valdoro.es'));
    expect(second.id).not.toBe(answer.id);
  });

  // The format checks run before the search for an existing account: a bad digest or address gives
  // 1, and only a well-formed request can reach 1032.
  test.each([
    ['an e-mail in use', query(DEMO_EMAIL), 1032, 'Nombre de usuario ya existente'],
    ['an e-mail in use in other letters', query('Demo@Valdoro.Example'), 1032, 'Nombre de usuario ya existente'],
    ['a password that is no digest', query('ana@valdoro.es', 'secret1'), 1, expect.any(String)],
    ['no e-mail', query(''), 1, expect.any(String)],
  ])('%s is refused and creates nothing', async (_label, q, code, description) => {
    const ctx = context();
    expect(await call(ctx, REGISTER, q)).toEqual({ errorCode: code, description });
    // Looks for the address that the row with the undigested password tried to register.
    expect(findUserByEmail(ctx, 'ana@valdoro.es')).toBeUndefined();
  });
});

describe('user/changePassword2', () => {
  // Digests the three passwords, so the cases can be written in plain text. The repetition
  // defaults to the new password, and a case passes it only to make the two differ.
  const body = (oldpass: string, newpass: string, renewpass = newpass, user_id: unknown = DEMO_USER_ID) => ({
    user_id,
    destination_id: '1',
    oldpass: passwordDigest(oldpass),
    newpass: passwordDigest(newpass),
    renewpass: passwordDigest(renewpass),
  });

  test('replaces the digest: the new password signs in, the old one no more', async () => {
    const ctx = context();
    expect(await call(ctx, CHANGE, {}, body('valdoro1', 'nuevo22'))).toMatchObject({ errorCode: 0 });
    expect(await call(ctx, LOGIN, { username: DEMO_EMAIL, password: passwordDigest('nuevo22') })).toMatchObject({ errorCode: 0 });
    // Without this check, a change that left the old digest working beside the new one would pass.
    expect((await call(ctx, LOGIN, { username: DEMO_EMAIL, password: DEMO_DIGEST })).errorCode).toBe(1003);
  });

  // A null body is read as an empty object, so its user_id is undefined and it ends in the same
  // refusal as the unknown id 999.
  test.each([
    ['a wrong current password', body('wrong11', 'nuevo22'), 'actual password is not correct'],
    ['repetitions that differ', body('valdoro1', 'nuevo22', 'nuevo33'), 'new passwords do not match'],
    ['an unknown user', body('valdoro1', 'nuevo22', 'nuevo22', 999), 'Usuario inexistente'],
    ['no body', null, 'Usuario inexistente'],
  ])('%s changes nothing', async (_label, b, description) => {
    const ctx = context();
    const answer = await call(ctx, CHANGE, {}, b);
    expect(answer.description).toBe(description);
    expect(answer.errorCode).not.toBe(0);
    // The stored digest is compared too, since an error answer alone doesn't prove that nothing
    // was written.
    expect(findUser(ctx, DEMO_USER_ID)?.digest).toBe(DEMO_DIGEST);
  });
});

test('user/sendPassword knows the e-mails of the accounts only', async () => {
  const ctx = context();
  // The exact answer carries no account data, only the acknowledgement.
  expect(await call(ctx, SEND, { email: DEMO_EMAIL })).toEqual({ errorCode: 0, description: 'Okay' });
  expect(await call(ctx, SEND, { email: 'nobody@valdoro.example' })).toEqual({
    errorCode: 1001,
    description: 'Usuario inexistente',
  });
  // The demo mails nothing and keeps the password.
  expect(findUser(ctx, DEMO_USER_ID)?.digest).toBe(DEMO_DIGEST);
});

describe('the user store', () => {
  test('updates only known fields, as text, and never the id or the digest', () => {
    const ctx = context();
    // The casts let values through that the parameter type would reject: a number for a text
    // field, and keys that must be ignored. The number 600 has to come back as the text '600'.
    const user = updateUser(ctx, DEMO_USER_ID, {
      first_name: 'Alexa',
      phone: 600 as unknown as string,
      ...({ id: 5, digest: 'x', admin: true } as object),
    });
    expect(user).toMatchObject({ id: DEMO_USER_ID, first_name: 'Alexa', phone: '600', digest: DEMO_DIGEST });
    expect(user).not.toHaveProperty('admin');
    expect(updateUser(ctx, 999, { first_name: 'X' })).toBeUndefined();
  });

  test('finds accounts by Facebook identity, and keeps each back office apart', () => {
    const ctx = context();
    const linked = createUser(ctx, passwordDigest('secret1'), { email: 'fb@valdoro.es', facebookId: '1021548812345678' });
    expect(findUserByFacebookId(ctx, '1021548812345678')?.id).toBe(linked.id);
    expect(findUserByFacebookId(ctx, -1)).toBeUndefined();
    // A fresh context must not see the account just created in the other one.
    expect(findUserByEmail(context(), 'fb@valdoro.es')).toBeUndefined();
    // createUser expects a digest and throws on a plain password, so such a value can't be stored
    // even when no route has checked it.
    expect(() => createUser(ctx, 'secret1', { email: 'x@valdoro.es' })).toThrow();
  });
});
