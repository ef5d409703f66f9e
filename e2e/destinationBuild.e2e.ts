// Another destination's build, made the way the README's "A destination's build" tells a maker:
// a copy of the project with its own built-in configuration, a German text table added by its file
// and one line of the list, its own two logos and its app name. From its first start it shows
// that destination: its name, its language, its logos and its colours.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackoffice, type Backoffice } from '../backoffice/server';
import { CONFIG_ROUTE, hook, until, waitForHooks, waitForShownRoute } from './appHooks';
import { exportWeb } from './exportWeb';
import { answerMode, CHROMIUM_ARGS, findChromium, isAllowedUrl, PHONE, repoRoot } from './harness';

const DESTINATION = '91';
const NAME = 'Lindenau am See';
const WEB_NAME = 'Lindenau';
const GERMAN_SLOT = 4;
const COLORS = {
  primaryColor: '#0b5394',
  tabBackgroundColor: '#0b5394',
  tabBackgroundHightlightColor: '#0b5394',
  tabForegroundColor: '#ffffff',
  tabForegroundHightlightColor: '#ffffff',
  onBoardingColor: '#6a1b9a',
  onBoardingCTAColor: '#6a1b9a',
};

// What the visitor reads on the first steps, in German; the rest of the table stays as the
// English one has it, so that no key is missing.
const GERMAN: Record<string, string> = {
  welcomeKey: 'Willkommen in',
  selectLanguageKey_React: 'Wähle deine Sprache',
  languageKey: 'Sprache',
  OnboardingPrivacyTitle: 'Datenschutz',
  checkPrivacyKey_React: 'Bitte lies unsere Datenschutzerklärung.',
  form_user_Signup_privacy_React: 'Datenschutzerklärung lesen',
  form_user_Signup_i_accept: 'Ich stimme zu',
  selectlocationkey_React: 'Standort',
  notifications_push_new_form_segment_location_title: 'Erlaube den Zugriff auf deinen Standort.',
  DismissBtnKey_React: 'nein',
  DoneKey_React: 'Ja',
  allow_Notifications: 'Mitteilungen',
  notifications_push_new_form_segment_location_notifications: 'Erlaube Mitteilungen über Neuigkeiten.',
  a11y_tab_Explore: 'Entdecken',
  a11y_tab_Me: 'Mein Konto',
  a11y_back: 'Zurück',
};

/** A PNG of one colour: a logo of the destination's own. */
function png(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TOPBAR_LOGO = png(120, 40, [11, 83, 148]);
const ONBOARDING_LOGO = png(90, 40, [106, 27, 154]);

// What a copy of the project leaves out: what a checkout does not carry, and what the app's build
// does not read.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'e2e', 'bench', 'backoffice', '.expo', 'android', 'ios', 'coverage']);

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
const writeJson = (file: string, value: unknown) => writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);

/** The project copied into `dir`, made into the lake town's build by the README's steps alone. */
function makeDestinationProject(dir: string): void {
  for (const entry of readdirSync(repoRoot)) {
    if (!NOT_COPIED.has(entry)) cpSync(path.join(repoRoot, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');

  // The built-in configuration.
  const configFile = path.join(dir, 'src/config/builtinConfig.json');
  const config = readJson(configFile);
  writeJson(configFile, {
    ...config,
    destination: DESTINATION,
    name: NAME,
    languages: [
      { name: 'Deutsch', id: String(GERMAN_SLOT), termsURL: '{siteUrl}privacy/en.html', dateFormat: 'dd.mm.yyyy' },
      { name: 'English', id: '2', termsURL: '{siteUrl}privacy/en.html', dateFormat: 'dd/mm/yyyy' },
    ],
    defaultLanguage: { id: GERMAN_SLOT, name: 'Deutsch' },
    colors: { ...(config.colors as object), ...COLORS },
    navigator: ['explore', 'me'],
    config: { ...(config.config as object), Destination: DESTINATION, DisplayName: NAME, Name: NAME },
  });

  // A language: its file, and its line in the list.
  const texts = path.join(dir, 'src/config/texts');
  const english = readJson(path.join(texts, 'local.en.json'));
  writeJson(path.join(texts, 'local.de.json'), { ...english, ...GERMAN, language_code: 'de' });
  const listFile = path.join(texts, 'languages.ts');
  const list = readFileSync(listFile, 'utf8');
  const line = "  { slot: 2, local: require('./local.en.json') as Table, online: require('./online.en.json') as Table },\n";
  assert.ok(list.includes(line), 'the list of languages has the line the README copies');
  writeFileSync(listFile, list.replace(line, `${line}  { slot: ${GERMAN_SLOT}, local: require('./local.de.json') as Table },\n`));

  // The logos.
  writeFileSync(path.join(dir, 'assets/topbarlogo.png'), TOPBAR_LOGO);
  writeFileSync(path.join(dir, 'assets/topbaronboardinglogo.png'), ONBOARDING_LOGO);

  // The app's name.
  const appFile = path.join(dir, 'app.json');
  const app = readJson(appFile) as { expo: Record<string, unknown> & { web: object } };
  writeJson(appFile, { expo: { ...app.expo, name: WEB_NAME, slug: 'lindenau', web: { ...app.expo.web, name: NAME } } });
}

let work: string;
let build: string;
let server: Backoffice;
let browser: Browser;

before(
  async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'destination-build-'));
    const project = path.join(work, 'project');
    build = path.join(work, 'build');
    mkdirSync(project);
    makeDestinationProject(project);
    await exportWeb(project, build, { EXPO_PUBLIC_TEST_HOOKS: '1' });
    server = await startBackoffice({ port: 0, distDir: build, answers: answerMode });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  },
  { timeout: 280_000 },
);

