import { Component } from 'react';
import { Dimensions, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { ScreenLife } from '../../components/screenLife';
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
import { cachedListRows, createListRow, listCategoryId, parseRows, replaceCachedList } from './listRecords';
import { headFirst } from './listAnswer';

/** What a navigator hands a list screen; in the tabbed view, the tab view's own. */
export type ListScreenProps = ScreenProps;

interface State {
  loading: boolean;
  /** The server answered without any value. */
  error: boolean;
  sons: unknown;
  /** The first records of an answer whose rest is still coming. */
  partial?: boolean;
}

/** True for a value that counts as set: anything but absent, null, false, 0 or the empty text. */
const truthy = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && !Number.isNaN(value);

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

  /** What was shown before the first records of the answer took its place. */
  private beforeHead: Pick<State, 'sons' | 'error'> | undefined;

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
    const request = httpClient.get(
      getUrl('listCommunication', id),
      headFirst((head) => this.onHead(head)),
    );
    const cached = cachedListRows(db, 'Communication', id);
    if (cached.length > 0) showCached(this, this.life, cached);
    request.then(
      (response) => this.onAnswer(db, id, response.data),
      (error: unknown) => this.onFailure(error),
    );
  }

  /** The first records of a long answer, shown while the rest comes: only where they are offers. */
  private onHead(head: readonly unknown[]): void {
    const first = head[0];
    if (!isRecord(first) || truthy(first.filter)) return;
    this.beforeHead = { sons: this.state.sons, error: this.state.error };
    this.life.update({ sons: head, error: false, loading: false, partial: true });
    this.life.lowerLoader();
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
      this.beforeHead = undefined;
      this.life.update({ error: true, loading: false, partial: false });
      this.life.lowerLoader();
      return;
    }
    const first = values[0];
    if (Array.isArray(first) || (isRecord(first) && truthy(first.filter))) {
      // Not a list of offers: nothing is stored, and what is shown stays.
      this.endWithoutList();
      return;
    }
    this.beforeHead = undefined;
    this.life.update({ sons: values, error: false, loading: false, partial: false }, () => afterPaint(() => this.store(db, id, values)));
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
    const before = this.beforeHead;
    this.beforeHead = undefined;
    // First records of an answer that did not come whole are taken back.
    if (before) this.life.update({ ...before, partial: false, loading: false });
    else this.life.update({ loading: false });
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
    const { loading, error, sons, partial } = this.state;
    // While loading nothing is drawn: the loading overlay is on screen.
    if (loading) return null;
    if (error) return <CorvalaNothingFound />;
    return (
      <View style={{ flex: 1, width: Dimensions.get('window').width, backgroundColor: 'white', marginTop: -1 }}>
        <CorvalaList list={sons} navigation={this.props.navigation} type="opportunity" />
        {/* The map shows the whole list: it waits for the rest of the answer. */}
        {!partial && Array.isArray(sons) && sons.length > 0 ? <ListMapButton onPress={this.changeView} /> : null}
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
