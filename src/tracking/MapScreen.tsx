/*
 * Shows the tracking screen and turns its buttons into calls on a recording session that it gets
 * through its props. The session sends its state back through onTrackingStateChanged, which copies
 * each report into the component's state; render derives the map, figures and buttons from there.
 * The order matters at two points: the callback is registered before the session is set up, and a
 * finished run stays in the session until saveRun reports back. A ticker redraws the duration
 * while a run is recorded, and timers and subscriptions are tied to the screen's life object.
 */
import Feather from '@expo/vector-icons/Feather';
import { Component, createRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { componentsStyle } from '../components/AppStyles';
import { CorvalaIcon } from '../components/CorvalaIcon';
import { CorvalaInputForm } from '../components/CorvalaInputForm';
import { CorvalaPageTitle } from '../components/CorvalaPageTitle';
import { ScreenLife } from '../components/screenLife';
import { currentColors } from '../components/themeColors';
import { setLoading } from '../core/loading';
import { getDeviceLocation } from '../core/location';
import { getValue } from '../core/texts';
import { createJSON, getJSONRow, openDatabase } from '../data';
import { NavigationService } from '../navigation/NavigationService';
import { routeParams, type ScreenProps, type ScreenRoute } from '../navigation/screenTypes';
import { Alert } from '../platform/alert';
import { appState, type AppStateName } from '../platform/appState';
import type { LocationRecord } from '../platform/backgroundLocation.types';
import { geolocation, PERMISSION_DENIED, POSITION_UNAVAILABLE } from '../platform/geolocation';
import { Linking } from '../platform/linking';
import { MapView, type MapViewHandle, type Region } from '../platform/map';
import { network } from '../platform/network';
import { OpenSettings } from '../platform/openSettings';
import { isWeb, platformBranch } from '../platform/os';
import { bindToStore, registerComponent, type StoreProps } from '../store';
import { runClock } from './clock';
import { calcAvgSpeed, isMetricOnTrackingScreen } from './figures';
import type { TrackingSnapshot } from './session';
import { changedUnits, FigureBlock, UnitSwitch, unitSwitchState } from './TrackFigures';
import { draftRefused, watchDraftRefused } from './durability';
import { ignoreFailure } from '../platform/ignoreFailure.shared';
import { finishedRun, runFigures, saveRun } from './saveRun';
import { syncTracks } from './tracks';

type MapKeys =
  'GPSActive' | 'setupTracking' | 'startTracking' | 'stopTracking' | 'pauseTracking' | 'resetTracking' | 'onTrackingStateChanged';

/**
 * The names of the props that the default export binds. The type check refuses a wrong name here
 * but does not notice a missing one, so a key added to MapKeys has to be added here as well.
 */
const MAP_KEYS: readonly MapKeys[] = [
  'GPSActive',
  'setupTracking',
  'startTracking',
  'stopTracking',
  'pauseTracking',
  'resetTracking',
  'onTrackingStateChanged',
];

export type MapScreenProps = ScreenProps & StoreProps<MapKeys>;

/**
 * Three flags choose the buttons: saveDialogVisible, enabled and paused. Most of the run's values
 * are overwritten by each session report, whereas paused, trackName and the display switches
 * belong to the screen.
 */
interface State {
  loading: boolean;
  AUTHORIZED_ALWAYS: boolean;
  GPSActive: boolean;
  GPSStatusColor: string | undefined;
  showGPSTopBar: boolean;
  enabled: boolean;
  paused: boolean;
  saveDialogVisible: boolean;
  locations: LocationRecord[];
  pauses: number[];
  distance: number;
  maxSpeed: number;
  /**
   * The runClock reading, in milliseconds, at which the running stretch began. With null, no
   * running time is added to elapsedTime.
   */
  start: number | null;
  /**
   * Seconds already counted before start; the shown duration adds the running stretch to it.
   */
  elapsedTime: number;
  trackName: string;
  currentTime: number;
  km: boolean;
  textR: string;
  textL: string;
  selectedIndex: number;
  showSpeed: boolean;
  form: unknown[];
  formValidation: unknown[];
  inputN: number;
  /** The store refused a write of the run in progress: it is kept in memory only. */
  notStored: boolean;
}

/**
 * Degrees of latitude and longitude shown on the map. In latitude 0.003° is about 330 m.
 */
const SPAN = 0.003;
/** The map turns to the heading of a fix this long after it moved there. */
const HEADING_AFTER_MS = 700;
const TICK_MS = 1000;
/**
 * The pause between a failed position probe and the next one.
 */
const PROBE_AGAIN_MS = 1000;
const PROBE_TIMEOUT_MS = 10000;

/**
 * Parameters of type never let a function with any parameter list be cast to this type without
 * naming its arguments.
 */
type Call = (...args: never[]) => unknown;

/**
 * The colour is read when the header options are made, the current screen only when the button is
 * pressed. The list thus learns which screen it was opened from at that moment.
 */
function headerRight(route: ScreenRoute) {
  const colors = currentColors();
  return () => (
    <TouchableOpacity
      testID="track-list-button"
      accessibilityRole="button"
      accessibilityLabel={route.name}
      style={{ paddingHorizontal: 10 }}
      onPress={() => NavigationService.navigate('MapList', { goScreen: NavigationService.currentScreen })}
    >
      <Feather name="list" size={40} color={colors.topTabForegroundColor} />
    </TouchableOpacity>
  );
}

/** Records a ski run through the root's session: live map, GPS state, figures and the run's buttons. */
export class MapScreen extends Component<MapScreenProps, State> {
  /**
   * The title comes from the route's parameters only if it is a string; anything else gives
   * 'Home'.
   */
  static navigationOptions = ({ route }: { route: ScreenRoute }) => {
    const title = routeParams(route).title;
    return CorvalaPageTitle.navigationOptions(typeof title === 'string' ? title : 'Home', {
      route,
      headerRight: headerRight(route),
    });
  };

  /** The session's identity and set-up time from its last report. */
  sessionIdentifier: string | null = null;
  /**
   * Kept with the identifier outside the state, because both are needed for saving the run and
   * change only together with a report.
   */
  date: Date | null = null;
  readonly map = createRef<MapViewHandle>();
  /**
   * Set while the ticker runs, so it serves both as the way to stop it and as the sign that there
   * is one.
   */
  private stopTicks: (() => void) | undefined;
  private readonly life = new ScreenLife<State>(this);

  constructor(props: MapScreenProps) {
    super(props);
    // The loader raised here is taken down in opening, so a screen that is constructed but never
    // mounted would leave it up.
    setLoading(true, true);
    const colors = currentColors();
    // AUTHORIZED_ALWAYS starts true on the Android branch, where Start then waits for GPSActive
    // alone. On iOS it stays false until the permission has been read as 'authorized'.
    this.state = {
      loading: true,
      AUTHORIZED_ALWAYS: platformBranch === 'android',
      GPSActive: false,
      GPSStatusColor: colors.Grey_3,
      showGPSTopBar: true,
      enabled: false,
      paused: false,
      saveDialogVisible: false,
      locations: [],
      pauses: [],
      distance: 0,
      maxSpeed: 0,
      start: null,
      elapsedTime: 0,
      trackName: '',
      currentTime: runClock(),
      ...unitSwitchState(isMetricOnTrackingScreen()),
      showSpeed: true,
      form: [],
      formValidation: [],
      inputN: 0,
      notStored: draftRefused(),
    };
    registerComponent('screen', this);
  }

  override componentDidMount(): void {
    // The constructor took the value as it was then; from here on changes arrive through this
    // watcher. What it returns is handed to the life object, which ends it with the screen.
    this.life.own(watchDraftRefused((notStored) => this.setState({ notStored })));
    // Put off by a timer of 0 ms, so the first render, with its spinner, is done before the
    // permission questions and the session's set-up begin.
    this.life.later(() => this.opening(), 0);
  }

  /**
   * Runs after each update, the ticker's own included, so both steps must be cheap to repeat.
   * startInterval returns at once if a ticker exists, and the map is moved only when the GPSActive
   * prop changes to true. That prop is separate from the state field of the same name.
   */
  override componentDidUpdate(prev: MapScreenProps): void {
    if (this.state.enabled) this.startInterval();
    if (prev.GPSActive !== true && this.props.GPSActive === true) this.moveToStoredPosition();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /**
   * Calls a session method if the store has supplied one. A missing method is passed over without
   * an error, so a button can then change the screen while no session hears of it.
   */
  private call(name: MapKeys, ...args: unknown[]): void {
    const fn = this.props[name] as Call | undefined;
    if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args);
  }

  private opening(): void {
    setLoading(false, true);
    this.setState({ loading: false });
    // On iOS the permission alone decides GPSActive; the Android branch tests for a real position
    // instead.
    if (platformBranch === 'ios') {
      geolocation
        .getPermissionStatus()
        .then((status) => this.life.alive && this.setState({ GPSActive: status === 'authorized' }))
        .catch((error: unknown) => ignoreFailure('MapScreen: read the location permission', error));
    }
    this.askGPSStatus();
    if (platformBranch === 'android') {
      this.checkGPSState();
      // A browser has no battery saver of the system's to switch off.
      if (!isWeb) this.batteryPrompt();
    }
    // The callback has to be in place before setupTracking, or a report made during the set-up,
    // such as a run taken back, would have nowhere to go.
    this.props.setOnTrackingStateChanged(this.onTrackingStateChanged);
    this.call('setupTracking');
    this.life.own(appState.addListener(this.handleAppStateChange));
    this.setGPSSignalStrength();
    network
      .fetchIsConnected()
      .then((connected) => {
        // The upload sets no state of this screen, so it may start even if the screen has closed
        // meanwhile.
        if (connected) this.sync();
      })
      .catch((error: unknown) => ignoreFailure('MapScreen: read the connection state', error));
  }

  /**
   * Unlocks Start when the permission is 'authorized'. Any other answer brings a question on iOS
   * and nothing on the Android branch, where the position probe deals with a refusal.
   */
  private askGPSStatus(): void {
    geolocation
      .getPermissionStatus()
      .then((status) => {
        if (!this.life.alive) return;
        if (status === 'authorized') this.setState({ AUTHORIZED_ALWAYS: true });
        else if (platformBranch === 'ios') {
          Alert.alert('', getValue('widget_gps_text_select_GPS_always'), [
            { text: getValue('cancelKey'), style: 'cancel' },
            {
              text: getValue('widget_ok'),
              onPress: () => {
                // The screen is left first and the settings open one timer turn later. That timer
                // is a plain setTimeout and not one of the life object's, because going back may
                // close this screen before it fires.
                NavigationService.goBack();
                setTimeout(
                  () =>
                    void Linking.openURL('app-settings:').catch((error: unknown) =>
                      ignoreFailure('MapScreen: open the app settings', error),
                    ),
                  0,
                );
              },
            },
          ]);
        }
      })
      .catch((error: unknown) => ignoreFailure('MapScreen: read the permission for the always-on question', error));
  }

  private batteryPrompt(): void {
    if (getJSONRow('batteryWarning')) return;
    Alert.alert('', getValue('widget_gps_remember_to_set_disable_save_battery'), [
      { text: getValue('cancelKey'), style: 'cancel' },
      { text: getValue('widget_ok'), onPress: () => OpenSettings.openBatterySettings(() => undefined) },
    ]);
    try {
      const db = openDatabase();
      // Written as soon as the question is shown, whichever button is pressed, so it is asked once
      // and not at each opening.
      db.write(() => createJSON(db, { batteryWarning: true }, 'batteryWarning'));
    } catch (error) {
      // Asked again at the next opening.
      ignoreFailure('MapScreen: store the battery warning', error);
    }
  }

  /** Android: a position, or a time-out, means the GPS can be used; no permission or no position asks again. */
  checkGPSState = (): void => {
    // A rough position, or one up to ten seconds old, is enough here, since only the ability to
    // get one is being tested.
    geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: PROBE_TIMEOUT_MS, maximumAge: 10000 }).then(
      () => this.life.alive && this.setState({ GPSActive: true }),
      (error: { code?: number }) => {
        // The answer can take up to ten seconds, by which time the screen may be gone. Stopping
        // here also ends the chain of repeated probes.
        if (!this.life.alive) return;
        if (error?.code === PERMISSION_DENIED || error?.code === POSITION_UNAVAILABLE) {
          this.setState({ GPSActive: false });
          this.life.later(this.checkGPSState, PROBE_AGAIN_MS);
        } else {
          this.setState({ GPSActive: true });
        }
      },
    );
  };

  /**
   * An arrow property, so it keeps its "this" when the store calls it. The values are positional
   * and must be taken in the order TrackingSnapshot gives them.
   */
  onTrackingStateChanged = (...snapshot: TrackingSnapshot): void => {
    if (!this.life.alive) return;
    const [locations, pauses, enabled, distance, maxSpeed, saveDialogVisible, sessionIdentifier, date, start, elapsedTime, restored] =
      snapshot;
    // These two are plain fields and cause no render by themselves; the setState below does that
    // for them. The notice about an unstored run reads the identifier while rendering.
    this.sessionIdentifier = sessionIdentifier;
    this.date = date;
    // A run taken back from an earlier run of the app is offered as paused: Resume goes on
    // with it, Finish saves it.
    const offered = restored === true && sessionIdentifier !== null && !enabled && !saveDialogVisible;
    const update: Partial<State> = { locations, pauses, enabled, distance, maxSpeed, saveDialogVisible, start, elapsedTime };
    // Only ever set here, never cleared: a report that follows Stop must not take away the paused
    // state the button has just set.
    if (offered) update.paused = true;
    // Both follow-up steps read the last fix from the state, so they wait in the callback until
    // the new locations are in place. Called directly, they could still see the previous fix.
    this.setState(update as State, () => {
      this.setGPSSignalStrength();
      this.followLastFix();
    });
  };

  /**
   * Moves the map to the newest fix on the Android branch, which the web build shares, and turns
   * it later. On iOS this method does nothing.
   */
  private followLastFix(): void {
    if (platformBranch !== 'android') return;
    const last = this.lastLocation();
    // The handle is null while the spinner or the save dialog stands in the map's place.
    if (!last || !this.map.current) return;
    const { latitude, longitude, heading } = last.coords;
    try {
      this.map.current.animateToRegion({ latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN });
    } catch (error) {
      // The map is not ready yet.
      ignoreFailure('MapScreen: follow the last fix', error);
    }
    // A heading of -1 means that there is none, but 0 is a real heading, north, and has to pass.
    // Hence the explicit tests instead of a check for a falsy value.
    if (typeof heading !== 'number' || !Number.isFinite(heading) || heading === -1) return;
    // Each fix plans its own turn with its own heading. If fixes come closer together than 700 ms,
    // several turns wait at once and are carried out in order.
    this.life.later(() => {
      try {
        this.map.current?.animateToHeading(heading);
      } catch (error) {
        // The map went away meanwhile.
        ignoreFailure('MapScreen: turn to the heading', error);
      }
    }, HEADING_AFTER_MS);
  }

  /**
   * Gives the map a place to show once the GPS becomes active, using the device position the app
   * holds, without waiting for the run's first fix.
   */
  private moveToStoredPosition(): void {
    try {
      const { latitude, longitude } = getDeviceLocation();
      this.map.current?.animateToRegion({ latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN });
    } catch (error) {
      // Not ready: the next fix moves it.
      ignoreFailure('MapScreen: move to the stored position', error);
    }
  }

  setGPSSignalStrength(): void {
    const last = this.lastLocation();
    if (!last) return;
    const colors = currentColors();
    // An accuracy of exactly 5 m still counts as good: 4 gives green, 12 gives orange. Before the
    // first fix the icon keeps the grey from the constructor.
    const color = last.coords.accuracy <= 5 ? colors.CorvalaGreen : colors.CorvalaOrange;
    // This runs for each report, and the comparison spares a second render when the colour stays
    // the same.
    if (color !== this.state.GPSStatusColor) this.setState({ GPSStatusColor: color });
  }

  /**
   * Takes the end of the list as the newest fix, so the session has to keep its fixes in the order
   * they were made.
   */
  lastLocation(): LocationRecord | undefined {
    const { locations } = this.state;
    return locations.length > 0 ? locations[locations.length - 1] : undefined;
  }

  startInterval(): void {
    if (this.stopTicks !== undefined) return;
    // A tick only takes a new clock reading and adds nothing up, so a late or lost tick delays the
    // display but costs the run no time.
    this.stopTicks = this.life.every(() => this.setState({ currentTime: runClock() }), TICK_MS);
  }

  /**
   * May be called with no ticker running. Clearing the field is what allows startInterval to begin
   * a new one.
   */
  stopInterval(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
    this.life.update({ showSpeed: true });
  }

  handleAppStateChange = (state: AppStateName): void => {
    if (state === 'active') {
      if (this.state.enabled) {
        this.startInterval();
        // Coming back to the foreground during a recording sets the session up again; without a
        // recording nothing is asked of it.
        this.call('setupTracking');
      }
    } else {
      this.stopInterval();
    }
  };

  calcAvgSpeed(): number {
    return calcAvgSpeed(this.state.locations);
  }

  changeUnits = (index: number): void => {
    const change = changedUnits(this.state, index);
    if (change) this.setState(change);
  };

  /**
   * Sends the stored tracks the server has not confirmed. A run already on its way (from a
   * save, another opening or another tracking screen) is left to that upload.
   */
  sync(): void {
    void syncTracks(platformBranch).catch((error: unknown) => ignoreFailure('MapScreen: synchronise the runs', error));
  }

  /**
   * Does not set enabled itself: Stop appears only once the session reports that it is recording.
   * The GPS bar stays hidden from then on, since nothing else in the class shows it again.
   */
  private onStart = (): void => {
    this.call('startTracking');
    this.setState({ showSpeed: true, showGPSTopBar: false });
  };

  private onStop = (): void => {
    this.call('pauseTracking');
    // Set at once, without waiting for the session's report, so Resume and Finish replace Stop
    // with the press.
    this.setState({ enabled: false, paused: true });
  };

  private onResume = (): void => {
    this.call('startTracking');
    // Both flags change together. With paused cleared and enabled still false, the Start button
    // would show until the next report.
    this.setState({ paused: false, enabled: true });
  };

  /**
   * Ends the run without saving. It serves both the Delete button of the save dialog and the
   * cancel button of the warning about too few fixes. The session is stopped first, with false for
   * "do not save", and emptied last.
   */
  private discard = (): void => {
    this.call('stopTracking', false);
    this.stopInterval();
    this.setState({ saveDialogVisible: false, enabled: false, paused: false });
    this.call('resetTracking');
  };

  private onFinish = (): void => {
    // At least two fixes are needed for a run worth saving. With one or none the visitor can drop
    // the run or, with OK, leave it paused and go on.
    if (this.state.locations.length < 2) {
      Alert.alert('', getValue('widget_gps_warning_data_nosaved'), [
        { text: getValue('cancelKey'), style: 'cancel', onPress: this.discard },
        { text: getValue('widget_ok') },
      ]);
      return;
    }
    // The save dialog is not opened here; it appears when the session reports saveDialogVisible.
    this.call('stopTracking', true);
    this.stopInterval();
  };

  handleSave = (): void => {
    // The dialog closes before the outcome is known. The run's fixes, figures and name stay in the
    // state, which is what saveTrack works from and what a second attempt needs.
    this.setState({ saveDialogVisible: false, enabled: false, paused: false });
    this.saveTrack();
  };

  /** Stores the finished run, sends it, opens its details and ends the session. */
  saveTrack(): void {
    const run = finishedRun(this.sessionIdentifier, this.date, this.state);
    // Without a finished run nothing is stored and the session is left as it is.
    if (!run) return;
    saveRun(run, runFigures(this.state), {
      // Puts back the dialog that handleSave has closed. The typed name is still in the state, so
      // it need not be entered again.
      offerSaveAgain: () => this.life.update({ saveDialogVisible: true }),
      saveAgain: () => {
        // The retry comes from an alert button, which can be pressed after the screen has closed.
        if (this.life.alive) this.handleSave();
      },
      sent: () => {
        // Until this point the session still holds the run, so a failed store loses nothing.
        // Resetting it any earlier would remove the only other copy of the fixes.
        this.call('resetTracking');
        this.life.update({ trackName: '' });
      },
    });
  }

  private colors() {
    return currentColors();
  }

  /**
   * The testID is also the React key, since renderButtons returns the buttons as an array; two
   * buttons shown together need different ones.
   */
  private button(text: string, color: string | undefined, onPress: () => void, testID: string, disabled = false) {
    const cta = componentsStyle.CorvalaCTA.button;
    return (
      <TouchableOpacity
        key={testID}
        testID={testID}
        accessibilityRole="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        style={[cta, styles.button, { backgroundColor: color }]}
      >
        <Text style={[cta.text, styles.buttonText]}>{text}</Text>
      </TouchableOpacity>
    );
  }

  /**
   * Chooses the buttons in a fixed order: the save dialog comes before recording, recording before
   * paused, and Start is what remains. The order counts because the flags are set separately, by
   * reports and by presses, and more than one can be true.
   */
  private renderButtons() {
    const colors = this.colors();
    const { saveDialogVisible, enabled, paused, GPSActive, AUTHORIZED_ALWAYS } = this.state;
    const grey = colors.Grey_2;
    // Without a GPS signal the colour turns grey, but the button still works: a run can be
    // stopped, finished or saved after the signal is lost.
    const tint = (color: string | undefined) => (GPSActive ? color : grey);
    if (saveDialogVisible) {
      return [
        this.button(getValue('console_general_button_delete'), tint(colors.CorvalaRed), this.discard, 'track-delete'),
        this.button(getValue('saveKey_React'), tint(colors.CorvalaGreen), this.handleSave, 'track-save'),
      ];
    }
    if (enabled) return [this.button(getValue('Stop'), tint(colors.CorvalaRed), this.onStop, 'track-stop')];
    if (paused) {
      return [
        this.button(getValue('Resume'), tint(colors.CorvalaGreen), this.onResume, 'track-resume'),
        this.button(getValue('Finish'), tint(colors.CorvalaRed), this.onFinish, 'track-finish'),
      ];
    }
    // Start is the only button that is really disabled; it needs both a usable GPS and the
    // permission.
    const ready = GPSActive && AUTHORIZED_ALWAYS;
    return [this.button(getValue('Start'), ready ? colors.CorvalaGreen : grey, this.onStart, 'track-start', !ready)];
  }

  private initialRegion(): Region {
    const last = this.lastLocation();
    // Before the first fix the map opens at the device position the app holds, so it has a region
    // from the start.
    const { latitude, longitude } = last ? last.coords : getDeviceLocation();
    return { latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN };
  }

  /** The dot follows the run's own fixes while there are any. */
  private userPosition(): { latitude: number; longitude: number } | undefined {
    const last = this.lastLocation();
    return last ? { latitude: last.coords.latitude, longitude: last.coords.longitude } : undefined;
  }

  private renderGPSBar() {
    const colors = this.colors();
    // Reads the state field, which the permission or the position probe sets, and not the prop of
    // the same name.
    const active = this.state.GPSActive;
    return (
      <View testID="gps-bar" style={[styles.gpsBar, { backgroundColor: active ? colors.CorvalaGreen : colors.CorvalaRed }]}>
        <Feather name={active ? 'check-circle' : 'alert-circle'} size={18} color="#fff" />
        <Text style={styles.gpsText}>{getValue(active ? 'GPS_signal_acquired' : 'acquiring_GPS_signal')}</Text>
      </View>
    );
  }

  override render() {
    const colors = this.colors();
    const { loading, saveDialogVisible, showGPSTopBar, start, elapsedTime, currentTime } = this.state;
    // currentTime is renewed only by ticks, so just after a start it can be older than start; the
    // difference is then held at zero. With 10.5 seconds counted and a stretch running for 3000
    // ms, the result is 10.5 + 3 = 13.5 seconds.
    const duration = start !== null ? elapsedTime + Math.max(0, currentTime - start) / 1000 : elapsedTime;
    // The save dialog swaps the map for an empty view, which unmounts it. A map shown again later
    // is a new one and begins at initialRegion.
    return (
      <View style={[styles.fill, { backgroundColor: colors.White ?? '#fff' }]} testID="map-screen">
        {saveDialogVisible ? (
          <View style={styles.fill} />
        ) : (
          <View style={styles.fill}>
            {loading ? (
              <ActivityIndicator size="large" color="#ddd" style={styles.fill} />
            ) : (
              <MapView
                ref={this.map}
                testID="tracking-map"
                style={styles.fill}
                initialRegion={this.initialRegion()}
                interactive={false}
                showsUserLocation
                userPosition={this.userPosition()}
              />
            )}
            {showGPSTopBar ? this.renderGPSBar() : null}
          </View>
        )}
        <View style={styles.statusRow}>
          <CorvalaIcon name="GPSSignal" size={26} color={this.state.GPSStatusColor} />
          {saveDialogVisible ? null : (
            <UnitSwitch
              textR={this.state.textR}
              textL={this.state.textL}
              selectedIndex={this.state.selectedIndex}
              onChange={this.changeUnits}
            />
          )}
        </View>
        {saveDialogVisible ? (
          <View style={styles.nameBox}>
            <CorvalaInputForm
              testID="track-name"
              label={getValue('name_your_track')}
              value={this.state.trackName}
              autoFocus
              onChangeText={(trackName) => this.setState({ trackName })}
              validation={TRACK_NAME_PATTERN}
            />
          </View>
        ) : (
          <FigureBlock
            km={this.state.km}
            distance={this.state.distance}
            duration={duration}
            locations={this.state.locations}
            maxSpeed={this.state.maxSpeed}
            showSpeed={this.state.showSpeed}
            onToggleSpeed={() => this.setState({ showSpeed: !this.state.showSpeed })}
          />
        )}
        {this.state.notStored && this.sessionIdentifier !== null ? (
          <View testID="track-not-stored" style={[styles.notice, { backgroundColor: colors.CorvalaOrange }]}>
            <Feather name="alert-triangle" size={16} color="#fff" />
            <Text style={styles.noticeText}>{getValue('track_not_stored_notice')}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>{this.renderButtons()}</View>
      </View>
    );
  }
}

/** Letters, digits, blanks and a few signs; not only blanks and full stops. Nothing enforces it. */
export const TRACK_NAME_PATTERN = /^(?![\s.]+$)[A-Za-z0-9_\sáéíóúàèìòùâêîôûäëïöüÁÉÍÓÚÀÈÌÒÙÂÊÎÔÛÄËÏÖÜçÇñÑ',.-]*$/;

/**
 * Declared below the class that uses it, which works because the class reads it only while
 * rendering, after the module has loaded. The GPS bar is positioned absolutely so that it lies
 * over the map and takes no height from it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gpsBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    zIndex: 1000,
  },
  gpsText: { color: '#fff', marginLeft: 8, fontSize: 14, fontWeight: '600' },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  nameBox: { paddingHorizontal: 16, paddingVertical: 20 },
  buttons: { flexDirection: 'row', paddingHorizontal: 5, paddingBottom: 10 },
  notice: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginBottom: 8, padding: 8, borderRadius: 4 },
  noticeText: { color: '#fff', marginLeft: 8, fontSize: 13, flex: 1 },
  button: { flex: 1, marginHorizontal: 5 },
  buttonText: { color: '#fff', textAlign: 'center', fontSize: 16 },
});

/**
 * The bound component gets its session props from the store. The tests mount the named class
 * instead and pass those props themselves.
 */
export default bindToStore(MapScreen, MAP_KEYS);
