import type { CategoryRecord } from '../../core/categoryCache';
import { builtinConfig } from '../../core/settings';
import { getValue } from '../../core/texts';
import { encodeQuery, storedCommonPairs } from '../../core/urls';
import { isRecord, isSet } from '../../core/values';
import { getDevice } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { Alert } from '../../platform/alert';
import { Linking } from '../../platform/linking';
import { isIOS, isWeb } from '../../platform/os';
import { share } from '../../platform/share';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

/** What the router needs of the calling screen's navigation. */
export interface RouterNavigation {
  push(name: string, params?: object): void;
  /** When given, routes this stack does not hold are opened wherever the app holds them. */
  getState?: () => { routeNames?: readonly string[] } | undefined;
}

/** A row of an offer or provider list, as the lists hand it over. */
export interface RouterListItem {
  type?: unknown;
  id?: unknown;
  name?: unknown;
  [member: string]: unknown;
}

export const NOT_IMPLEMENTED_TEXT = 'This widget has not been implemented';

/** A non-empty text member, or undefined. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function isZero(value: unknown): boolean {
  return value === 0 || (typeof value === 'string' && value.trim() === '0');
}

/** Pushes on the caller's stack, or opens the route in the stack that holds it when this one does not. */
function open(navigation: RouterNavigation, name: string, params?: object): void {
  let names: readonly string[] | undefined;
  try {
    names = navigation.getState?.()?.routeNames;
  } catch (error) {
    ignoreFailure('CorvalaRouter: read the route names', error);
    names = undefined;
  }
  if (names && !names.includes(name) && NavigationService.hasRoute(name)) {
    NavigationService.navigate(name, params, Date.now());
    return;
  }
  navigation.push(name, params);
}

function notImplemented(): void {
  Alert.alert(NOT_IMPLEMENTED_TEXT);
}

// ---------------------------------------------------------------------------------------------
// Web addresses

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Where the visitor's identity and position may go: https, or this machine while developing. */
export function isTrustedParamsTarget(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/:?#]*)/i.exec(url.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return true;
  return scheme === 'http' && LOOPBACK.test(match[2]);
}

