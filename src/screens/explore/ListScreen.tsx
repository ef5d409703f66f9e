import { Component } from 'react';
import { Dimensions, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { getConnectivity } from '../../core/connectivity';
import { describeHttpError, httpClient } from '../../core/http';
import { setLoading } from '../../core/loading';
import { listValues } from '../../core/lists';
import { isAnswerDone } from '../../core/responses';
import { getUrl } from '../../core/urls';
import { isRecord } from '../../core/values';
import { openDatabase, type Database } from '../../data';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { registerComponent, registerScreen } from '../../store';
import { CorvalaList, ListMapButton } from './CorvalaList';
import { CorvalaNothingFound } from '../../components/CorvalaNothingFound';
import {
  cachedListRows,
  createListRow,
  listCategoryId,
  parseRows,
  replaceCachedList,
} from './listRecords';

/** What a navigator hands a list screen; in the tabbed view, the tab view's own. */
export type ListScreenProps = ScreenProps;

interface State {
  loading: boolean;
  /** The server answered without any value. */
  error: boolean;
  sons: unknown;
}

/** True for a value that counts as set: anything but absent, null, false, 0 or the empty text. */
const truthy = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && !Number.isNaN(value);

/**
 * Guards a list screen's late changes: an answer that arrives after the screen is gone changes
 * no state and leaves the loader alone (going back lowered it already).
 */
export class ScreenLife<S extends object> {
  private gone = false;

  constructor(private readonly screen: Component<object, S>) {}

  end(): void {
    this.gone = true;
  }

  /** Changes the screen's state; `then` runs once the change is drawn, or at once when the screen is gone. */
  update(partial: Partial<S>, then?: () => void): void {
    if (!this.gone) this.screen.setState(partial as S, then);
    else then?.();
  }

  /** Lowers the big loader the screen raised. */
  lowerLoader(): void {
    if (!this.gone) setLoading(false, true);
  }
}

/**
 * Runs a task once the frame being drawn is on screen: a long answer is shown first and
 * stored right after, so its cards do not wait for the write.
 */
export function afterPaint(task: () => void): void {
  const later = () => setTimeout(task, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

/** Cached records read at once; the rest of a long list is read once they are on screen. */
export const FIRST_CACHED = 20;

/**
 * Shows the cached list of a screen: its first records at once, the rest after they are
 * drawn, unless the screen shows something else by then (the answer came).
 */
export function showCached<S extends { sons: unknown; loading: boolean }>(
  screen: Component<object, S>,
  life: ScreenLife<S>,
  rows: readonly { json: string }[],
): void {
  const head = parseRows(rows.slice(0, FIRST_CACHED));
  const rest = () => {
    if (screen.state.sons === head) life.update({ sons: parseRows(rows) } as Partial<S>);
  };
  life.update({ sons: head, loading: false } as Partial<S>, rows.length > FIRST_CACHED ? () => afterPaint(rest) : undefined);
  life.lowerLoader();
}

/** The offers of one category, cache first. */
export class ListScreen extends Component<ListScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('List');

  private readonly life = new ScreenLife<State>(this);

  constructor(props: ListScreenProps) {
    super(props);
    this.state = { loading: getConnectivity() === true, error: false, sons: [] };
  }

  // Runs before the first frame is painted; the loader is up before any cached list can show.
  override componentDidMount(): void {
    registerComponent('ListScreen', this);
    registerScreen('current', this, this.props.navigation);
    setLoading(true, true);
    this.fetchData();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Called by the root at every route change while this screen is `current`; nothing to do. */
  componentLeave(): void {}

  private params(): Readonly<Record<string, unknown>> {
    return routeParams(this.props.route);
  }

  private get categoryId(): number {
    return listCategoryId(this.params());
  }

  /** Loads the list once: the given items, else the cached rows and then the server's answer. */
  fetchData(): void {
    const params = this.params();
    const id = this.categoryId;
    const items = params.items;
    if (Array.isArray(items) || isRecord(items)) {
      this.life.update({ sons: items, loading: false });
      setTimeout(() => this.life.lowerLoader(), 0);
      return;
    }
    const db = openDatabase();
    const request = httpClient.get(getUrl('listCommunication', id));
    const cached = cachedListRows(db, 'Communication', id);
    if (cached.length > 0) showCached(this, this.life, cached);
    request.then(
      (response) => this.onAnswer(db, id, response.data),
      (error: unknown) => this.onFailure(error),
    );
  }

  private onAnswer(db: Database, id: number, body: unknown): void {
    if (!Array.isArray(body) && !isRecord(body)) {
      this.onFailure(new Error('the list answer holds no list'));
      return;
    }
    // An error answer is no list: its members must not be taken for offers.
    if (!isAnswerDone(body)) {
      this.onFailure(new Error('the list answer says it failed'));
      return;
    }
    const values = listValues(body);
    if (values.length === 0) {
      // The server says the list is empty: its old offers must not come back from the cache.
      this.store(db, id, values);
      this.life.update({ error: true, loading: false });
      this.life.lowerLoader();
      return;
    }
    const first = values[0];
    if (Array.isArray(first) || (isRecord(first) && truthy(first.filter))) {
      // Not a list of offers: nothing is stored, and what is shown stays.
      this.endWithoutList();
      return;
    }
    this.life.update({ sons: values, error: false, loading: false }, () => afterPaint(() => this.store(db, id, values)));
    this.life.lowerLoader();
  }

  private store(db: Database, id: number, values: readonly unknown[]): void {
    try {
      replaceCachedList(db, 'Communication', id, values);
    } catch (error) {
      console.error('The offers could not be cached', error);
    }
  }

  private onFailure(error: unknown): void {
    console.error(`Offers list: ${describeHttpError(error)}`);
    this.endWithoutList();
  }

  /** A load that brought no list: the loader goes, and without cached rows the placeholder shows. */
  private endWithoutList(): void {
    this.life.update({ loading: false });
    this.life.lowerLoader();
  }

  /** Stores one offer of this list as a `Communication` row; inside the caller's write. */
  createCommunication(db: Database, record: unknown, position: number): boolean {
    return createListRow(db, 'Communication', record, position, this.categoryId);
  }

  /** Opens the items map for the shown list. */
  changeView = (): void => {
    const title = this.params().title;
    this.props.navigation.navigate('CorvalaMapDetails', {
      list: this.state.sons,
      navigation: this.props.navigation,
      title,
    });
  };

  private renderBody() {
    const { loading, error, sons } = this.state;
    // While loading nothing is drawn: the loading overlay is on screen.
    if (loading) return null;
    if (error) return <CorvalaNothingFound />;
    return (
      <View style={{ flex: 1, width: Dimensions.get('window').width, backgroundColor: 'white', marginTop: -1 }}>
        <CorvalaList list={sons} navigation={this.props.navigation} type="opportunity" />
        {Array.isArray(sons) && sons.length > 0 ? <ListMapButton onPress={this.changeView} /> : null}
      </View>
    );
  }

  override render() {
    return (
      <View testID="screen-ListScreen" style={{ flex: 1 }}>
        {this.renderBody()}
      </View>
    );
  }
}

export default ListScreen;
