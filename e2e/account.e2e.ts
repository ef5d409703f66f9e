/*
 * Drives the account area in a real browser and checks both sides of each action: what the page
 * shows and which requests the server received. The cases start on the tabs and open the Me tab;
 * some store the demo user first through a hook, others begin signed out. Requests are counted
 * exactly, and the log is read only after a visible result such as a route, toast or alert,
 * because an earlier reading could miss a request. The server's record of user 1 can carry over
 * between cases, so the Facebook case compares the page with the current record instead of a fixed
 * name.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { builtinConfig, hook, startOnTabs, until, waitForRoute, waitForToast } from './appHooks';
import { useHarness, type BrowserTest } from './harness';

const h = useHarness();

// The back office's seeded demo account.
const DEMO = { id: 1, email: 'demo@valdoro.example', first_name: 'Alex', last_name: 'Demo' };

/** The element of this test id that is on screen (the other tabs hold their own screens). */
function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/**
 * The route is Auth whether or not somebody is signed in. Only the content differs, so callers
 * still wait for profile-page or auth-page.
 */
async function openMeTab(t: BrowserTest): Promise<void> {
  await t.page.getByTestId('tab-Me').click();
  await waitForRoute(t.page, 'Auth');
}

/**
 * The user has to be stored before the Me tab opens, for the tab to come up with the profile
 * instead of the account page.
 */
async function signedInProfile(t: BrowserTest): Promise<void> {
  await startOnTabs(t);
  assert.equal(await hook(t.page, 'signIn', DEMO), true);
  await openMeTab(t);
  await shown(t.page, 'profile-page').waitFor();
}

h.test('the Me tab shows the signed-in user; an edit sends user/set and the profile shows the new name', async (t) => {
  await signedInProfile(t);
  assert.equal(await shown(t.page, 'profile-name').textContent(), 'Alex Demo');
  assert.equal(await shown(t.page, 'profile-email').textContent(), DEMO.email);
  await t.screenshot('profile of the signed-in user');

  await shown(t.page, 'account-row-edit-profile').click();
  await waitForRoute(t.page, 'EditProfile');
  const firstName = shown(t.page, 'profile-first-name-input');
  await firstName.waitFor();
  // The form shows the server's record of the stored user.
  const loads = await t.requests('/api/user/get');
  // Exactly one load is expected, and the ids are compared as strings because query values arrive
  // as text.
  assert.deepEqual(
    loads.map((r) => [r.query.id, r.query.user_id]),
    [['1', '1']],
  );
  assert.equal(await firstName.inputValue(), 'Alex');
  await firstName.fill('Alexandra');
  // The choosers are sheets of their own on every platform.
  await shown(t.page, 'profile-gender-open').click();
  await shown(t.page, 'gender-sheet-item-1').click();
  await shown(t.page, 'profile-country-open').click();
  await shown(t.page, 'country-sheet').waitFor();
  // The sheet slides in from the bottom edge.
  await t.page.waitForFunction(() => {
    // The sheet counts as arrived when its bottom edge is within 2 pixels of the window's. In a
    // window 800 high, a bottom of 801 passes and one of 950, still sliding, does not. The height
    // test rules out a sheet that has no layout yet.
    const sheet = document.querySelector('[data-testid="country-sheet"]');
    const box = sheet?.getBoundingClientRect();
    return !!box && box.height > 0 && Math.abs(box.bottom - window.innerHeight) < 2;
  });
  await t.screenshot('country chooser');
  await shown(t.page, 'country-sheet-item-3').click();
  assert.equal(await shown(t.page, 'profile-country-input').inputValue(), 'France');
  await t.screenshot('profile form');
  await shown(t.page, 'profile-save').click();

  await waitForRoute(t.page, 'Auth');
  // One save carries the whole edit. real_name joins the new first name to the untouched last
  // name, gender goes as the number of the chosen item and country as the text shown in the field.
  const saves = await t.requests('/api/user/set');
  assert.equal(saves.length, 1);
  assert.equal(saves[0].query.first_name, 'Alexandra');
  assert.equal(saves[0].query.real_name, 'Alexandra Demo');
  assert.equal(saves[0].query.user_id, '1');
  assert.equal(saves[0].query.gender, '1');
  assert.equal(saves[0].query.country, 'France');
  await waitForToast(t.page, await hook(t.page, 'text', 'widget_user_Profile_updated'), true);
  const name = shown(t.page, 'profile-name');
  await name.waitFor();
  assert.equal(await name.textContent(), 'Alexandra Demo');
});

