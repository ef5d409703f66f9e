import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CorvalaPageTitle } from '../components/CorvalaPageTitle';
import { getValue } from '../core/texts';
import { optionsOf, type ScreenComponent, type ScreenNavigation, type ScreenProps, type ScreenRoute } from './screenTypes';

/** A screen whose code is loaded the first time it is opened (a bundle of its own on web). */
export type LazyScreen = ScreenComponent & {
  /** Loads the screen's code; resolves with the screen. */
  preload(): Promise<ScreenComponent>;
};

// While the code loads, the header already shows the route's own title and back arrow.
const loadingHeader = CorvalaPageTitle.fromTitleParam('');

export interface LazyScreenOptions {
  /**
   * For the first screen of a tab: while its tab is not the one shown, the screen is loaded and
   * mounted only once the first screen has been drawn (or when its tab is opened, if sooner).
   */
  afterFirstScreen?: boolean;
}

/**
 * Resolves once the frames being drawn now are on screen and the script thread has nothing left
 * to do: a first screen drawn in several steps (a long grid) finishes first. At the latest 3 s on.
 */
function afterFrames(): Promise<void> {
  const quiet = (resolve: () => void) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const until = Date.now() + 3000;
    const look = () =>
      requestIdleCallback(
        (deadline) => {
          // A whole idle period, not the rest of a busy frame.
          if (deadline.didTimeout || deadline.timeRemaining() >= 40 || Date.now() >= until) resolve();
          else look();
        },
        { timeout: Math.max(1, until - Date.now()) },
      );
    look();
  };
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => quiet(resolve));
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => quiet(resolve))));
}

/**
 * Wraps a screen that is loaded on demand. Until its code has arrived the route draws an empty
 * white page under the header; then the screen itself is mounted with the route's properties
 * and asked for its header. A load that fails (no network) is tried again the next time.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>, options: LazyScreenOptions = {}): LazyScreen {
  let loaded: ScreenComponent | undefined;
  let loading: Promise<ScreenComponent> | undefined;
  const preload = (): Promise<ScreenComponent> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  class Lazy extends Component<ScreenProps, { screen: ScreenComponent | undefined; failed: boolean }> {
    static navigationOptions = (props: { navigation: ScreenNavigation; route: ScreenRoute }) =>
      loaded ? optionsOf(loaded, props) : loadingHeader(props);

    private gone = false;
    private started = false;
    private stopListening: (() => void) | undefined;
    /** Set while a screen whose code came late mounts: its route may have been focused already. */
    private replayFocus = false;
    private wrappedFrom: ScreenNavigation | undefined;
    private wrapped: ScreenNavigation | undefined;

    constructor(props: ScreenProps) {
      super(props);
      this.state = { screen: loaded, failed: false };
    }

    override componentDidMount(): void {
      if (this.state.screen) return;
      const navigation = this.props.navigation;
      const shown = navigation?.isFocused?.() ?? true;
      if (shown || !options.afterFirstScreen) {
        this.start();
        return;
      }
      void afterFrames().then(this.start);
      this.stopListening = navigation.addListener?.('focus', this.start);
    }

    private readonly start = (): void => {
      if (this.started || this.gone) return;
      this.started = true;
      this.stopListening?.();
      preload().then(
        (screen) => {
          if (this.gone) return;
          this.replayFocus = true;
          this.setState({ screen });
          // The header's options are asked for again, now of the screen itself.
          this.props.navigation?.setOptions?.({});
        },
        (error: unknown) => {
          console.error('A screen could not be loaded', error);
          if (!this.gone) this.setState({ failed: true });
        },
      );
    };

    override componentDidUpdate(): void {
      // The screen's own mount (and its listeners) came before this: the replay window is over.
      this.replayFocus = false;
    }

    override componentWillUnmount(): void {
      this.gone = true;
      this.stopListening?.();
    }

    /**
     * The navigation handed to a screen that mounts after its code arrived. The route's focus
     * event may have passed while the code was loading, so a focus listener that the screen adds
     * as it mounts, on a focused route, is called once as a screen mounted at once would be.
     */
    private navigationOf(navigation: ScreenNavigation): ScreenNavigation {
      if (!navigation) return navigation;
      if (this.wrappedFrom === navigation && this.wrapped) return this.wrapped;
      const lazy = this;
      this.wrappedFrom = navigation;
      this.wrapped = new Proxy(navigation, {
        get(target, key, receiver) {
          if (key !== 'addListener') return Reflect.get(target, key, receiver) as unknown;
          return (type: string, callback: (event: unknown) => void) => {
            const stop = (target.addListener as (t: string, c: (e: unknown) => void) => () => void)(type, callback);
            if (type !== 'focus' || !lazy.replayFocus || !target.isFocused?.()) return stop;
            let stopped = false;
            void Promise.resolve().then(() => {
              if (!stopped && !lazy.gone) callback({ type: 'focus', target: lazy.props.route?.key });
            });
            return () => {
              stopped = true;
              stop?.();
            };
          };
        },
      });
      return this.wrapped;
    }

    override render() {
      const Screen = this.state.screen;
      if (Screen) {
        if (!this.wrapped && !this.replayFocus) return <Screen {...this.props} />;
        return <Screen {...this.props} navigation={this.navigationOf(this.props.navigation)} />;
      }
      return (
        <View style={styles.page}>{this.state.failed ? <Text style={styles.failed}>{getValue('connectionErrorMsgKey')}</Text> : null}</View>
      );
    }
  }

  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'center' },
  failed: { textAlign: 'center', padding: 20 },
});