/** The address with the query added after "?" or "&" as it needs, before any fragment. */
export function appendQuery(url: string, query: string): string {
  if (query === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${query}${fragment}`;
}

/** The page's address with the common parameters, which only a trusted address receives. */
export function withCommonParams(url: string): string {
  if (!isTrustedParamsTarget(url)) return url;
  return appendQuery(url, encodeQuery(storedCommonPairs()));
}

/** The path segments of an address, without query and fragment. */
function pathSegments(url: string): string[] {
  const withoutScheme = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = withoutScheme.split(/[?#]/, 1)[0] ?? '';
  return path.split('/').filter((segment) => segment !== '');
}

/**
 * Whether an address names one of the feeds that have screens of their own. A file name
 * ("conditions.json") must end the path; a word ("weather") must be a whole path segment, with
 * or without an extension or a plural "s", so that an ordinary page whose address merely
 * contains the word still opens as a page.
 */
export function namesFeed(url: string, feed: string): boolean {
  const segments = pathSegments(url);
  if (feed.includes('.')) {
    const last = segments[segments.length - 1];
    return last !== undefined && last.endsWith(feed);
  }
  return segments.some((segment) => {
    const stem = segment.split('.', 1)[0];
    return stem === feed || stem === `${feed}s`;
  });
}

// ---------------------------------------------------------------------------------------------
// The invitation to download the app

/** Opens the share sheet with the invitation; the built-in configuration names the app and its address. */
export function shareAppInvitation(): Promise<boolean> {
  const displayName = String(builtinConfig.config.DisplayName ?? '');
  const address = builtinConfig.share.url;
  const text = getValue('download_link_app');
  let language = '';
  try {
    language = getDevice().language;
  } catch (error) {
    ignoreFailure('CorvalaRouter: read the language', error);
    language = '';
  }
  const message = isIOS ? text : `${text} ${displayName} ${appendQuery(address, encodeQuery([['language_id', language]]))}`;
  return share({ title: displayName, message, url: address });
}

// ---------------------------------------------------------------------------------------------
// The routers

function openWebview(record: CategoryRecord, navigation: RouterNavigation, title: string | undefined): void {
  const url = textOf(record['widget from']);
  if (url === undefined) return;
  const category_id = record.category_id;
  if (isSet(record.is_downloadable)) {
    open(navigation, 'MapPDF', { url, category_id, title });
  } else if (namesFeed(url, 'conditions.json')) {
    open(navigation, 'Snow', { url, category_id, title });
  } else if (namesFeed(url, 'weather')) {
    open(navigation, 'Weather', { url, category_id, title });
  } else if (namesFeed(url, 'createproposal')) {
    open(navigation, 'CreateProposal', { url, category_id, title });
  } else if (namesFeed(url, 'status.json')) {
    open(navigation, 'Status', { url, category_id, title });
  } else if (namesFeed(url, 'webcam')) {
    open(navigation, 'Webcam', { url, category_id, navigation, title });
  } else {
    open(navigation, 'Web', { url: isSet(record.need_params) ? withCommonParams(url) : url, title });
  }
}

/** The radio stream of this platform; the web build has its own field. */
function radioAddress(record: CategoryRecord): string | undefined {
  const android = textOf(record['widget from android']);
  if (isWeb) return textOf(record['widget from web']) ?? android;
  if (isIOS) return textOf(record['widget from ios']) ?? android;
  return android;
}

async function launchApp(record: CategoryRecord): Promise<void> {
  const appAddress = textOf(record['widget from ios']);
  const webAddress = textOf(record['widget from web']);
  const androidPackage = textOf(record['widget from android']);
  try {
    if (isWeb) {
      // A browser opens no other app: the app's web page, else its store page.
      if (webAddress) await Linking.openURL(webAddress);
      else if (androidPackage) await Linking.openStorePage(androidPackage);
      return;
    }
    if (isIOS) {
      try {
        if (!appAddress) throw new Error('no app address');
        await Linking.openURL(appAddress);
      } catch (error) {
        ignoreFailure('CorvalaRouter: open the app', error);
        if (webAddress) await Linking.openURL(webAddress);
      }
      return;
    }
    if (appAddress && (await Linking.canOpenURL(appAddress))) await Linking.openURL(appAddress);
    else if (androidPackage) await Linking.openStorePage(androidPackage);
  } catch (error) {
    // Nothing could open it; the tile simply does nothing.
    ignoreFailure('CorvalaRouter: launch the app', error);
  }
}

function openWidget(record: CategoryRecord, navigation: RouterNavigation, which: string): void {
  const title = textOf(record.name);
  const from = textOf(record['widget from']);
  const category_id = record.category_id;
  switch (which) {
    case 'webview':
      openWebview(record, navigation, title);
      return;
    case 'emergency':
    case 'emergency call':
      open(navigation, 'Emergency', { phoneNumber: from, category_id, title });
      return;
    case 'call':
      if (from) Linking.openURL(`tel:${from}`).catch((error: unknown) => ignoreFailure('CorvalaRouter: call the number', error));
      return;
    case 'gps':
    case 'skitracking':
      open(navigation, 'Map', { title });
      return;
    case 'trail map': {
      const conf = isRecord(record.trailmap_conf) ? record.trailmap_conf : {};
      open(navigation, 'ImageView', {
        modalVisible: true,
        image: conf.image,
        width: conf.imageWidth,
        height: conf.imageHeigth,
        category_id,
        item: record,
        title,
      });
      return;
    }
    case 'opportunity':
      open(navigation, 'Communication', { id: from, item: record, type: 'communication', title });
      return;
    case 'serviceprovider':
      open(navigation, 'Participant', { id: from, type: 'service_provider', title });
      return;
    case 'status':
      open(navigation, 'Status', { url: from, category_id, title });
      return;
    case 'webcam':
      open(navigation, 'Webcam', { category_id, navigation, title });
      return;
    case 'app_invites':
      void shareAppInvitation();
      return;
    case 'video':
      if (from) open(navigation, 'Web', { url: from, title });
      return;
    case 'radio':
      open(navigation, 'Radio', { url: radioAddress(record), title });
      return;
    case 'launcher':
      void launchApp(record);
      return;
    case 'snow conditions':
      open(navigation, 'Snow', { url: from, category_id, title });
      return;
    default:
      notImplemented();
  }
}

/** The two tabs of a mixed leaf folder; the offers first unless the folder says otherwise. */
export function tabRoutes(presented: unknown): { key: string; title: string }[] {
  const offers = { key: 'list', title: getValue('offersKey') };
  const providers = { key: 'map', title: getValue('servicesKey') };
  const value = typeof presented === 'string' && presented !== '' ? presented : undefined;
  return value === undefined || value.startsWith('opportunities') ? [offers, providers] : [providers, offers];
}

/** Opens the screen of a tapped category record on the caller's stack. */
export function CorvalaRouter(record: CategoryRecord, navigation: RouterNavigation): void {
  if (!isRecord(record)) return;
  const id = record.category_id;
  const title = textOf(record.name);
  if (isSet(record.folder)) {
    if (isZero(record.numSons)) {
      const presented = record['folder presented'];
      if (presented === 'opportunities') {
        open(navigation, 'List', { id, title, type: presented, items: record.items });
      } else if (presented === 'service providers') {
        open(navigation, 'ListParticipants', { id, title, type: presented });
      } else {
        open(navigation, 'TabView', { id, title, navigation, routes: tabRoutes(presented) });
      }
    } else {
      open(navigation, 'Category', { id, title });
    }
    return;
  }
  const which = textOf(record['widget which']);
  if (which !== undefined) {
    openWidget(record, navigation, which);
    return;
  }
  // Neither a folder nor a widget: no screen shows it.
  notImplemented();
}

/** Opens the page of a tapped list row. */
export function CorvalaRouterItem(item: RouterListItem, navigation: RouterNavigation): void {
  if (!isRecord(item)) return;
  if (item.type === 'opportunity') {
    open(navigation, 'Communication', { id: item.id, title: item.name, item, type: 'communication' });
  } else if (item.type === 'service_provider') {
    open(navigation, 'Participant', { id: item.id, title: item.name, type: 'service_provider' });
  }
}

export default CorvalaRouter;
