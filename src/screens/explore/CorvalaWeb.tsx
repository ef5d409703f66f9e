import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { EmbeddedWebView } from '../../platform/webview';
import { ScreenLife } from '../../components/screenLife';

type Props = ScreenProps;

const textOfParam = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

interface State {
  loading: boolean;
}

/** A frame that never reports its page (a browser tells nothing of a failed one) lowers the loader after this long. */
export const WEB_LOAD_TIMEOUT_MS = 10000;

const SCHEME = /^(https?|ftps?):\/\//i;

/**
 * The address the web view opens: as given when it has a web or ftp scheme (in any case),
 * else with "https://" in front. Undefined without an address.
 */
export function webAddress(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  const address = url.trim();
  return SCHEME.test(address) ? address : `https://${address}`;
}

/** A web page inside the app, under the app's header. */
export class CorvalaWeb extends Component<Props, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('Home');

  private readonly life = new ScreenLife<State>(this);
  private stopTimer: (() => void) | undefined;

  constructor(props: Props) {
    super(props);
    this.state = { loading: true };
  }

  override componentDidMount(): void {
    if (!this.state.loading) return;
    this.setState({ loading: false });
    if (webAddress(routeParams(this.props.route).url) === undefined) return;
    setLoading(true, true, getValue('loading_external_url'));
    this.stopTimer = this.life.later(this.lower, WEB_LOAD_TIMEOUT_MS);
  }

  override componentWillUnmount(): void {
    // Leaving before the page came lowers the loader it raised.
    if (this.stopTimer !== undefined) this.lower();
    this.life.end();
  }

  private lower = (): void => {
    this.stopTimer?.();
    this.stopTimer = undefined;
    setLoading(false, true);
  };

  override render() {
    const url = webAddress(routeParams(this.props.route).url);
    return (
      <View style={styles.screen} testID="screen-CorvalaWeb">
        {url ? (
          <EmbeddedWebView
            url={url}
            title={textOfParam(routeParams(this.props.route).title)}
            onLoad={this.lower}
            onLoadEnd={this.lower}
            style={styles.screen}
            testID="corvala-web-view"
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export default CorvalaWeb;
