/*
 * Hosts what has to last for the whole run and draws the navigation, overlay, alerts and toasts
 * inside the store's provider. The constructor makes the tracking session, subscribes to the store
 * and installs the HTTP interceptors; mounting adds the platform listeners and starts the push,
 * token and category work, and the device refresh waits for the first frame. Listeners and timers
 * leave their undo functions in one list that unmounting runs through. Store changes and
 * connectivity reports both end in setState, which redraws the tree, while changes of screen are
 * passed on to the route handler.
 */
import { Component } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';
import { CorvalaLoadingOverlay } from '../components/CorvalaLoadingOverlay';
import { currentColors } from '../components/themeColors';
import { isRootCategoryCached, prefetchRootCategory } from '../core/categoryCache';
import { setConnectivity } from '../core/connectivity';
import { refreshDeviceData } from '../core/deviceService';
import { httpClient } from '../core/http';
import { setLoading } from '../core/loading';
import { configurePushNotifications } from '../core/push';
import { getValue } from '../core/texts';
import { getDevice } from '../data';
import { CorvalaNavigator, type NavigatorContainer } from '../navigation/CorvalaNavigator';
import { NavigationService, type ScreenRecord } from '../navigation/NavigationService';
import { AlertHost } from '../platform/alert';
import { appState, type AppStateName } from '../platform/appState';
import { addBackHandler } from '../platform/backHandler';
import { getUniqueId } from '../platform/deviceInfo';
import { network } from '../platform/network';
import { platformBranch } from '../platform/os';
import { push } from '../platform/push';
import { hideSplash } from '../platform/splash';
import { PlatformStatusBar, type BarStyle } from '../platform/statusBar';
import { showToast, ToastHost } from '../platform/toast';
import { bindToStore, store, type StoreProps } from '../store';
import { CorvalaStatusBar } from './CorvalaStatusBar';
import { setForeground } from './foreground';
import { installLoadingInterceptors } from './interceptors';
import { followPageTitle } from './pageTitle';
import { handleRouteChange } from './routeChange';
import { createTrackingSession, trackingFunctions } from './trackingSession';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** `Device.token` until a token is stored. */
const DEFAULT_TOKEN = 'unknown';

type RootKeys =
  | 'GPSActive'
  | 'itemType'
  | 'components'
  | 'openedModal'
  | 'setupTracking'
  | 'startTracking'
  | 'stopTracking'
  | 'pauseTracking'
  | 'resetTracking'
  | 'onTrackingStateChanged';

/**
 * The list is what the binding gets at run time, the type only what the compiler sees. The
 * compiler rejects a name here that the type lacks, but not one left out, so both have to be
 * changed together.
 */
const ROOT_KEYS: readonly RootKeys[] = [
  'GPSActive',
  'itemType',
  'components',
  'openedModal',
  'setupTracking',
  'startTracking',
  'stopTracking',
  'pauseTracking',
  'resetTracking',
  'onTrackingStateChanged',
];

export type AppRootProps = StoreProps<RootKeys>;

export interface AppRootState {
  /** The last network state reported. */
  isConnected: boolean;
}

// On web the provider draws nothing until it has measured; the window is a good first guess.
/** The alert backdrop's name, in the language of the moment an alert shows. */
const dismissLabel = () => getValue('a11y_dismiss');

/**
 * Without metrics from the native side, the whole window serves as the frame, with no insets, so
 * there is something to draw with at once.
 */
function safeAreaMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root: lives for the whole run, keeps the platform hooks and draws the navigation. */
export class AppRoot extends Component<AppRootProps, AppRootState> {
  readonly setupTracking: () => void;
  readonly startTracking: () => void;
  readonly stopTracking: (showSaveDialog?: boolean) => void;
  readonly pauseTracking: () => void;
  readonly resetTracking: () => void;
  readonly trackingStateChanged: () => void;

  private mounted = false;
  /**
   * Remembers that the store changed before mounting, when setState is not yet possible.
   */
  private changedBeforeMount = false;
  private readonly unsubscribeStore: () => void;
  private readonly ejectInterceptors: () => void;
  /**
   * Undo functions collected while mounted. Whoever adds a listener or timer here pushes its
   * removal too.
   */
  private readonly removers: (() => void)[] = [];

