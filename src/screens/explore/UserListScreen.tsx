import { Component } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { currentColors } from '../../components/themeColors';
import { describeHttpError, httpClient } from '../../core/http';
import { setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { getUrl, storedUser } from '../../core/urls';
import { addUserChangeListener, isCurrentSession, sessionGeneration } from '../../core/userSession';
import { hasOwn, isRecord, wholeNumber } from '../../core/values';
import { openDatabase, type Database } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { routeParams, type ScreenNavigation, type ScreenProps, type ScreenRoute } from '../../navigation/screenTypes';
import { registerComponent, registerScreen } from '../../store';
import { CorvalaList, ListMapButton } from './CorvalaList';
import type { CardNavigation } from './ListItemCard';
import { parseRows, type ListRecord } from './listRecords';
import { answerRecords } from './userListRecords';

export { answerRecords } from './userListRecords';
import { ScreenLife } from '../../components/screenLife';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

/** One of the user's own lists: where it is asked for, where it is cached, what it is called. */
export interface UserList {
  route: 'Favorites' | 'Notifications' | 'Coupons';
  kind: 'listFavorites' | 'listNotifications' | 'listCoupons';
  table: 'Favorite' | 'Notification' | 'Coupon';
  /** Text key of the title when the route gives none. */
  titleKey: string;
  /** Whether the row keeps the record's `type` (coupon rows have no such field). */
  typed: boolean;
}

export const FAVORITES: UserList = {
  route: 'Favorites',
  kind: 'listFavorites',
  table: 'Favorite',
  titleKey: 'console_promotions_analyse_table_favorites',
  typed: true,
};

export const NOTIFICATIONS: UserList = {
  route: 'Notifications',
  kind: 'listNotifications',
  table: 'Notification',
  titleKey: 'myNotificationsKey_React',
  typed: true,
};

export const COUPONS: UserList = {
  route: 'Coupons',
  kind: 'listCoupons',
  table: 'Coupon',
  titleKey: 'MyCouponsKey',
  typed: false,
};

/**
 * Stores one record of a list as a row; inside the caller's write. A record without an `id`
 * member, or whose id is no whole number, is not stored. `json` is the record as received.
 */
export function createUserListRow(db: Database, list: UserList, record: unknown, position: number): boolean {
  if (!isRecord(record) || !hasOwn(record, 'id')) return false;
  const id = wholeNumber(record.id);
  if (id === undefined) return false;
  const json = JSON.stringify(record);
  const row: Record<string, unknown> = { id, order: position, json };
  if (list.typed) row.type = typeof record.type === 'string' ? record.type : '';
  db.create(list.table, row);
  return true;
}

/**
 * Replaces the cached list with the records of an answer, in one write: the table holds exactly
 * the last answer, so an item the user dropped does not come back from the cache. A record that
 * cannot be stored is skipped; the others are kept. Gives how many rows were written.
 */
export function replaceUserList(db: Database, list: UserList, records: readonly unknown[]): number {
  return db.write(() => {
    db.delete(db.objects(list.table));
    let stored = 0;
    records.forEach((record, position) => {
      try {
        if (createUserListRow(db, list, record, position)) stored += 1;
      } catch (error) {
        console.error(`${list.table}: a record was not stored`, error instanceof Error ? error.message : '');
      }
    });
    return stored;
  });
}

/** The cached records of a list in the order of the answer they came from. */
export function readUserList(db: Database, list: UserList): ListRecord[] {
  return parseRows(db.objects(list.table).sorted('order'));
}

/** The title of a list: the route's `title`, else the list's own. */
export function userListTitle(list: UserList, route: { params?: object } | undefined): string {
  const title = routeParams(route).title;
  return typeof title === 'string' && title !== '' ? title : getValue(list.titleKey);
}

/** Opens a route on the screen's own stack, or wherever the app holds it when that stack does not. */
function openFrom(navigation: ScreenNavigation, name: string, params: object, push: boolean): void {
  let names: readonly string[] | undefined;
  try {
    names = navigation.getState?.()?.routeNames;
  } catch (error) {
    ignoreFailure('UserListScreen: read the route names', error);
    names = undefined;
  }
  if (names && !names.includes(name)) {
    NavigationService.navigate(name, params, Date.now());
  } else if (push) {
    navigation.push(name, params);
  } else {
    navigation.navigate(name, params);
  }
}

/** The header of a list's screen, its title read when the header is drawn. */
function headerOf(list: UserList) {
  return ({ route }: { route: ScreenRoute }) => CorvalaPageTitle.navigationOptions(userListTitle(list, route), { route });
}

interface State {
  loading: boolean;
  sons: unknown[];
  /** The last load failed while nobody was signed in: say so rather than "nothing found". */
  signedOut?: boolean;
}

type Props = ScreenProps;

/** The family of the user's own lists; each member is this screen with its `UserList`. */
export class UserListScreen extends Component<Props, State> {
  static list: UserList = FAVORITES;

  private readonly life = new ScreenLife<State>(this);
  /** Set while the big loader that the creation raised is up. */
  private bigLoader = false;
  /** Counts loads; only the latest one may change the screen and the cache. */
  private loads = 0;
  private loadStarted = false;
  /** Emptied by a change of user while out of sight: the list loads again when it is next shown. */
  private waitingForFocus = false;

  /** Cards open their item on this screen's stack, or where the app holds the item's page. */
  private readonly cardNavigation: CardNavigation = {
    push: (name, params) => openFrom(this.props.navigation, name, params ?? {}, true),
  };

  constructor(props: Props) {
    super(props);
    this.state = { loading: true, sons: [] };
    registerComponent('ListScreen', this);
    registerScreen('current', this, props.navigation);
  }

  get list(): UserList {
    return (this.constructor as typeof UserListScreen).list;
  }

  override componentDidMount(): void {
    this.bigLoader = true;
    this.life.own(addUserChangeListener(this.onUserChange));
    const offFocus = this.props.navigation?.addListener?.('focus', this.onFocus);
    if (typeof offFocus === 'function') this.life.own(offFocus);
    setLoading(true, true);
    this.startIfLoading();
  }

  override componentDidUpdate(): void {
    this.startIfLoading();
  }

  override componentWillUnmount(): void {
    this.life.end();
    // Going back lowered the loader already; an answer after this only refreshes the cache.
    this.bigLoader = false;
  }

  /**
   * Another user (or nobody) is signed in: the rows of the one before leave the screen at once,
   * an answer still on its way for them is dropped, and the list loads for the new user when
   * the screen is next shown (at once when it is in sight).
   */
  private onUserChange = (): void => {
    if (!this.life.alive) return;
    this.loads += 1;
    this.loadStarted = false;
    // The loader of the creation belonged to a visit that has ended.
    this.bigLoader = false;
    this.waitingForFocus = !this.isFocused();
    this.setState({ loading: true, sons: [] });
  };

  private onFocus = (): void => {
    if (!this.waitingForFocus) return;
    this.waitingForFocus = false;
    this.startIfLoading();
  };

  private isFocused(): boolean {
    try {
      return this.props.navigation?.isFocused?.() ?? true;
    } catch (error) {
      ignoreFailure('UserListScreen: read focus', error);
      return true;
    }
  }

  private startIfLoading(): void {
    if (this.state.loading && !this.loadStarted && !this.waitingForFocus) {
      this.loadStarted = true;
      this.fetchData();
    }
  }

  /** Called by the root at every route change while this screen is `current`: load again next time. */
  componentLeave(): void {
    if (!this.life.alive) return;
    this.loadStarted = false;
    this.setState({ loading: true, sons: [] });
  }

  /** Lowers the big loader of the creation once, at the end of the first load that ends. */
  private lowerLoader(): void {
    if (!this.bigLoader) return;
    this.bigLoader = false;
    setLoading(false, true);
  }

  private show(sons: unknown[]): void {
    this.life.update({ sons, loading: false, signedOut: false });
    this.lowerLoader();
  }

  /** The cached list at once, then the server's answer. */
  fetchData(): void {
    const load = ++this.loads;
    const session = sessionGeneration();
    const list = this.list;
    const db = openDatabase();
    const request = httpClient.get<unknown>(getUrl(list.kind, wholeNumber(routeParams(this.props.route).id) ?? 0));
    // A signed-out visitor is not shown what an earlier user of the device left in the cache.
    const cached = storedUser() ? readUserList(db, list) : [];
    if (cached.length > 0) this.show(cached);
    request.then(
      (response) => {
        // An answer asked for a user who has gone is neither stored nor shown.
        if (!isCurrentSession(session) || load !== this.loads) return;
        const records = answerRecords(response.data);
        if (records === undefined) {
          this.failed(load, new Error('the answer holds no list'));
          return;
        }
        try {
          replaceUserList(db, list, records);
        } catch (error) {
          console.error(`${list.table}: the list was not cached`, error instanceof Error ? error.message : '');
        }
        this.show(records);
      },
      (error: unknown) => this.failed(load, error),
    );
  }

  /** A load that brought no list: what is shown stays, and the screen leaves its loading state. */
  private failed(load: number, error: unknown): void {
    console.error(`${this.list.route}: ${describeHttpError(error)}`);
    if (load !== this.loads) return;
    const signedOut = !storedUser();
    if (this.life.alive && (this.state.loading || signedOut)) this.setState({ loading: false, signedOut });
    this.lowerLoader();
  }

  createRow(db: Database, record: unknown, position: number): boolean {
    return createUserListRow(db, this.list, record, position);
  }

  /** Opens the items map for the shown list. */
  changeView = (): void => {
    openFrom(
      this.props.navigation,
      'CorvalaMapDetails',
      { list: this.state.sons, navigation: this.props.navigation, title: userListTitle(this.list, this.props.route) },
      false,
    );
  };

  private renderBody() {
    const { loading, sons, signedOut } = this.state;
    // While loading nothing is drawn: the loading overlay is on screen.
    if (loading) return null;
    if (signedOut && sons.length === 0) return <SignInNeeded />;
    return (
      <View style={{ flex: 1, width: Dimensions.get('window').width, backgroundColor: 'white' }}>
        <CorvalaList list={sons} navigation={this.cardNavigation} type="" />
        {sons.length > 0 ? <ListMapButton onPress={this.changeView} /> : null}
      </View>
    );
  }

  override render() {
    return (
      <View testID={`screen-${this.list.route}`} style={{ flex: 1 }}>
        {this.renderBody()}
      </View>
    );
  }
}

/** In place of the nothing-found placeholder when the list is the user's and nobody is signed in. */
function SignInNeeded() {
  const color = currentColors().textColor;
  return (
    <View
      testID="user-list-signed-out"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' }}
    >
      <Text style={{ textAlign: 'center', fontWeight: 'bold', fontSize: 16, color }}>{getValue('widget_user_you_are_not_logged_in')}</Text>
    </View>
  );
}

export class FavoritesScreen extends UserListScreen {
  static override list = FAVORITES;
  static navigationOptions = headerOf(FAVORITES);

  createFavorite(db: Database, record: unknown, position: number): boolean {
    return this.createRow(db, record, position);
  }
}

export class NotificationsScreen extends UserListScreen {
  static override list = NOTIFICATIONS;
  static navigationOptions = headerOf(NOTIFICATIONS);

  createNotification(db: Database, record: unknown, position: number): boolean {
    return this.createRow(db, record, position);
  }
}

export class CouponsScreen extends UserListScreen {
  static override list = COUPONS;
  static navigationOptions = headerOf(COUPONS);

  createCoupon(db: Database, record: unknown, position: number): boolean {
    return this.createRow(db, record, position);
  }
}
