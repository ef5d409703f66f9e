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

/**
 * Wraps a screen that is loaded on demand. Until its code has arrived the route draws an empty
 * white page under the header; then the screen itself is mounted with the route's properties
 * and asked for its header. A load that fails (no network) is tried again the next time.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): LazyScreen {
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

    constructor(props: ScreenProps) {
      super(props);
      this.state = { screen: loaded, failed: false };
    }

    override componentDidMount(): void {
      if (this.state.screen) return;
      preload().then(
        (screen) => {
          if (this.gone) return;
          this.setState({ screen });
          // The header's options are asked for again, now of the screen itself.
          this.props.navigation?.setOptions?.({});
        },
        (error: unknown) => {
          console.error('A screen could not be loaded', error);
          if (!this.gone) this.setState({ failed: true });
        },
      );
    }

    override componentWillUnmount(): void {
      this.gone = true;
    }

    override render() {
      const Screen = this.state.screen;
      if (Screen) return <Screen {...this.props} />;
      return (
        <View style={styles.page}>
          {this.state.failed ? <Text style={styles.failed}>{getValue('connectionErrorMsgKey')}</Text> : null}
        </View>
      );
    }
  }

  return Object.assign(Lazy, { preload }) as unknown as LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'center' },
  failed: { textAlign: 'center', padding: 20 },
});