h.test('the preferences load from the back office and a switch sends every value', async (t) => {
  // The stored document replaces the built-in one whole, so it names the API itself.
  await startOnTabs(t, { ...builtinConfig(), apiUrl: `${t.url}/api/`, showPreferences: true });
  // Nobody signs in here: the preferences are reached from the signed-out account page.
  await openMeTab(t);
  await shown(t.page, 'auth-page').waitFor();
  await shown(t.page, 'account-row-preferences').click();
  await waitForRoute(t.page, 'ChangePreferences');
  await shown(t.page, 'preferences-page').waitFor();
  assert.equal((await t.requests('/api/preferences/get')).length, 1);
  await t.screenshot('notification preferences');

  await shown(t.page, 'preference-lifts').click();
  await waitForToast(t.page, await hook(t.page, 'text', 'widget_preferences_updated'), true);
  const sets = await t.requests('/api/preferences/set');
  assert.equal(sets.length, 1);
  // Drops the request's other parameters, so the comparison below covers exactly the preference
  // values. Only lifts was clicked; the other three must be sent along with it.
  const sent = Object.fromEntries(Object.entries(sets[0].query).filter(([key]) => key.startsWith('preference[')));
  assert.deepEqual(sent, {
    'preference[deals]': 'true',
    'preference[events]': 'false',
    'preference[snow]': 'true',
    'preference[lifts]': 'true',
  });
  // The answer is the cached copy for the next visit.
  const cached = (await hook(t.page, 'readJson', 'preferences')) as { result: { values: { key: string; value: boolean }[] }[] };
  // Read by position, as the second value of the second group, so the check depends on the order
  // of groups and values in the cached answer.
  assert.equal(cached.result[1].values[1].value, true);
});

h.test('log-out removes the user and goes back to the account page', async (t) => {
  await signedInProfile(t);
  await shown(t.page, 'account-row-logout').click();
  await waitForRoute(t.page, 'Auth');
  await shown(t.page, 'auth-page').waitFor();
  await shown(t.page, 'facebook-login').waitFor();
  // count() does not wait, so it comes after the waits for the account page; taken earlier, it
  // could still find the old profile.
  assert.equal(await t.page.getByTestId('profile-page').filter({ visible: true }).count(), 0);
  await t.screenshot('account page after log-out');
  // Nobody is stored any more: after a new start the Me tab still shows the account page.
  await t.page.reload();
  await t.page.getByTestId('tab-Me').waitFor();
  await openMeTab(t);
  await shown(t.page, 'auth-page').waitFor();
});

h.test('a Facebook sign-in of an existing account signs in and the Me tab shows the profile', async (t) => {
  await startOnTabs(t);
  await openMeTab(t);
  await shown(t.page, 'facebook-login').waitFor();
  // The answer of the Facebook dialog is prepared before the click that asks for it.
  await hook(t.page, 'facebookAnswer', {
    accessToken: 'demo-facebook-token-e2e',
    profile: { id: '10154321987654321', email: DEMO.email, first_name: 'Alex', last_name: 'Demo', name: 'Alex Demo' },
  });
  await shown(t.page, 'facebook-login').click();

  await waitForRoute(t.page, 'Profile');
  const name = shown(t.page, 'profile-name');
  await name.waitFor();
  await waitForToast(t.page, await hook(t.page, 'text', 'correct_login'), true);

  // The sign-in leaves three traces: a check of the account by e-mail, the sign-in with Facebook's
  // token, and the loading of the user's record.
  const probes = await t.requests('/api/user/Login/');
  assert.equal(probes.length, 1);
  assert.equal(probes[0].query.username, DEMO.email);
  const signIns = await t.requests('/api/user/loginFacebook');
  assert.equal(signIns.length, 1);
  assert.equal(signIns[0].query.access_token, 'demo-facebook-token-e2e');
  // Nobody was signed in when this request went out, so it names no user.
  assert.equal(signIns[0].query.user_id, undefined);
  assert.ok(Number(signIns[0].query.fbid) < 1);
  const users = await t.requests('/api/user/get');
  assert.deepEqual(
    users.map((r) => r.query.id),
    ['1'],
  );
  assert.equal(await hook(t.page, 'facebookSession'), true);
  // The profile shows the server's record (an earlier case of this file may have renamed it).
  const record = (await (await fetch(`${t.url}/api/user/get?user_id=1&id=1`)).json()) as { first_name: string; last_name: string };
  assert.equal(await name.textContent(), `${record.first_name} ${record.last_name}`);

  // Logging out also ends the Facebook session.
  await shown(t.page, 'account-row-logout').click();
  await waitForRoute(t.page, 'Auth');
  await shown(t.page, 'auth-page').waitFor();
  assert.equal(await hook(t.page, 'facebookSession'), false);
});

