// What the offer page and the service-provider page share: the detail copy in the cache, the
// cache-first load, pull-to-refresh, the registry entry, the round buttons and the map mode.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component, type ComponentProps, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, View, type ViewStyle } from 'react-native';
import { globalStyles } from '../../components/AppStyles';
import { RaisedRoundButton } from '../../components/RoundActionButton';
import { currentColors } from '../../components/themeColors';
import { actionsFunctions, type ActionItem } from '../../core/actions';
import { getConnectivity } from '../../core/connectivity';
import { getConfig, refreshDeviceData } from '../../core/deviceService';
import { describeHttpError, httpClient } from '../../core/http';
import { setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { keepOwnFields, readOwnFields, splitOwnFields } from '../../core/userOffers';
import { addUserChangeListener, isCurrentSession, sessionGeneration } from '../../core/userSession';
import { isRecord, wholeNumber } from '../../core/values';
import { openDatabase, type Database } from '../../data';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { showToast } from '../../platform/toast';
import { getComponent, type StoreProps } from '../../store';
import { CorvalaCTA } from './CorvalaCTA';
import { CorvalaNothingFound } from '../../components/CorvalaNothingFound';
import { ItemMapCarousel } from './ItemMapCarousel';
import { parseRows, storableRecord } from './listRecords';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';

type Rec = Record<string, unknown>;

export type DetailTable = 'Communication' | 'ServiceProvider';

/** The category id of a page's own copy of its record; the lists keep theirs under real ids. */
export const DETAIL_CATEGORY_ID = -1;

// ---------------------------------------------------------------------------------------------
// The detail copy

/** The stored record a page shows first: its own detail copy, else a copy that a list keeps. */
export function readDetailCopy(db: Database, table: DetailTable, id: number | undefined): Rec | undefined {
  if (id === undefined) return undefined;
  const rows = db
    .objects(table)
    .filtered((row) => row.id === id)
    .toArray();
  const detail = rows.filter((row) => row.category_id === DETAIL_CATEGORY_ID);
  const others = rows.filter((row) => row.category_id !== DETAIL_CATEGORY_ID);
  // A copy that no longer reads gives way to the next one.
  const record = parseRows([...detail, ...others])[0];
  if (!record) return undefined;
  // Copies stored before the user's own members were kept apart may still hold someone's.
  return { ...splitOwnFields(record).shared, ...readOwnFields(table, id) };
}

/**
 * Writes a record as the page's detail copy; inside the caller's write. A record without a
 * whole-number id is not written. Gives whether it was.
 */
export function writeDetailCopy(db: Database, table: DetailTable, record: unknown): boolean {
  const stored = storableRecord(isRecord(record) ? splitOwnFields(record).shared : record);
  if (!stored) return false;
  const { id, json } = stored;
  db.delete(db.objects(table).filtered((row) => row.id === id && row.category_id === DETAIL_CATEGORY_ID));
  db.create(table, { id, category_id: DETAIL_CATEGORY_ID, order: 0, json });
  return true;
}

/** Whether an answer says nothing went wrong: no `errorCode`, or 0 (the provider page's test). */
export function isErrorFree(answer: Rec): boolean {
  const code = answer.errorCode;
  return code === undefined || code === null || code === '' || code === 0 || code === '0';
}

// ---------------------------------------------------------------------------------------------
// Round buttons

type FontAwesomeName = ComponentProps<typeof FontAwesome>['name'];

/** A record's icon without its "fa-" prefix (the first three characters), as FontAwesome names it. */
export function cutIcon(icon: unknown): string {
  return typeof icon === 'string' ? icon.slice(3) : '';
}

/** A round button of a detail page's action row, drawn from a copy of the record's entry. */
export interface RoundAction extends ActionItem {
  /** The icon without its prefix. */
  icon: string;
  label?: string;
  onPress: () => void;
}

/** The entry as a round button: its icon cut, its name as label; a press performs the entry itself. */
export function roundAction(entry: ActionItem): RoundAction {
  return { ...entry, icon: cutIcon(entry.icon), label: entry.name, onPress: () => actionsFunctions(entry) };
}

export interface RoundButtonProps {
  /** A FontAwesome name without prefix. */
  icon: string;
  size: number;
  label?: string;
  onPress: () => void;
}

/** A round button of the action row, in the action-button colours (the top bar's without them). */
export function RoundButton({ icon, size, label, onPress }: RoundButtonProps) {
  const colors = currentColors();
  const background = colors.actionButtonBackgroundColor || colors.topTabBackgroundColor;
  const foreground = colors.actionButtonForegroundColor || colors.topTabForegroundColor;
  return (
    <Pressable
      testID={`round-button-${icon}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        marginHorizontal: 10,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FontAwesome name={icon as FontAwesomeName} size={18} color={foreground} />
    </Pressable>
  );
}

/** Round buttons of one size for the actions, in their order. */
export function roundButtons(actions: readonly RoundAction[], size: number, keyPrefix = ''): ReactNode[] {
  return actions.map((action, index) => (
    <RoundButton key={`${keyPrefix}${index}`} icon={action.icon} size={size} label={action.label} onPress={action.onPress} />
  ));
}

/** The horizontal row that holds a page's round buttons. */
export function ActionRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="detail-action-row" contentContainerStyle={actionRow}>
      {children}
    </ScrollView>
  );
}

const actionRow: ViewStyle = { paddingHorizontal: 10, paddingBottom: 20, alignItems: 'center' };

/** The row under the header that holds the small map and its neighbour. */
export function detailMapRow(): ViewStyle {
  return {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderBottomWidth: 0.5,
    borderBottomColor: currentColors().Grey_2,
    marginBottom: 25,
  };
}

// ---------------------------------------------------------------------------------------------
// The page

export type DetailProps = ScreenProps & StoreProps<'components'>;

/** The state both pages keep; each adds its record and its buttons. */
export interface DetailState {
  loading: boolean;
  showEmpty: boolean;
  refreshing: boolean;
  mapView: boolean;
  title?: unknown;
  [member: string]: unknown;
}

export interface DetailSpec {
  /** For the screen's test id and the log. */
  name: 'CommunicationScreen' | 'ParticipantScreen';
  table: DetailTable;
  /** The state member (and route parameter) that holds the record shown. */
  recordKey: 'communication' | 'participant';
  /** The kind the items map gives its one item in map mode. */
  mapType: 'opportunity' | 'participant';
  /** The request's address for the route's id and parameters. */
  address(id: unknown, params: Readonly<Rec>): string;
  /** Whether an answer is shown as the record. */
  shows(answer: Rec): boolean;
}

/**
 * A detail page: shows the stored copy of its record at once, then the server's answer. The
 * offer page and the provider page differ only in their record, their buttons and their body.
 */
export abstract class DetailScreen<S extends DetailState> extends Component<DetailProps, S> {
  private readonly life = new ScreenLife<S>(this);
  /** The big loader is up on this page's behalf. */
  private loaderUp = false;
  /** The record shown last, ahead of the state that will hold it. */
  private shown: Rec | undefined;

  protected constructor(
    props: DetailProps,
    protected readonly spec: DetailSpec,
  ) {
    super(props);
    const params = routeParams(props.route);
    const given = isRecord(params[spec.recordKey]) ? (params[spec.recordKey] as Rec) : undefined;
    this.shown = given;
    this.state = {
      ...this.initialState(),
      [spec.recordKey]: given,
      loading: params.loading !== false,
      showEmpty: false,
      refreshing: false,
      mapView: params.mapView === true,
      title: params.title,
    } as S;
    this.register();
  }

  /** The page's own members of the state, before any record. */
  protected abstract initialState(): Partial<S>;

  /** What the page changes in its state when it shows a record (its buttons). */
  protected abstract recordShown(record: Rec, state: Readonly<S>): Partial<S>;

  /** The scrolling content of the page for a record. */
  protected abstract renderContent(record: Rec): ReactNode;

  override componentDidMount(): void {
    const offFocus = this.props.navigation?.addListener?.('focus', () => this.register());
    if (offFocus) this.life.own(offFocus);
    this.life.own(addUserChangeListener(this.onUserChange));
    if (this.state.mapView) {
      setLoading(false, true);
      return;
    }
    // Up first: a stored copy shown by the load lowers it at once, so it never covers one.
    this.raiseLoader();
    void this.fetchData();
  }

  override componentDidUpdate(prev: DetailProps): void {
    const params = this.props.route?.params;
    // New parameters join the state; they load nothing.
    if (params !== prev.route?.params && isRecord(params)) this.setState({ ...params } as S);
    if (this.state.mapView) setLoading(false, true);
  }

  override componentWillUnmount(): void {
    this.life.end();
    if (getComponent('screen') === this) this.props.setComponent({ key: 'screen', component: undefined });
    // A page that goes while its loader is up takes the loader with it.
    if (this.loaderUp) setLoading(false, true);
    this.loaderUp = false;
  }

  /** The action dispatcher acts on the page registered under `screen`: the one on screen. */
  private register(): void {
    this.props.setComponent({ key: 'screen', component: this });
  }

  private raiseLoader(): void {
    setLoading(true, true);
    this.loaderUp = true;
  }

  private lowerLoader(): void {
    this.loaderUp = false;
    this.life.lowerLoader();
  }

  private show(record: Rec): void {
    this.shown = record;
    const key = this.spec.recordKey;
    this.life.update((state) => ({ ...this.recordShown(record, state), [key]: record, loading: false, showEmpty: false }));
    this.lowerLoader();
  }

  /** A load that brought no record: a record already shown stays, else the empty state. */
  private endWithoutRecord(): void {
    const key = this.spec.recordKey;
    this.life.update((state) => ({ loading: false, showEmpty: this.shown === undefined && !isRecord(state[key]) }) as Partial<S>);
    this.lowerLoader();
  }

  /** Another user (or nobody) is signed in: what the one before had of the record leaves the page. */
  private onUserChange = (): void => {
    const record = this.shown;
    if (!record || !this.life.alive) return;
    const now = { ...splitOwnFields(record).shared, ...readOwnFields(this.spec.table, record.id) };
    this.shown = now;
    const key = this.spec.recordKey;
    this.life.update(() => ({ [key]: now }) as Partial<S>);
  };

  /** Loads the record: the stored copy at once, then the server's answer. */
  fetchData(): Promise<void> {
    const params = routeParams(this.props.route);
    const id = params.id ?? 0;
    const { table } = this.spec;
    const url = this.spec.address(id, params);
    let db: Database;
    try {
      db = openDatabase();
      const cached = readDetailCopy(db, table, wholeNumber(id));
      if (cached) this.show(cached);
    } catch (error) {
      console.error(`${this.spec.name}: the stored copy could not be read`, error instanceof Error ? error.message : '');
      this.endWithoutRecord();
      return Promise.resolve();
    }
    if (getConnectivity() === false) {
      this.endWithoutRecord();
      return Promise.resolve();
    }
    const session = sessionGeneration();
    return httpClient.get(url).then(
      (response) => this.onAnswer(db, response.data, session),
      (error: unknown) => {
        console.error(`${this.spec.name}: ${describeHttpError(error)}`);
        this.endWithoutRecord();
      },
    );
  }

  private onAnswer(db: Database, answer: unknown, session: number): void {
    if (!isRecord(answer)) {
      console.error(`${this.spec.name}: the answer is no record`);
      this.endWithoutRecord();
      return;
    }
    // One rule for both: an answer the page would not show must not become the copy it shows
    // next time, and one it shows is there at the next opening.
    if (!this.spec.shows(answer)) {
      this.endWithoutRecord();
      return;
    }
    let stored = false;
    // The cache takes the answer even when the page is gone meanwhile.
    try {
      stored = db.write(() => writeDetailCopy(db, this.spec.table, answer));
    } catch (error) {
      console.error(`${this.spec.name}: the answer was not stored`, error instanceof Error ? error.message : '');
    }
    const { shared, own } = splitOwnFields(answer);
    // The user's own members of an answer go only to the user it was asked for.
    const mine = isCurrentSession(session) ? keepOwnFields(this.spec.table, answer.id, own) : readOwnFields(this.spec.table, answer.id);
    this.show({ ...shared, ...mine, ...(stored ? { category_id: DETAIL_CATEGORY_ID } : {}) });
  }

  /**
   * A redeem's answer for the signed-in user: the coupon's members are kept as that user's own
   * (never in the copy every user is shown), and the other fields go over the stored copy, when
   * the record is still the one redeemed. Both are written also when the page has gone meanwhile.
   */
  mergeRedeem = (id: unknown, fields: Rec): void => {
    const record = this.shown;
    const redeemed = wholeNumber(id);
    if (!record || redeemed === undefined || wholeNumber(record.id) !== redeemed) return;
    const { shared, own } = splitOwnFields(fields);
    const merged: Rec = { ...record, ...shared };
    try {
      const db = openDatabase();
      if (db.write(() => writeDetailCopy(db, this.spec.table, merged))) merged.category_id = DETAIL_CATEGORY_ID;
    } catch (error) {
      console.error(`${this.spec.name}: the redeemed record was not stored`, error instanceof Error ? error.message : '');
    }
    Object.assign(merged, keepOwnFields(this.spec.table, redeemed, own));
    this.shown = merged;
    const key = this.spec.recordKey;
    this.life.update(() => ({ [key]: merged }) as Partial<S>);
  };

  /** Pull-to-refresh: the device refresh, a fresh route key, and the record loaded again. */
  _onRefresh = async (): Promise<void> => {
    if (this.state.refreshing) return;
    this.life.update(() => ({ refreshing: true }) as Partial<S>);
    try {
      await refreshDeviceData();
    } catch (error) {
      // The load below still asks the server.
      ignoreFailure('detailPage: refresh the device data', error);
    }
    getConfig().catch((error: unknown) => ignoreFailure('detailPage: refresh the configuration', error));
    try {
      this.props.navigation.setParams({ key: Date.now() });
    } catch (error) {
      console.error(`${this.spec.name}: the route key was not set`, error instanceof Error ? error.message : '');
    }
    void this.fetchData();
    this.life.update(() => ({ refreshing: false }) as Partial<S>);
    showToast(getValue('app_updated'));
  };

  private onPull = (): void => {
    void this._onRefresh();
  };

  private closeMap = (): void => {
    this.props.navigation.goBack();
  };

  private renderBody(): ReactNode {
    const { loading, showEmpty, mapView, refreshing } = this.state;
    const record = this.state[this.spec.recordKey];
    if (mapView) {
      return (
        <MapModeFrame
          list={isRecord(record) ? [record] : []}
          type={this.spec.mapType}
          navigation={this.props.navigation}
          onClose={this.closeMap}
        />
      );
    }
    if (loading) return null;
    if (showEmpty) return <CorvalaNothingFound />;
    if (!isRecord(record)) return null;
    return (
      <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
        <ScrollView
          testID="detail-scroll"
          style={{ flex: 1 }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={this.onPull} />}
        >
          {this.renderContent(record)}
        </ScrollView>
        <CorvalaCTA item={record} navigation={this.props.navigation} onRedeemed={this.mergeRedeem} />
      </View>
    );
  }

  override render() {
    return (
      <View testID={`screen-${this.spec.name}`} style={{ flex: 1 }}>
        {this.renderBody()}
      </View>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Map mode

export interface MapModeFrameProps {
  list: readonly unknown[];
  type: string;
  navigation: unknown;
  onClose: () => void;
}

/** The record alone on the items map, with a raised round button that closes the map. */
export function MapModeFrame({ list, type, navigation, onClose }: MapModeFrameProps) {
  const { backgroundColor, color } = globalStyles.actionButtonColor;
  return (
    <View style={{ flex: 1 }} testID="detail-map-mode">
      <ItemMapCarousel list={list} type={type} navigation={navigation} />
      <RaisedRoundButton
        testID="detail-map-close"
        label="close"
        onPress={onClose}
        background={backgroundColor}
        place={{ position: 'absolute', right: 20, bottom: 20 }}
      >
        <Feather name="x" size={24} color={color} />
      </RaisedRoundButton>
    </View>
  );
}
