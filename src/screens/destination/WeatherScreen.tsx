/*
 * Shows a weather forecast for the category in the route: today in detail, a strip of later days
 * and a Fahrenheit/Celsius switch. Mounting and each redraw go through afterDrawing, which starts
 * fetchData until a record is shown. fetchData draws the cached row first, then requests a fresh
 * answer, stores it and draws it through showDays. Request numbers, a pending count and the last
 * position asked for keep overlapping requests and redraws from undoing or repeating one another.
 * Callbacks check life.alive before touching state, as answers can arrive after unmounting.
 */
import Feather from '@expo/vector-icons/Feather';
import { Component } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { globalColors } from '../../components/AppStyles';
import { ErrorDialog } from '../../components/ErrorDialog';
import { CorvalaBottomMargin } from '../../components/CorvalaBottomMargin';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { getConnectivity } from '../../core/connectivity';
import { describeHttpError, httpClient } from '../../core/http';
import { setLoading } from '../../core/loading';
import { getDeviceLocation, getLocation, hasStoredPosition } from '../../core/location';
import { readId } from '../../core/values';
import { getSettings } from '../../core/settings';
import { getValue } from '../../core/texts';
import { float32Text, getUrl } from '../../core/urls';
import { createWidget, getDevice, openDatabase, type WidgetModel } from '../../data';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import {
  cachedUnit,
  dayColumns,
  parseCachedDays,
  weatherAnswerDays,
  todayTexts,
  UNIT_SIGN,
  withUnit,
  type DayColumn,
  type TodayTexts,
  type WeatherDayRecord,
  type WeatherIcon,
} from './weatherRecords';
import { ScreenLife } from '../../components/screenLife';

export const WEATHER_DEFAULT_TITLE = 'List';
/**
 * Rows are written and looked up under this type together with the category id, so changing it
 * would leave forecasts already cached unfound.
 */
export const WIDGET_TYPE = 'weather';

const MIN_COLOR = '#2e6db4';
const MAX_COLOR = '#DA374B';

interface Position {
  latitude: number;
  longitude: number;
}

interface State {
  position: Position | undefined;
  /**
   * The whole forecast, today included at index 0. restOfDays holds the columns drawn from it, so
   * a unit change rebuilds them from here without a request.
   */
  otherDays: WeatherDayRecord[];
  /**
   * Set once by showDays and not lowered again. It stops afterDrawing and refresh from loading and
   * keeps later failures from replacing the forecast.
   */
  dataLoad: boolean;
  /**
   * Moves together with selectedIndex: true goes with 1, false with 0. convertDays sets both at
   * once so the figures and the highlighted segment agree.
   */
  unityC: boolean;
  selectedIndex: number;
  today: TodayTexts | undefined;
  restOfDays: DayColumn[];
  alertVisible: boolean;
  alertText: string;
  /** Nothing is shown and the last request failed (or could not be sent): the connection text with a refresh. */
  failed: boolean;
}

/** The unit the screen opens in: Fahrenheit only under the imperial setting. */
export function openingUnit(): { unityC: boolean; selectedIndex: number } {
  // Only 'us' gives { unityC: false, selectedIndex: 0 }; any other value, a missing one included,
  // gives Celsius and index 1.
  const us = getSettings('units') === 'us';
  return { unityC: !us, selectedIndex: us ? 0 : 1 };
}

function cachedRow(categoryId: number): WidgetModel | undefined {
  return openDatabase()
    .objects('Widget')
    .find((row) => row.type === WIDGET_TYPE && row.category_id === categoryId);
}

/** Replaces the category's cached forecast; a write that fails leaves the old row. */
function storeDays(days: readonly WeatherDayRecord[], categoryId: number): void {
  // Opening the database is inside the try as well. The answer handler calls this before drawing,
  // so an error escaping here would keep a good forecast off the screen.
  try {
    const db = openDatabase();
    db.write(() => createWidget(db, days, categoryId, WIDGET_TYPE));
  } catch (error) {
    console.error('Weather cache', error instanceof Error ? error.message : 'write failed');
  }
}

