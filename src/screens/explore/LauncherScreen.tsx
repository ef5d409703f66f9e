import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { buildValues } from '../../config/buildValues';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { Linking } from '../../platform/linking';
import { isIOS } from '../../platform/os';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

type Props = ScreenProps;

interface State {
  loading: boolean;
}

/** Hands over to another app: its "app://" link, or on iOS the store page of the build. */
export class LauncherScreen extends Component<Props, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('Trail and Status');

  private launched = false;

  constructor(props: Props) {
    super(props);
    this.state = { loading: true };
  }

  override componentDidMount(): void {
    // Once per screen, on both platforms: a redraw must not open the store again.
    if (this.launched) return;
    this.launched = true;
    this.setState({ loading: false });
    const url = routeParams(this.props.route).url;
    const address = isIOS ? buildValues.appStoreUrl : typeof url === 'string' && url !== '' ? `app://${url}` : undefined;
    if (address) Linking.openURL(address).catch((error: unknown) => ignoreFailure('LauncherScreen: open the address', error));
  }

  override render() {
    return <View style={styles.screen} testID="screen-LauncherScreen" />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export default LauncherScreen;