after(async () => {
  await browser?.close();
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The bytes of the picture that the header's logo in view shows. */
async function shownLogo(page: Page, testId: string): Promise<Buffer> {
  const src = await page.getByTestId(testId).filter({ visible: true }).first().locator('img').getAttribute('src');
  assert.ok(src, `${testId} shows a picture`);
  const response = await fetch(new URL(src, server.url));
  assert.equal(response.status, 200, `${src} is served`);
  return Buffer.from(await response.arrayBuffer());
}

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** Every text a visitor reads or hears on the page: the drawn texts and the controls' names. */
const pageTexts = (page: Page) =>
  page.evaluate(() => {
    const drawn = (document.body.innerText ?? '').split('\n').map((line) => line.trim());
    const named = Array.from(document.querySelectorAll('[aria-label]')).map((el) => el.getAttribute('aria-label') ?? '');
    return [...drawn, ...named].filter((text) => text !== '');
  });

const KEYS = new Set(Object.keys(readJson(path.join(repoRoot, 'src/config/texts/local.en.json'))));
const rawKeys = (texts: string[]) => texts.filter((text) => KEYS.has(text));

test('the build is titled with the app name of its app.json', () => {
  const html = readFileSync(path.join(build, 'index.html'), 'utf8');
  assert.match(html, new RegExp(`<title>${NAME}</title>`));
});

test("its first start shows the destination's name, language, logos and colours", { timeout: 120_000 }, async () => {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  context.setDefaultTimeout(30_000);
  const problems: string[] = [];
  await context.route(
    (url) => !isAllowedUrl(url.href),
    async (route) => {
      problems.push(`request left the loopback addresses: ${route.request().url()}`);
      await route.abort('blockedbyclient');
    },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // The destination's server has no configuration for it yet: all that shows comes from the build.
  server.faults.add({ route: CONFIG_ROUTE, mode: 'status', status: 503 });
  try {
    await page.goto(server.url);
    await waitForHooks(page);
    await waitForShownRoute(page, 'onboarding_0');
    const asked = await until('the configuration request', () => server.log.entries().find((e) => e.path === CONFIG_ROUTE));
    assert.equal(asked.query.destination_id, DESTINATION, "the configuration is asked for the build's destination");

    // Its language, its name, its onboarding logo and colour.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
    await until('the page title', async () => ((await page.title()) === NAME ? true : undefined));
    const onboarding = page.getByTestId('languages-onboarding');
    for (const key of ['welcomeKey', 'selectLanguageKey_React']) await onboarding.getByText(GERMAN[key], { exact: true }).waitFor();
    await onboarding.getByText(NAME, { exact: true }).waitFor();
    assert.deepEqual(rawKeys(await pageTexts(page)), [], 'no text shows as its key');
    assert.equal(await onboarding.getByTestId(`language-${GERMAN_SLOT}`).getAttribute('aria-checked'), 'true');
    assert.equal(
      await onboarding.getByTestId(`language-${GERMAN_SLOT}`).evaluate((el) => getComputedStyle(el).backgroundColor),
      rgb(COLORS.onBoardingCTAColor),
    );
    assert.deepEqual(await shownLogo(page, 'header-logo-onboarding'), ONBOARDING_LOGO);

    // The steps after it speak German too, and lead to its own tabs.
    await onboarding.getByTestId(`language-${GERMAN_SLOT}`).click();
    await waitForShownRoute(page, 'onboarding_1');
    await page.getByText(GERMAN.OnboardingPrivacyTitle, { exact: true }).waitFor();
    assert.deepEqual(rawKeys(await pageTexts(page)), [], 'no text of the privacy step shows as its key');
    await hook(page, 'nextOnboardingStep');
    await waitForShownRoute(page, 'onboarding_2');
    await page.getByText(GERMAN.selectlocationkey_React, { exact: true }).waitFor();
    await hook(page, 'nextOnboardingStep');
    await waitForShownRoute(page, 'Home');

    // The header's logo and the tab bar: the build's two tabs, named in German, in its colours.
    assert.deepEqual(await shownLogo(page, 'header-logo'), TOPBAR_LOGO);
    const tabs = page.locator('[data-testid^="tab-"]:not([data-testid^="tab-icon-"])');
    assert.deepEqual(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), [
      GERMAN.a11y_tab_Explore,
      GERMAN.a11y_tab_Me,
    ]);
    assert.equal(await tabs.first().evaluate((el) => getComputedStyle(el).backgroundColor), rgb(COLORS.tabBackgroundColor));
    assert.equal(await page.title(), NAME);
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
