import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { EmbeddedWebView } from '../../platform/webview';

export type WebRoute = RouteProp<ParamListBase, string>;

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: WebRoute;
}

interface State {
  loading: boolean;
}

/** A frame that never reports its page (a browser tells nothing of a failed one) lowers the loader after this long. */
export const WEB_LOAD_TIMEOUT_MS = 10000;

const SCHEME = /^(https?|ftps?):\/\//i;

function param(route: WebRoute | undefined, name: string): unknown {
  const params = route?.params as Record<string, unknown> | undefined;
  return params?.[name];
}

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
  static navigationOptions = ({ route }: { route: WebRoute }): StackNavigationOptions => {
    const title = param(route, 'title');
    return CorvalaPageTitle.navigationOptions(typeof title === 'string' ? title : 'Home', { route });
  };

  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: Props) {
    super(props);
    this.state = { loading: true };
  }

  override componentDidMount(): void {
    if (!this.state.loading) return;
    this.setState({ loading: false });
    if (webAddress(param(this.props.route, 'url')) === undefined) return;
    setLoading(true, true, getValue('loading_external_url'));
    this.timer = setTimeout(this.lower, WEB_LOAD_TIMEOUT_MS);
  }

  override componentWillUnmount(): void {
    // Leaving before the page came lowers the loader it raised.
    if (this.timer !== undefined) this.lower();
  }

  private lower = (): void => {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    setLoading(false, true);
  };

  override render() {
    const url = webAddress(param(this.props.route, 'url'));
    return (
      <View style={styles.screen} testID="screen-CorvalaWeb">
        {url ? <EmbeddedWebView url={url} onLoad={this.lower} onLoadEnd={this.lower} style={styles.screen} testID="corvala-web-view" /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export default CorvalaWeb;
