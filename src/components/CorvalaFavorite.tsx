import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import axios from 'axios';
import { Component, type ContextType } from 'react';
import { Pressable, type ViewStyle } from 'react-native';
import { httpClient } from '../core/http';
import { setLoading } from '../core/loading';
import { isAnswerDone } from '../core/responses';
import { getValue } from '../core/texts';
import { getUrl } from '../core/urls';
import { UserSession, isCurrentSession, sessionGeneration } from '../core/userSession';
import { showToast } from '../platform/toast';
import { bindToStore, getComponent, type StoreProps } from '../store';
import { componentsStyle } from './AppStyles';
import { readableOn } from './contrast';
import { ScreenLife } from './screenLife';

export type FavoriteKind = 'communicationSetStatus' | 'serviceProviderSetStatus';

/** The record shown on an offer or provider page, as far as the button reads it. */
export interface FavoriteItem {
  id?: string | number;
  /** 1 when the item is a favourite of the signed-in user; a number or its text. */
  status_addto?: unknown;
  [member: string]: unknown;
}

export interface CorvalaFavoriteProps extends StoreProps<'itemType'> {
  item?: FavoriteItem | null;
}

interface State {
  favourited: unknown;
  /** A request is under way: the button takes no press and shows it. */
  pending: boolean;
}

/** Whole numbers other than 0 (as numbers or digit texts) mean a favourite; anything else does not. */
export function isFavourite(flag: unknown): boolean {
  if (typeof flag === 'number') return Number.isInteger(flag) && flag !== 0;
  if (typeof flag === 'string' && /^\s*[-+]?\d+\s*$/.test(flag)) return Number(flag) !== 0;
  return false;
}

/** The request kind for the route on screen; the Search stack's `…3` routes show the same pages. */
export function favoriteKind(routeName: unknown): FavoriteKind | undefined {
  if (typeof routeName !== 'string') return undefined;
  switch (routeName.toLowerCase()) {
    case 'communication':
    case 'communication3':
      return 'communicationSetStatus';
    case 'participant':
    case 'participant3':
      return 'serviceProviderSetStatus';
    default:
      return undefined;
  }
}

const hasId = (id: unknown): id is string | number =>
  (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));

const REGISTRY_KEY = 'CorvalaFavorite';

/**
 * The round favourite button of a detail page's hero. The action dispatcher reaches the one on
 * screen through the registry, so the button registers again whenever its page regains focus.
 */
export class CorvalaFavoriteButton extends Component<CorvalaFavoriteProps, State> {
  static override contextType = NavigationContext;

  private busy = false;
  private readonly life = new ScreenLife<State>(this);

  constructor(props: CorvalaFavoriteProps) {
    super(props);
    this.state = { favourited: props.item?.status_addto, pending: false };
  }

  override componentDidMount(): void {
    this.register();
    // Outside a navigator (a test, a modal host) there is no focus to follow.
    const navigation = this.context as ContextType<typeof NavigationContext>;
    const offFocus = navigation?.addListener?.('focus', () => this.register());
    if (offFocus) this.life.own(offFocus);
  }

  override componentDidUpdate(prev: CorvalaFavoriteProps): void {
    const before = prev.item;
    const now = this.props.item;
    // A fresh copy of the same item keeps the toggled flag unless its own flag says otherwise.
    if (before?.id !== now?.id || isFavourite(before?.status_addto) !== isFavourite(now?.status_addto)) {
      this.setState({ favourited: now?.status_addto });
    }
  }

  override componentWillUnmount(): void {
    this.life.end();
    if (getComponent(REGISTRY_KEY) === this) this.props.setComponent({ key: REGISTRY_KEY, component: undefined });
  }

  private register(): void {
    this.props.setComponent({ key: REGISTRY_KEY, component: this });
  }

  /** Adds the item to the user's favourites or removes it; presses during a request are ignored. */
  togleFavourite = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    try {
      if (!(await UserSession.isLoggedIn(true))) return;
      const item = this.props.item;
      const kind = favoriteKind(this.props.itemType);
      if (!kind || !item || !hasId(item.id)) return;
      const status = isFavourite(this.state.favourited) ? 0 : 1;
      const url = getUrl(kind, item.id, { status });
      this.life.update({ pending: true });
      const session = sessionGeneration();
      let answer: unknown;
      try {
        answer = (await httpClient.get(url)).data;
      } catch (error) {
        setLoading(false);
        // Told only to the user who pressed.
        if (!isCurrentSession(session)) return;
        const noAnswer = axios.isAxiosError(error) && !error.response;
        showToast(getValue(noAnswer ? 'connectionErrorMsgKey' : 'webapp_error_server_response'));
        return;
      }
      // The favourite is the user's who pressed; someone else signed in by now is shown nothing of it.
      if (!isCurrentSession(session)) return;
      if (!isAnswerDone(answer)) {
        showToast(getValue('webapp_error_server_response'));
        return;
      }
      showToast(getValue(status === 1 ? 'addto_fav_TextInfo' : 'remove_fav_TextInfo'));
      // The page may have moved on to another item meanwhile; its flag is not this answer's.
      if (this.life.alive && this.props.item?.id === item.id) this.setState({ favourited: status });
    } finally {
      this.busy = false;
      if (this.life.alive && this.state.pending) this.setState({ pending: false });
    }
  };

  override render() {
    const on = isFavourite(this.state.favourited);
    const look = on ? componentsStyle.CorvalaFavorite.fav : componentsStyle.CorvalaFavorite.noFav;
    return (
      <Pressable
        testID="corvala-favorite"
        role="switch"
        aria-checked={on}
        aria-disabled={this.state.pending}
        aria-label={getValue('a11y_favourite')}
        disabled={this.state.pending}
        onPress={() => void this.togleFavourite()}
        style={[button, look, this.state.pending ? { opacity: 0.6 } : null]}
      >
        <MaterialIcons name="favorite-border" size={24} color={on ? readableOn(String(look.backgroundColor)) : '#fff'} />
      </Pressable>
    );
  }
}

// A material action button, 56 round; the theme record moves it off its corner and drops the shadow.
const button: ViewStyle = { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 0 };

/** The button bound to the store: it reads `itemType` and registers through `setComponent`. */
export const CorvalaFavorite = bindToStore(CorvalaFavoriteButton, ['itemType']);
