/*
 * Calls the profile handlers directly, without a server, and checks both the JSON answer and what
 * is stored afterwards. Each test makes its own context and reuses it when a later call must see
 * an earlier change. Refusals are recognised by errorCode in the JSON, and the tests that could
 * change an account read it again to prove that nothing was written.
 */
import { DEMO_EMAIL, DEMO_USER_ID, findUser } from '../data/users';
import type { BackofficeRequest, Query, RouteContext } from '../types';
import { profileRoutes } from './profile';

/**
 * The state map starts empty, so changes made through one context do not reach a test that uses
 * another.
 */
function context(): RouteContext {
  return { origin: 'http://127.0.0.1:0', state: new Map(), next: () => 2 };
}

type Answer = { errorCode: unknown; description?: string; [member: string]: unknown };

async function call(ctx: RouteContext, path: string, query: Query): Promise<Answer> {
  // An unknown path leaves route undefined, and the next line then throws, so a mistyped path
  // fails the test at once.
  const route = profileRoutes.find((r) => r.path === `/api/${path}`)!;
  const req: BackofficeRequest = { method: 'GET', path: route.path, query, body: null, headers: {}, params: {} };
  return (await route.handle(req, ctx)).json as Answer;
}

const me = String(DEMO_USER_ID);

describe('user/get', () => {
  test('answers the caller its own record, never the digest', async () => {
    const answer = await call(context(), 'user/get', { user_id: me, id: me });
    expect(answer).toMatchObject({ errorCode: 0, id: DEMO_USER_ID, email: DEMO_EMAIL, first_name: 'Alex' });
    expect(answer).not.toHaveProperty('digest');
  });

  // The first case fails because "-1" is not all digits, and the last because the digit pattern
  // covers the whole text, so trailing words are not cut off. In the second the caller exists but
  // asks for another id. In the third both ids agree, yet no such account is found.
  test.each([
    ['nobody signed in', { user_id: '-1', id: me }],
    ['another account than the caller', { user_id: me, id: '99' }],
    ['an unknown caller', { user_id: '99', id: '99' }],
    ['an id that is no number', { user_id: `${me} OR 1=1`, id: me }],
  ])('%s gets no record', async (_label, query) => {
    const answer = await call(context(), 'user/get', query);
    expect(answer.errorCode).toBe(1001);
    expect(answer).not.toHaveProperty('email');
  });
});

describe('user/set', () => {
  test('the profile form changes the given fields and keeps the login name', async () => {
    const ctx = context();
    // The e-mail and username sent here differ from the account's on purpose: the handler reads
    // neither, so both must come back unchanged. The empty phone counts as a given value, not as a
    // missing one.
    const answer = await call(ctx, 'user/set', {
      user_id: me,
      first_name: 'Ana',
      last_name: 'Pérez',
      real_name: 'Ana Pérez',
      birthday: '1990-05-12T10:00:00.000Z',
      gender: '1',
      country: 'France',
      email: 'someone@else.example',
      username: 'someone@else.example',
      phone: '',
    });
    expect(answer).toMatchObject({ errorCode: 0, first_name: 'Ana', gender: '1', country: 'France', email: DEMO_EMAIL });
    expect(findUser(ctx, me)).toMatchObject({ last_name: 'Pérez', birthday: '1990-05-12T10:00:00.000Z', username: DEMO_EMAIL });
  });

  test('the photo form stores the picture addresses', async () => {
    const ctx = context();
    const url = 'http://127.0.0.1:9/media/uploads/p.jpg';
    // device_type and uuid are not profile fields, and the handler passes over them without an
    // error.
    expect(await call(ctx, 'user/set', { user_id: me, device_type: 'android', image: url, photo: url, uuid: '' })).toMatchObject({
      errorCode: 0,
      image: url,
    });
    expect(findUser(ctx, me)?.photo).toBe(url);
  });

  test.each([
    ['an unknown user', { user_id: '99', first_name: 'X' }, 1001],
    ['nobody signed in', { user_id: '-1', first_name: 'X' }, 1001],
    ['a picture that is no web address', { user_id: me, image: 'javascript:alert(1)' }, 1],
    ['a gender that is no number', { user_id: me, gender: 'male' }, 1],
  ])('%s changes nothing', async (_label, query, code) => {
    // The check afterwards reads the demo account even where the query named user 99, so a write
    // to the wrong account would show too.
    const ctx = context();
    expect((await call(ctx, 'user/set', query)).errorCode).toBe(code);
    expect(findUser(ctx, me)).toMatchObject({ first_name: 'Alex', image: '', gender: '' });
  });
});

