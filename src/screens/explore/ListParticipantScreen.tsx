import { Component } from 'react';
import { View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { ScreenLife } from '../../components/screenLife';
import { getConnectivity } from '../../core/connectivity';
import { describeHttpError, httpClient } from '../../core/http';
import { setLoading } from '../../core/loading';
import { getUrl } from '../../core/urls';
import { openDatabase, type Database } from '../../data';
import { routeParams } from '../../navigation/screenTypes';
import { registerScreen } from '../../store';
import { CorvalaList, ListMapButton } from './CorvalaList';
import { afterPaint, showCached, type ListScreenProps } from './ListScreen';
import { cachedListRows, createListRow, listCategoryId, replaceCachedList } from './listRecords';
import { providersOf } from './providerRecords';

export { providersOf } from './providerRecords';

interface State {
  loading: boolean;
  sons: unknown[];
}

/** The service providers of one category, cache first, with a map button. */
export class ListParticipantScreen extends Component<ListScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('List');

  private readonly life = new ScreenLife<State>(this);

  constructor(props: ListScreenProps) {
    super(props);
    this.state = { loading: getConnectivity() === true, sons: [] };
  }

  // Runs before the first frame is painted; the loader is up before any cached list can show.
  override componentDidMount(): void {
    registerScreen('current_', this, this.props.navigation);
    setLoading(true, true);
    this.fetchData();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Called by the root at every route change while this screen is `current_`; nothing to do. */
  componentLeave(): void {}

  private get categoryId(): number {
    return listCategoryId(routeParams(this.props.route));
  }

  /** Loads the list once: the cached rows at once, then the server's answer. */
  fetchData(): void {
    const id = this.categoryId;
    const db = openDatabase();
    const request = httpClient.get(getUrl('listParticipant', id));
    const cached = cachedListRows(db, 'ServiceProvider', id);
    if (cached.length > 0) showCached(this, this.life, cached);
    request.then(
      (response) => this.onAnswer(db, id, response.data),
      (error: unknown) => this.onFailure(error),
    );
  }

  private onAnswer(db: Database, id: number, body: unknown): void {
    const providers = providersOf(body);
    if (!providers) {
      this.onFailure(new Error('the answer holds no serviceProviders list'));
      return;
    }
    const store = () => {
      try {
        // An empty list too: the providers the server no longer lists must not come back.
        replaceCachedList(db, 'ServiceProvider', id, providers);
      } catch (error) {
        console.error('The providers could not be cached', error);
      }
    };
    this.life.update({ sons: providers, loading: false }, () => afterPaint(store));
    this.life.lowerLoader();
  }

  private onFailure(error: unknown): void {
    console.error(`Providers list: ${describeHttpError(error)}`);
    // Without cached rows the placeholder shows; the loader goes either way.
    this.life.update({ loading: false });
    this.life.lowerLoader();
  }

  /** Stores one provider of this list as a `ServiceProvider` row; inside the caller's write. */
  createServiceProvider(db: Database, record: unknown, position: number): boolean {
    return createListRow(db, 'ServiceProvider', record, position, this.categoryId);
  }

  /** Opens the items map for the shown list. */
  changeView = (): void => {
    this.props.navigation.navigate('CorvalaMapDetails', {
      list: this.state.sons,
      navigation: this.props.navigation,
      title: routeParams(this.props.route).title,
    });
  };

  override render() {
    const { loading, sons } = this.state;
    return (
      <View testID="screen-ListParticipantScreen" style={{ flex: 1 }}>
        {/* While loading nothing is drawn: the loading overlay is on screen. */}
        {loading ? null : (
          <View style={{ flex: 1, backgroundColor: 'white', marginTop: -1 }}>
            <CorvalaList list={sons} navigation={this.props.navigation} type="service_provider" />
            {sons.length > 0 ? <ListMapButton onPress={this.changeView} /> : null}
          </View>
        )}
      </View>
    );
  }
}

export default ListParticipantScreen;
