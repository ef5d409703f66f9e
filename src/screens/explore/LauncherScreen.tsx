import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { buildValues } from '../../config/buildValues';
import { Linking } from '../../platform/linking';
import { isIOS } from '../../platform/os';

export type LauncherRoute = RouteProp<ParamListBase, string>;

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: LauncherRoute;
}

interface State {
  loading: boolean;
}

function param(route: LauncherRoute | undefined, name: string): unknown {
  return (route?.params as Record<string, unknown> | undefined)?.[name];
}

/** Hands over to another app: its "app://" link, or on iOS the store page of the build. */
export class LauncherScreen extends Component<Props, State> {
  static navigationOptions = ({ route }: { route: LauncherRoute }): StackNavigationOptions => {
    const title = param(route, 'title');
    return CorvalaPageTitle.navigationOptions(typeof title === 'string' ? title : 'Trail and Status', { route });
  };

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
    const url = param(this.props.route, 'url');
    const address = isIOS ? buildValues.appStoreUrl : typeof url === 'string' && url !== '' ? `app://${url}` : undefined;
    if (address) Linking.openURL(address).catch(() => undefined);
  }

  override render() {
    return <View style={styles.screen} testID="screen-LauncherScreen" />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export default LauncherScreen;