/**
 * The two icon sets take separate sizes, so a caller passes both and the icon's kind picks one.
 * Both branches use the same testID pattern.
 */
function WeatherGlyph({ icon, feather, corvala, color }: { icon: WeatherIcon; feather: number; corvala: number; color: string }) {
  return icon.kind === 'feather' ? (
    <Feather testID={`weather-icon-${icon.name}`} name={icon.name} size={feather} color={color} />
  ) : (
    <View testID={`weather-icon-${icon.name}`}>
      <CorvalaIcon name={icon.name} size={corvala} color={color} />
    </View>
  );
}

/** Today's weather and the six days after it for one weather widget, in Celsius or Fahrenheit. */
function positionKey(position: { latitude: number; longitude: number } | undefined): string {
  // Turns a position into text that can be compared by value, since state gets a new object for
  // each fix. A missing position is 'none', which differs from a real fix at '0,0'.
  return position ? `${position.latitude},${position.longitude}` : 'none';
}

/**
 * A load begins on mount, on a redraw or from the refresh button. It ends with showDays drawing a
 * forecast or with failed set, and both lower the loader.
 */
export class WeatherScreen extends Component<ScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam(WEATHER_DEFAULT_TITLE);

  private readonly life = new ScreenLife<State>(this);

  constructor(props: ScreenProps) {
    super(props);
    // Without a stored position the state starts with undefined, which is what makes
    // componentDidMount ask the device for a fix.
    const stored = getDeviceLocation();
    this.state = {
      // Stored in single precision: sent as the short decimal it was saved from.
      position: hasStoredPosition(stored)
        ? { latitude: Number(float32Text(stored.latitude)), longitude: Number(float32Text(stored.longitude)) }
        : undefined,
      otherDays: [],
      dataLoad: false,
      ...openingUnit(),
      today: undefined,
      restOfDays: [],
      alertVisible: false,
      alertText: '',
      failed: false,
    };
  }

  /** The position of the last request sent. */
  private askedFor: string | undefined;
  /** Requests are numbered; an answer older than the one shown is dropped. */
  private sent = 0;
  /**
   * Number of the newest answer accepted. If request 2 answers first this becomes 2, and answer 1
   * is dropped because 1 < 2. If 1 comes first it is shown, and 2 then replaces it.
   */
  private shownAnswer = 0;
  /**
   * Requests sent and not yet settled. A failure is shown only when this is back at 0, since
   * another answer may still bring a forecast.
   */
  private pending = 0;

  override componentDidMount(): void {
    // The fix is not awaited: the load below starts at once with no position. If the fix arrives
    // before any record is shown, its new key lets a second request go out.
    if (!this.state.position) this.getLocationDevice();
    this.afterDrawing();
  }

  override componentDidUpdate(): void {
    this.afterDrawing();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  private categoryId(): number | undefined {
    // The category selects both the cached row and the server's answer. When it can't be read as
    // an id, the screen neither raises the loader nor sends a request.
    return readId(routeParams(this.props.route).category_id);
  }

  // Every drawing without a record loads again, with the position known by then; a position
  // already asked for is not asked again, so redraws while an answer is on its way, or after it
  // failed, send no request of their own.
  private afterDrawing(): void {
    if (this.state.dataLoad || this.categoryId() === undefined) return;
    if (this.askedFor === positionKey(this.state.position)) return;
    // The loader must go up before fetchData, which may lower it synchronously when it finds a
    // cached row or no connection. The other order would leave it up.
    setLoading(true, true);
    this.fetchData();
  }

  /** A fresh fix when none is stored; without one the request carries 0, 0 and the user is told. */
  getLocationDevice(): void {
    getLocation().then(
      (fix) => {
        if (!this.life.alive) return;
        // This state change leads to componentDidUpdate and afterDrawing, so no fetch is started
        // here.
        this.setState({ position: { latitude: fix.coords.latitude, longitude: fix.coords.longitude } });
      },
      () => {
        if (!this.life.alive) return;
        this.setState({ alertVisible: true, alertText: getValue('widget_emergency_call_cant_set_location') });
      },
    );
  }

  /** Shows the cached forecast, then asks the server for a fresh one. */
  fetchData(): void {
    const categoryId = this.categoryId();
    if (categoryId === undefined) return;
    const position = this.state.position;
    const row = cachedRow(categoryId);
    const cached = row ? parseCachedDays(row.json) : undefined;
    if (cached) {
      // The unit saved with the cached forecast wins over the one from the settings. The current
      // unit is used only when the cache names none.
      this.showDays(cached, cachedUnit(cached) ?? this.state.unityC);
      setLoading(false, true);
    }
    if (getConnectivity() !== true) {
      // Nothing will lower the loader this drawing raised.
      if (!cached) {
        setLoading(false, true);
        // The check ends a loop. Setting failed redraws, and the redraw comes back here because
        // askedFor is not set while offline; setting it again each time would never stop.
        if (!this.state.failed) this.setState({ failed: true });
      }
      // Offline, a cached forecast simply stays on screen.
      return;
    }
    const url = getUrl('weather', undefined, {
      category_id: categoryId,
      latitude: position ? position.latitude : 0,
      longitude: position ? position.longitude : 0,
    });
    // Recorded only when a request really goes out, so an attempt made offline doesn't block a
    // later redraw from trying the same position.
    this.askedFor = positionKey(position);
    const number = ++this.sent;
    this.pending++;
    httpClient.get<unknown>(url).then(
      (answer) => {
        // Lowered before any exit, and before onFailure, which reads it. Counted later, the last
        // failing request would still see itself as pending and the loader would stay up.
        this.pending--;
        // The answer of an earlier request (one without the position, say) never replaces a later one.
        if (number < this.shownAnswer) return;
        const body: unknown = answer.data;
        const days = weatherAnswerDays(body);
        if (!days) {
          this.onFailure('the answer has no result list');
          return;
        }
        // The unit in force now is the one stored with the answer.
        const unit = this.state.unityC;
        const stored = withUnit(days, unit);
        this.shownAnswer = number;
        // Stored before the alive check, so an answer that comes after the visitor has left still
        // refreshes the cache for the next opening.
        storeDays(stored, categoryId);
        if (!this.life.alive) return;
        this.showDays(stored, unit);
        setLoading(false, true);
      },
      (error: unknown) => {
        this.pending--;
        this.onFailure(describeHttpError(error));
      },
    );
  }

  private onFailure(reason: string): void {
    console.error('Weather', reason);
    // A record already shown stays; without one, and with no other answer to come, the
    // loader comes down and the visitor is told.
    if (!this.life.alive || this.state.dataLoad || this.pending > 0) return;
    setLoading(false, true);
    // The redraw this causes sends nothing, because askedFor still equals the position's key.
    // Asking again is left to refresh or to a new position.
    this.setState({ failed: true });
  }

  /** The refresh control of a failed first load: asks again at once. */
  refresh = (): void => {
    if (this.state.dataLoad || this.categoryId() === undefined) return;
    this.setState({ failed: false });
    setLoading(true, true);
    // Called directly because afterDrawing would turn away a position that has already been asked
    // for.
    this.fetchData();
  };

  private showDays(days: WeatherDayRecord[], celsius: boolean): void {
    if (!this.life.alive) return;
    // The first record is today. Its texts hold the figures of both units, so they are built once
    // here and renderToday picks between them.
    const today = todayTexts(days[0], getDevice().language);
    this.setState({ otherDays: days, today, dataLoad: true, failed: false, ...this.convertDays(days, celsius) });
  }

  /** The six day columns in a unit, with the unit state that goes with them. */
  convertDays(days: readonly WeatherDayRecord[], celsius: boolean): Pick<State, 'restOfDays' | 'unityC' | 'selectedIndex'> {
    return { restOfDays: dayColumns(days, celsius), unityC: celsius, selectedIndex: celsius ? 1 : 0 };
  }

  /** A press on the segment that is not selected switches the unit and stores it with the forecast. */
  convert = (index: number): void => {
    // Index 0 is Fahrenheit and 1 is Celsius. Before a forecast is shown there is nothing to
    // convert or store.
    if (index === this.state.selectedIndex || !this.state.dataLoad) return;
    const celsius = index === 1;
    // Only the columns and the unit fields change. otherDays is left alone, so updateUnityOnRealm
    // can read it from this.state straight away, even if this update is not yet applied.
    this.setState((state) => this.convertDays(state.otherDays, celsius));
    this.updateUnityOnRealm(celsius);
  };

  /** Marks the cached forecast with the unit now shown. */
  updateUnityOnRealm(celsius: boolean): void {
    const categoryId = this.categoryId();
    if (categoryId === undefined || this.state.otherDays.length === 0) return;
    const days = withUnit(this.state.otherDays, celsius);
    // The marked list also goes into state, so the screen and the cached row hold the same
    // records.
    this.setState({ otherDays: days });
    storeDays(days, categoryId);
  }

  private closeAlert = (): void => this.setState({ alertVisible: false });

  private renderToday(today: TodayTexts) {
    const celsius = this.state.unityC;
    const window = Dimensions.get('window');
    // The large size needs both sides to be at least 800 points: a 390 by 844 window gets 35, an
    // 820 by 1180 one gets 45.
    const big = window.height < 800 || window.width < 800 ? 35 : 45;
    const grey = globalColors.Color_System_Gray_5 ?? '#333';
    return (
      <View style={styles.panel} testID="weather-today">
        <View style={styles.headingRow}>
          <Text style={[styles.city, { color: grey }]} testID="weather-city">
            {today.city}
          </Text>
          <WeatherGlyph icon={today.icon} feather={55} corvala={50} color={grey} />
        </View>
        <Text style={styles.date} testID="weather-date">
          {today.date}
        </Text>
        <View style={styles.temperatures}>
          <Text style={[styles.extreme, { color: grey }]} testID="weather-min">
            {(celsius ? today.minC : today.minF) + UNIT_SIGN}
          </Text>
          <Text style={[styles.label, { color: MIN_COLOR }]}>MIN</Text>
          <Text style={[styles.current, { fontSize: big, color: grey }]} testID="weather-temperature">
            {celsius ? today.temperatureC : today.temperatureF}
          </Text>
          <Text style={[styles.label, { color: MAX_COLOR }]}>MAX</Text>
          <Text style={[styles.extreme, { color: grey }]} testID="weather-max">
            {(celsius ? today.maxC : today.maxF) + UNIT_SIGN}
          </Text>
        </View>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Feather name="wind" size={22} color={grey} />
            <Text style={styles.figureText} testID="weather-speed">
              {celsius ? today.speedKmh : today.speedMph}
            </Text>
          </View>
          <View style={styles.figure}>
            <Feather name="compass" size={22} color={grey} />
            <Text style={styles.figureText} testID="weather-wind">
              {today.wind}
            </Text>
          </View>
          <View style={styles.figure}>
            <Feather name="droplet" size={22} color={grey} />
            <Text style={styles.figureText} testID="weather-humidity">
              {today.humidity}
            </Text>
          </View>
        </View>
      </View>
    );
  }

  private renderDays() {
    const grey = globalColors.Color_System_Gray_5 ?? '#333';
    return (
      <ScrollView horizontal focusable showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="weather-days">
        {this.state.restOfDays.map((day, i) => (
          <View key={i} style={styles.day} testID={`weather-day-${i}`}>
            <Text style={[styles.dayLabel, { color: grey }]}>{day.label}</Text>
            <WeatherGlyph icon={day.icon} feather={30} corvala={30} color={grey} />
            <View style={styles.dayFigure}>
              <Feather name="chevron-up" size={16} color={MAX_COLOR} />
              <Text style={styles.dayValue} testID={`weather-day-${i}-max`}>
                {day.max}
              </Text>
            </View>
            <View style={styles.dayFigure}>
              <Feather name="chevron-down" size={16} color={MIN_COLOR} />
              <Text style={styles.dayValue} testID={`weather-day-${i}-min`}>
                {day.min}
              </Text>
            </View>
          </View>
        ))}
      </ScrollView>
    );
  }

  private renderUnitSwitch() {
    const tint = globalColors.Color_System_Blue ?? MIN_COLOR;
    return (
      <View style={[styles.segments, { borderColor: tint }]} accessibilityRole="tablist" testID="weather-units">
        {[`${UNIT_SIGN}F`, `${UNIT_SIGN}C`].map((label, index) => {
          // The order of the two labels is the meaning of selectedIndex, so swapping them would
          // require changing openingUnit, convertDays and convert too.
          const selected = index === this.state.selectedIndex;
          return (
            <Pressable
              key={label}
              testID={`weather-unit-${index}`}
              accessibilityRole="tab"
              aria-selected={selected}
              style={[styles.segment, selected ? { backgroundColor: tint } : null]}
              onPress={() => this.convert(index)}
            >
              <Text style={[styles.segmentLabel, { color: selected ? '#fff' : tint }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  private renderFailure() {
    return (
      <View style={styles.failure} testID="weather-failed">
        <Text style={styles.failureText}>{getValue('connectionErrorMsgKey')}</Text>
        <Pressable testID="weather-retry" accessibilityRole="button" onPress={this.refresh} style={styles.retry}>
          <Feather name="refresh-cw" size={16} color="#333" />
          <Text style={styles.retryText}>{getValue('retryKey')}</Text>
        </Pressable>
      </View>
    );
  }

  override render() {
    // With neither a forecast nor a failure the body stays empty; while a request is running, the
    // app's loader covers that time.
    const { dataLoad, today, failed } = this.state;
    return (
      <View style={styles.screen} testID="screen-WeatherScreen">
        {dataLoad && today ? (
          <ScrollView style={styles.fill} testID="weather-page">
            {this.renderToday(today)}
            {this.renderDays()}
            {this.renderUnitSwitch()}
            <ErrorDialog visible={this.state.alertVisible} text={this.state.alertText} onClose={this.closeAlert} />
            <CorvalaBottomMargin />
          </ScrollView>
        ) : failed ? (
          this.renderFailure()
        ) : null}
      </View>
    );
  }
}

export default WeatherScreen;

/**
 * A day column takes 84 points, 76 plus 4 on each side. Six of them with the strip's padding need
 * 524, more than a 390-point window, hence the horizontal scrolling.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  panel: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  city: { flex: 1, fontSize: 24, fontWeight: 'bold', marginRight: 10 },
  date: { fontSize: 15, color: '#707070', marginTop: 4 },
  temperatures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  extreme: { fontSize: 20 },
  label: { fontSize: 12, fontWeight: 'bold', marginHorizontal: 8 },
  current: { fontWeight: 'bold', marginHorizontal: 10 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 28 },
  figure: { alignItems: 'center', flex: 1 },
  figureText: { fontSize: 14, color: '#595B62', marginTop: 6, textAlign: 'center' },
  strip: { paddingHorizontal: 10, paddingVertical: 16 },
  day: { width: 76, alignItems: 'center', paddingVertical: 10, marginHorizontal: 4, borderRadius: 6, backgroundColor: '#f5f6f8' },
  dayLabel: { fontSize: 12, fontWeight: 'bold', marginBottom: 8 },
  dayFigure: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dayValue: { fontSize: 14, color: '#595B62', marginLeft: 2 },
  segments: { flexDirection: 'row', alignSelf: 'center', borderWidth: 1, borderRadius: 6, overflow: 'hidden', marginTop: 10 },
  segment: { width: 80, paddingVertical: 7, alignItems: 'center' },
  segmentLabel: { fontSize: 15, fontWeight: '600' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 16, color: '#333', textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    minHeight: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#9aa0a8',
  },
  retryText: { fontSize: 15, fontWeight: '500', color: '#333', marginLeft: 8 },
});
