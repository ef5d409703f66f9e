import { Component } from 'react';
import { Keyboard, Text, TouchableOpacity, View, type TextInput } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { CorvalaSearchBar } from '../../components/CorvalaSearchBar';
import { currentColors } from '../../components/themeColors';
import { getConnectivity } from '../../core/connectivity';
import { getConfig, refreshDeviceData } from '../../core/deviceService';
import { describeHttpError, httpClient } from '../../core/http';
import { isAnswerDone } from '../../core/responses';
import { getValue } from '../../core/texts';
import { getUrl } from '../../core/urls';
import { openDatabase, type Database } from '../../data';
import { routeParams, type ScreenProps, type ScreenRoute } from '../../navigation/screenTypes';
import { registerComponent, registerScreen } from '../../store';
import { CorvalaList, ListMapButton } from './CorvalaList';
import { cachedSearch, createSearchRow, isSearchable, normalizeQuery, replaceSearchRows, searchResults } from './searchRecords';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';

/** The pause after the last keystroke before a search starts. */
export const SEARCH_DELAY_MS = 1000;

interface State {
  /** The records shown: offers and providers mixed, each telling its kind by `type`. */
  sons: readonly unknown[];
  /** Nothing shown yet (or again, after the root's reset): only the search row is drawn. */
  loading: boolean;
  /** The text that last started a search, as typed. */
  search: string;
  /** Set by Cancel: a blank list area, neither cards nor the nothing-found view. */
  empty: boolean;
  map: boolean;
}

// Cancel shows this very list; the root's reset brings a fresh empty one, which is how the
// screen tells the reset apart from its own changes.
const NO_RESULTS: readonly unknown[] = Object.freeze([]);

function titleOf(route: ScreenRoute | undefined): string {
  const title = routeParams(route).title;
  return typeof title === 'string' ? title : getValue('webapp_search_for_key');
}

/** The Search tab: offers and providers matching a typed text, cached per query. */
export class SearchScreen extends Component<ScreenProps, State> {
  static navigationOptions = ({ route }: { route: ScreenRoute }) => CorvalaPageTitle.navigationOptions(titleOf(route), { route });

  /** The field's current text. */
  text = '';
  /** The search bar; the root focuses it. */
  ref: CorvalaSearchBar | null = null;
  /** The text input inside the bar; the root clears it. */
  textInputRef: TextInput | null = null;

  private stopTimer: (() => void) | undefined;
  private readonly life = new ScreenLife<State>(this);
  /** The number of the search started last; only its answer may change what is shown. */
  private latest = 0;
  /** Per query, the number of the search whose answer was stored last. */
  private readonly stored = new Map<string, number>();

  constructor(props: ScreenProps) {
    super(props);
    this.state = { sons: NO_RESULTS, loading: true, search: '', empty: false, map: false };
  }

  override componentDidMount(): void {
    registerComponent('ListScreen', this);
    registerComponent('ListParticipantScreen', this);
    registerScreen('current', this, this.props.navigation);
    registerComponent('search', this);
  }

