import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { Component } from 'react';
import { View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { NavigationService } from '../../navigation/NavigationService';
import { shareAppInvitation } from './CorvalaRouter';

export type ShareRoute = RouteProp<ParamListBase, string>;

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: ShareRoute;
}

interface State {
  loading: boolean;
}

/** Opens the share sheet with the invitation to download the app and steps back at once. */
export class ShareScreen extends Component<Props, State> {
  static navigationOptions = ({ route }: { route: ShareRoute }): StackNavigationOptions => {
    const title = (route.params as Record<string, unknown> | undefined)?.title;
    return CorvalaPageTitle.navigationOptions(typeof title === 'string' ? title : 'List', { route });
  };

  private shared = false;

  constructor(props: Props) {
    super(props);
    this.state = { loading: true };
  }

  override componentDidMount(): void {
    if (this.shared) return;
    this.shared = true;
    this.setState({ loading: false });
    void shareAppInvitation();
    NavigationService.goBack();
  }

  override render() {
    return <View testID="screen-ShareScreen" />;
  }
}

export default ShareScreen;