h.test('a Facebook sign-in whose account check fails shows the error and signs nobody in', async (t) => {
  await startOnTabs(t);
  await openMeTab(t);
  // The request itself is answered; the failure is an errorCode in the body, which the app has to
  // recognise there.
  await t.fault({ route: '/api/user/Login/', mode: 'body', body: { errorCode: 1002, description: 'Server error' } });
  await hook(t.page, 'facebookAnswer', { accessToken: 'demo-facebook-token-e2e', profile: { id: '5', email: DEMO.email } });
  await shown(t.page, 'facebook-login').click();
  await t.page.getByText(await hook(t.page, 'text', 'login_facebook_server_error')).waitFor();
  // Zero is meaningful only because the error is already on screen: the sign-in stopped after the
  // account check.
  assert.equal((await t.requests('/api/user/loginFacebook')).length, 0);
  const loader = (await hook(t.page, 'readJson', 'loading')) as { loading?: boolean };
  // The loader must be taken down on the failure path too, or it would stay up with the error.
  assert.equal(loader?.loading, false);
  await t.page.getByTestId('alert-dialog-ok').click();
  assert.equal((await hook(t.page, 'currentScreen'))?.routeName, 'Auth');
});

/** Waits until the picker waits for a picture, then hands it the picker's own sample photo. */
async function deliverPicture(page: Page): Promise<void> {
  // The picker's hooks come with the profile's bundle.
  await until('a pick waiting for its picture', async () => (await hook(page, 'pendingPicks')) > 0);
  await hook(page, 'deliverPicture', {});
}

h.test('a photo from the library is uploaded, becomes the avatar and is saved in the record', async (t) => {
  await signedInProfile(t);
  await shown(t.page, 'profile-avatar').click();
  await shown(t.page, 'photo-library').click();
  await deliverPicture(t.page);

  const picture = shown(t.page, 'profile-avatar-image');
  // The test id may sit on the image or on an element around it, so the selector accepts both.
  // Waiting for an address under /upload/ that ends in .jpg means waiting for the uploaded
  // picture, not just any avatar.
  await t.page.waitForFunction(() => {
    const image = document.querySelector('[data-testid="profile-avatar-image"] img, img[data-testid="profile-avatar-image"]');
    return !!image && /\/upload\/.+\.jpg$/.test((image as HTMLImageElement).src);
  });
  await picture.waitFor();
  const uploads = await t.requests('/upload/v1_1/corvala/image/upload');
  assert.equal(uploads.length, 1);
  const saves = await t.requests('/api/user/set');
  assert.equal(saves.length, 1);
  // The uploaded picture's address is saved under both image and photo, and the record read back
  // from the server must hold the same one.
  assert.match(String(saves[0].query.image), /\/upload\/.+\.jpg$/);
  assert.equal(saves[0].query.photo, saves[0].query.image);
  const record = (await (await fetch(`${t.url}/api/user/get?user_id=1&id=1`)).json()) as { image: string };
  assert.equal(record.image, saves[0].query.image);
  await t.screenshot('profile with the new photo');
});

h.test('an upload that fails tells the user and leaves the avatar as it was', async (t) => {
  await signedInProfile(t);
  // The pattern covers the upload address of the case above and is set before the picture is
  // picked, so the first upload already fails.
  await t.fault({ route: '/upload/v1_1/*', mode: 'error' });
  await shown(t.page, 'profile-avatar').click();
  await shown(t.page, 'photo-camera').click();
  await deliverPicture(t.page);
  await t.page.getByText(await hook(t.page, 'text', 'error_on_upload_image')).waitFor();
  // Checked after the error message has appeared: a failed upload must not lead to a save of the
  // user.
  assert.equal((await t.requests('/api/user/set')).length, 0);
  await t.page.getByTestId('alert-dialog-ok').click();
  await shown(t.page, 'profile-avatar').waitFor();
  const loader = (await hook(t.page, 'readJson', 'loading')) as { loading?: boolean };
  assert.equal(loader?.loading, false);
});