describe('user/loginFacebook', () => {
  const token = 'demo-facebook-token-1';

  test('signs in an existing account with a token and answers its id', async () => {
    // Without an id this is a plain sign-in. The fbid "0.42" is not a whole number, and that does
    // not matter here because it is only read when an id is sent.
    const answer = await call(context(), 'user/loginFacebook', { username: DEMO_EMAIL, fbid: '0.42', access_token: token, uuid: '' });
    expect(answer).toMatchObject({ errorCode: 0, id: DEMO_USER_ID });
  });

  test('the registration form links the Facebook identity to the account it names', async () => {
    const ctx = context();
    // Sending the id as well makes this a registration, so the all-digit fbid is stored.
    await call(ctx, 'user/loginFacebook', { username: DEMO_EMAIL, fbid: '10154', id: me, access_token: token });
    expect(findUser(ctx, me)?.facebookId).toBe('10154');
  });

  test.each([
    ['no token', { username: DEMO_EMAIL, fbid: '0.1' }, 1002],
    ['a token that cannot be one', { username: DEMO_EMAIL, access_token: 'a b', fbid: '0.1' }, 1002],
    ['an unknown e-mail', { username: 'nobody@x.example', access_token: token, fbid: '0.1' }, 1001],
    ['an id of another account', { username: DEMO_EMAIL, access_token: token, fbid: '7', id: '99' }, 1001],
  ])('%s is refused', async (_label, query, code) => {
    // The last case has a valid token, account and fbid, so only the foreign id can stop the link.
    // This shows that the id is compared before anything is written.
    const ctx = context();
    expect((await call(ctx, 'user/loginFacebook', query)).errorCode).toBe(code);
    expect(findUser(ctx, me)?.facebookId).toBeUndefined();
  });
});

describe('preferences', () => {
  // Flattens the groups into key and value pairs in answer order, leaving the titles out, so
  // answers in different languages can be compared.
  const values = (answer: Answer) =>
    (answer.result as { values: { key: string; value: boolean }[] }[]).flatMap((g) => g.values.map((v) => [v.key, v.value]));

  test('a change is kept per owner and answered with every group', async () => {
    const ctx = context();
    // User "-1" is nobody signed in, so the values belong to installation "abc". Nothing is stored
    // for it yet, and the defaults come back.
    const first = await call(ctx, 'preferences/get', { user_id: '-1', installation_id: 'abc', language_id: '2' });
    expect(values(first)).toEqual([
      ['deals', true],
      ['events', false],
      ['snow', true],
      ['lifts', false],
    ]);
    expect((first.result as { title: string }[])[0].title).toBe('Offers');

    // Only two of the four keys are sent. The other two must keep their values, which shows that a
    // change is merged and does not replace the whole set.
    const set = await call(ctx, 'preferences/set', {
      user_id: '-1',
      installation_id: 'abc',
      'preference[deals]': 'false',
      'preference[lifts]': 'true',
    });
    expect(set.errorCode).toBe(0);
    expect(values(set)).toEqual([
      ['deals', false],
      ['events', false],
      ['snow', true],
      ['lifts', true],
    ]);
    expect(values(await call(ctx, 'preferences/get', { user_id: '-1', installation_id: 'abc' }))).toEqual(values(set));
    // Another installation keeps the defaults.
    expect(values(await call(ctx, 'preferences/get', { user_id: '-1', installation_id: 'other' }))[0]).toEqual(['deals', true]);
  });

  test.each([
    ['no preference at all', {}],
    ['an unknown preference', { 'preference[spam]': 'true' }],
    ['a value that is no truth value', { 'preference[deals]': 'yes' }],
  ])('%s is refused and changes nothing', async (_label, pairs) => {
    const ctx = context();
    // The same query serves the refused change and the read after it, since preferences/get takes
    // no notice of preference[...] names.
    const query = { user_id: '-1', installation_id: 'abc', ...pairs } as Query;
    expect((await call(ctx, 'preferences/set', query)).errorCode).toBe(1);
    expect(values(await call(ctx, 'preferences/get', query))[0]).toEqual(['deals', true]);
  });
});