  override componentDidUpdate(_props: ScreenProps, prev: State): void {
    const { loading, sons } = this.state;
    // The root's reset: back to loading with a fresh empty list. The last query runs again.
    if (loading && (!prev.loading || (sons !== prev.sons && sons !== NO_RESULTS))) {
      // The root emptied the field: what was typed into it is no longer asked for.
      this.text = '';
      this.stopPending();
      this.searchAgain();
    }
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  private stopPending(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  private searchAgain(): void {
    const last = this.state.search;
    if (last !== '') this.search(last);
  }

  /** Each change restarts the pause; the search takes the text current when it ends. */
  onChangeText = (text: string): void => {
    this.text = text;
    this.stopPending();
    this.stopTimer = this.life.later(() => {
      this.stopTimer = undefined;
      this.search(this.text);
    }, SEARCH_DELAY_MS);
  };

  /** Searches a typed text: cached results at once, then the server's answer. */
  search(text: string): void {
    if (!isSearchable(text)) return;
    const query = normalizeQuery(text);
    const ticket = ++this.latest;
    // What the field held when the search started: an answer is shown only while it still does.
    const field = normalizeQuery(this.text);
    this.life.update({ search: text });
    const db = openDatabase();
    if (getConnectivity() === true) {
      httpClient.get(getUrl('search', query)).then(
        (response) => this.onAnswer(db, query, ticket, field, response.data),
        (error: unknown) => this.onFailure(error),
      );
    }
    const cached = cachedSearch(db, query);
    if (cached.length > 0) {
      this.show(cached);
      this.life.lowerLoader();
    }
  }

  private onAnswer(db: Database, query: string, ticket: number, field: string, body: unknown): void {
    // An error answer, or a body that cannot be read, is a failed search like a server error:
    // the results on screen and what an earlier good answer of the query stored stay.
    if (!isAnswerDone(body)) {
      this.onFailure(new Error('the answer says it failed, or cannot be read'));
      return;
    }
    const results = searchResults(body as Record<string, unknown>);
    // An answer that overtook this one for the same query is the fresher; it keeps the rows.
    if ((this.stored.get(query) ?? 0) < ticket) {
      this.stored.set(query, ticket);
      try {
        replaceSearchRows(db, query, results);
      } catch (error) {
        console.error('Search: the results could not be cached', error);
      }
    }
    this.life.lowerLoader();
    // A late answer to an older text must not replace what the newer text found, and an answer
    // to a text the visitor cancelled or changed since is not what they ask for now.
    if (ticket !== this.latest || !this.life.alive || normalizeQuery(this.text) !== field) return;
    this.show(results);
    Keyboard.dismiss();
  }

  private onFailure(error: unknown): void {
    console.error(`Search: ${describeHttpError(error)}`);
    this.life.lowerLoader();
  }

  private show(records: readonly unknown[]): void {
    this.life.update({ sons: records, loading: false, empty: false });
  }

  /** Stores one result of a query as a `Search` row; inside the caller's write. */
  createSearch(db: Database, record: unknown, position: number, query: string): boolean {
    return createSearchRow(db, record, position, query);
  }

  /** The Cancel button: the field, the list and any search still waiting or under way. */
  resetSearch = (): void => {
    Keyboard.dismiss();
    this.stopPending();
    this.text = '';
    // An answer still on its way belongs to a search the visitor called off.
    this.latest += 1;
    this.ref?.clear();
    this.life.update({ sons: NO_RESULTS, empty: true });
  };

  /** Shows the results on the items map. */
  changeView = (): void => {
    this.props.navigation.navigate('CorvalaMapDetails', {
      list: this.state.sons,
      navigation: this.props.navigation,
      title: titleOf(this.props.route),
    });
  };

  /**
   * The Search tab press: refreshes the device data and draws again. The route is not stamped
   * with a new `key`: a change of its parameters counts as entering Search, and that reset would
   * clear the field again once the device refresh is over, while the user may be typing.
   */
  refresh = async (): Promise<void> => {
    try {
      await refreshDeviceData();
    } catch (error) {
      // The device service reports its own failures.
      ignoreFailure('SearchScreen: refresh the device data', error);
    }
    if (!this.life.alive) return;
    void getConfig();
    this.forceUpdate(() => {
      // Nothing shown yet: the last query gets another chance.
      if (this.state.loading) this.searchAgain();
    });
  };

  private setBar = (bar: CorvalaSearchBar | null): void => {
    this.ref = bar;
  };

  private setInput = (input: TextInput | null): void => {
    this.textInputRef = input;
  };

  private renderResults() {
    const { sons, empty } = this.state;
    return (
      <View style={{ flex: 1, backgroundColor: 'white' }}>
        <CorvalaList list={sons} navigation={this.props.navigation} empty={empty} />
        {sons.length > 0 ? <ListMapButton onPress={this.changeView} /> : null}
      </View>
    );
  }

  override render() {
    const colors = currentColors();
    return (
      <View testID="screen-SearchScreen" style={{ flex: 1, backgroundColor: 'white' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', maxHeight: 58, paddingVertical: 10 }}>
          <CorvalaSearchBar
            ref={this.setBar}
            inputRef={this.setInput}
            testID="search-bar"
            placeholder={getValue('searchNumberOfCharsKey')}
            onChangeText={this.onChangeText}
            containerStyle={{ width: '77%', paddingLeft: 10 }}
            inputStyle={{ backgroundColor: colors.Grey_1 }}
          />
          <TouchableOpacity
            testID="search-cancel"
            accessibilityRole="button"
            onPress={this.resetSearch}
            style={{ width: '23%', alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ color: colors.Grey_5, fontSize: 15 }} numberOfLines={1}>
              {getValue('CancelBtnKey')}
            </Text>
          </TouchableOpacity>
        </View>
        {this.state.loading ? null : this.renderResults()}
      </View>
    );
  }
}

export default SearchScreen;