  constructor(props: AppRootProps) {
    super(props);
    // Taken as connected until the read scheduled in componentDidMount or a listener says
    // otherwise.
    this.state = { isConnected: true };
    // The session keeps its own state; the root hosts it for the whole run.
    const session = trackingFunctions(createTrackingSession(props.setGPSActive));
    this.setupTracking = session.setupTracking;
    this.startTracking = session.startTracking;
    this.stopTracking = session.stopTracking;
    this.pauseTracking = session.pauseTracking;
    this.resetTracking = session.resetTracking;
    this.trackingStateChanged = session.trackingStateChanged;

    // Comes before the subscription, so a store change made by this call does not itself ask for a
    // redraw.
    props.setGPSActive(false);
    // Every store change draws the whole tree again.
    this.unsubscribeStore = store.subscribe(this.onStoreChange);
    this.ejectInterceptors = installLoadingInterceptors(httpClient);
    this.beforeFirstRender();
  }

  /**
   * Runs in the constructor, so the splash is told to hide and the loader is reset before anything
   * of the tree is drawn.
   */
  private beforeFirstRender(): void {
    hideSplash();
    setLoading(false);
  }

  /**
   * The device refresh (configuration and text downloads, registration, online report) starts
   * once the first frame is on screen: nothing drawn waits for it, and building its requests
   * would otherwise hold that frame back.
   */
  private afterFirstFrame(): void {
    const start = () => {
      // A callback that still comes after unmounting must not start the downloads.
      if (!this.mounted) return;
      void refreshDeviceData().catch((error: unknown) => ignoreFailure('Root: refresh the device data', error));
    };
    // Where there are no animation frames, a timer of 0 ms at least lets the current work finish
    // first.
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(start, 0);
      this.removers.push(() => clearTimeout(timer));
      return;
    }
    // The first callback runs before its frame is painted; the one requested inside it runs a
    // frame later, when the first is on screen. `frame` is overwritten so that the remover cancels
    // whichever of the two is pending.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(start);
    });
    this.removers.push(() => cancelAnimationFrame(frame));
  }

  private readonly onStoreChange = (): void => {
    // Screens register while the tree is first built, before the root is mounted.
    if (!this.mounted) {
      this.changedBeforeMount = true;
      return;
    }
    // The copy has the same content but is a new object, which is enough for React to draw again.
    this.setState((state) => ({ ...state }));
  };

  override componentDidMount(): void {
    this.mounted = true;
    // However many changes came in before mounting, one redraw catches up with them.
    if (this.changedBeforeMount) this.onStoreChange();
    this.afterFirstFrame();

    // Deferred so that the read does not run within mounting. Clearing the timer cannot stop a
    // read already under way, which is why handleConnectivityChange checks `mounted` itself.
    const first = setTimeout(() => {
      network
        .fetchIsConnected()
        .then((isConnected) => this.handleConnectivityChange(isConnected))
        .catch((error: unknown) => ignoreFailure('Root: read the connection state', error));
    }, 0);
    this.removers.push(() => clearTimeout(first));
    this.removers.push(addBackHandler(this.handleBackPress));
    this.removers.push(network.addConnectivityListener(this.handleConnectivityChange));
    this.setUpPush();
    this.storeProvisionalToken();
    // A category already in the cache is not fetched again at start.
    if (!isRootCategoryCached()) prefetchRootCategory();
    this.removers.push(appState.addListener(this.handleAppStateChange));
    this.removers.push(followPageTitle());
    const { setSetupTracking, setStartTracking, setStopTracking, setPauseTracking, setResetTracking } = this.props;
    // Handed over once: the functions were made in the constructor and stay the same for the life
    // of the root.
    setSetupTracking(this.setupTracking);
    setStartTracking(this.startTracking);
    setStopTracking(this.stopTracking);
    setPauseTracking(this.pauseTracking);
    setResetTracking(this.resetTracking);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // splice(0) empties the list as it hands out the entries, so no undo function can run twice.
    // `mounted` is already false by then, which keeps late answers from setting state.
    for (const remove of this.removers.splice(0)) remove();
    this.unsubscribeStore();
    this.ejectInterceptors();
  }

  private setUpPush(): void {
    if (platformBranch === 'ios') {
      // No prompt at start: without the permission the onboarding's step sets push up later.
      push
        .getPermissionStatus()
        .then((status) => {
          if (status === 'authorized') void configurePushNotifications();
        })
        .catch((error: unknown) => ignoreFailure('Root: read the push permission', error));
      // The badge goes back to 0 each time the app becomes active, whether or not push is
      // permitted.
      this.removers.push(
        appState.addListener((state) => {
          if (state === 'active') push.setBadgeCount(0);
        }),
      );
    } else {
      void configurePushNotifications();
    }
  }

  /** Until push registers, the device's unique id stands as its token; a real token is kept. */
  private storeProvisionalToken(): void {
    getUniqueId()
      .then((id) => {
        // The row is read after the id has arrived, not before, so a real token stored in the
        // meantime is seen. 'unknown' is replaced by the id; another token stays as it is.
        const device = getDevice();
        if (device.token === DEFAULT_TOKEN && typeof id === 'string' && id !== '') device.saveToken(id);
      })
      .catch((error: unknown) => ignoreFailure('Root: store the provisional token', error));
  }

  /**
   * Serves both the first read and the later reports. An error in storing the state or showing the
   * toast is logged, and the component's own state is still updated below.
   */
  readonly handleConnectivityChange = (isConnected: boolean): void => {
    try {
      setConnectivity(isConnected);
      if (!isConnected) showToast(getValue('connectionErrorMsgKey'), 'long');
    } catch (error) {
      console.error('connectivity', error instanceof Error ? error.message : 'failed');
    }
    if (this.mounted) this.setState({ isConnected });
  };

  /** The back key steps back and is always taken: it never closes the app. */
  readonly handleBackPress = (): boolean => {
    // An error while stepping back is only logged; the key still counts as handled.
    try {
      NavigationService.goBack();
    } catch (error) {
      console.error('back key', error instanceof Error ? error.message : 'failed');
    }
    return true;
  };

  readonly handleAppStateChange = (state: AppStateName): void => {
    // States other than 'active' all count as not being in the foreground.
    setForeground(state === 'active');
  };

  readonly onNavigationStateChange = (previous: ScreenRecord | undefined, current: ScreenRecord): void => {
    handleRouteChange(previous, current, this.props.setItemType);
  };

  /**
   * A fixed property, so the navigator gets the same function at every drawing. A null container
   * is passed on too, so the service does not keep an old one.
   */
  private readonly setNavigator = (container: NavigatorContainer | null): void => {
    NavigationService.setTopLevelNavigator(container);
  };

  private renderStatusBar() {
    if (platformBranch !== 'ios') return <PlatformStatusBar backgroundColor="black" barStyle="light-content" />;
    // Read at every drawing, so a newly stored configuration shows at once.
    const colors = currentColors();
    const barStyle = (colors.statusbarStyle as BarStyle | undefined) ?? 'light-content';
    // The screen is read from the service, not from state, so the bar takes up a new screen when
    // the root is next drawn. Before the first change it is undefined, which the bar treats as
    // Home.
    return <CorvalaStatusBar backgroundColor={colors.topTabBackgroundColor} barStyle={barStyle} screen={NavigationService.currentScreen} />;
  }

  override render() {
    // Only the side insets are applied here; top and bottom are left to what is inside. The alert
    // and toast hosts come after the content so that they lie over it.
    return (
      <SafeAreaProvider initialMetrics={safeAreaMetrics()}>
        <SafeAreaView edges={['left', 'right']} style={styles.fill}>
          <View style={styles.fill}>
            {this.renderStatusBar()}
            <CorvalaNavigator navigatorRef={this.setNavigator} onNavigationStateChange={this.onNavigationStateChange} />
            <CorvalaLoadingOverlay />
          </View>
          <AlertHost dismissLabel={dismissLabel} />
          <ToastHost />
        </SafeAreaView>
      </SafeAreaProvider>
    );
  }
}

/**
 * Bound once at module level. Doing it inside Root would make a new component type at each render
 * and remount the whole app.
 */
const BoundAppRoot = bindToStore(AppRoot, ROOT_KEYS);

/** The registered root: the store around the bound root component. */
export function Root() {
  return (
    <Provider store={store}>
      <BoundAppRoot />
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
