import { store } from '../store';
import { NavigationService } from '../navigation/NavigationService';
import { share } from '../platform/share';
import { callURL } from './utils';
import { isRecord } from './values';

/** One entry of an offer's or a provider's `actions_list` (or a highlighted button). */
export interface ActionItem {
  type?: string;
  /** Some records name the type here instead. */
  action?: string;
  icon?: string;
  name?: string;
  value?: string | number;
  [member: string]: unknown;
}

type Rec = Record<string, unknown>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined;

/** Only web pages open in the in-app web view, which runs their scripts. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]/i.test(url.trim());
}

function registered(key: 'screen' | 'CorvalaFavorite' | 'CorvalaMapPreview'): Rec | undefined {
  const entry = store.getState().components?.[key];
  return isRecord(entry) ? entry : undefined;
}

/** The offer or the provider that the page registered under `screen` shows. */
function shownRecords(): { offer?: Rec; provider?: Rec } {
  const state = registered('screen')?.state;
  if (!isRecord(state)) return {};
  return {
    offer: isRecord(state.communication) ? state.communication : undefined,
    provider: isRecord(state.participant) ? state.participant : undefined,
  };
}

function callMember(target: Rec | undefined, member: string): void {
  const fn = target?.[member];
  if (typeof fn === 'function') fn.call(target);
}

function openWeb(action: ActionItem, offer: Rec | undefined, provider: Rec | undefined): void {
  const url = typeof action.value === 'string' ? action.value.trim() : undefined;
  if (!isWebAddress(url)) return;
  const title = text(provider?.service_name) ?? text(offer?.name) ?? text(action.name) ?? '';
  NavigationService.navigate('Web', { title, url });
}

/**
 * Performs one action of a detail page on the record that page shows. An action whose page,
 * component or record member is missing does nothing.
 */
export function actionsFunctions(action: ActionItem): void {
  try {
    if (!isRecord(action)) return;
    if (!action.type) action.type = action.action;
    const value = text(action.value);
    const { offer, provider } = shownRecords();

    switch (action.type) {
      case 'call':
        if (value) void callURL(`tel:${value}`);
        return;
      case 'email':
        if (value) void callURL(`mailto:${value}`);
        return;
      case 'share': {
        const link = text(offer?.link_to) ?? text(provider?.link_to);
        if (link) void share({ message: link, url: link });
        return;
      }
      case 'favourites':
        callMember(registered('CorvalaFavorite'), 'togleFavourite');
        return;
      case 'map':
        callMember(registered('CorvalaMapPreview'), 'toggleMap');
        return;
      case 'promotions':
        if (!provider) return;
        NavigationService.navigate(
          'List',
          {
            type: provider['folder presented'],
            id: provider.id,
            title: provider.service_name,
            items: provider.opportunities,
          },
          Date.now(),
        );
        return;
      case 'owner': {
        const owner = isRecord(offer?.owner) ? offer.owner : undefined;
        const title = text(owner?.real_name);
        if (!value || title === undefined) return;
        NavigationService.navigate('Participant', { id: value, title });
        return;
      }
      default:
        openWeb(action, offer, provider);
    }
  } catch (error) {
    console.error('actionsFunctions', error);
  }
}
