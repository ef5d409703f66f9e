import { storePageUrls, type LinkingApi, type LinkingTestHooks } from './linking.types';
import { testHooksEnabled } from './testHooks';

// What a browser hands on to a page or to the system; app schemes are unknown to it.
const OPENABLE = /^(https?|tel|mailto|sms):/i;

function testHooks(): LinkingTestHooks | undefined {
  const w = globalThis as { __corvalaTest?: LinkingTestHooks };
  if (testHooksEnabled) w.__corvalaTest ??= {};
  return w.__corvalaTest;
}

async function open(url: string): Promise<void> {
  if (!OPENABLE.test(url)) throw new Error(`Cannot open ${url.split(':')[0]}: addresses`);
  const hooks = testHooks();
  if (hooks) {
    // Browser tests must not leave the machine; they read what would have opened.
    (hooks.opened ??= []).push(url);
    return;
  }
  if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  else window.location.assign(url);
}

export const Linking: LinkingApi = {
  canOpenURL: async (url) => OPENABLE.test(url),
  openURL: open,
  openStorePage: (androidPackage) => open(storePageUrls(androidPackage).web),
  async openSettings() {
    // A web page has no settings page of its own; tests still see the request.
    const hooks = testHooks();
    if (hooks) (hooks.opened ??= []).push('app-settings:');
  },
};
