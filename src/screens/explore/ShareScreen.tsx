/*
 * A route that works as an action: mounting it starts the app invitation share and steps back,
 * while the rendered view stays empty.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/screenTypes';
import { shareAppInvitation } from './CorvalaRouter';

type Props = ScreenProps;

interface State {
  loading: boolean;
}

/** Opens the share sheet with the invitation to download the app and steps back at once. */
export class ShareScreen extends Component<Props, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('List');

  /**
   * A plain field rather than state, so the change is visible immediately: a repeated mount call
   * on one instance neither shares nor goes back twice.
   */
  private shared = false;

  constructor(props: Props) {
    super(props);
    this.state = { loading: true };
  }

  override componentDidMount(): void {
    if (this.shared) return;
    this.shared = true;
    this.setState({ loading: false });
    // Not awaited, so stepping back does not wait for the share to finish.
    void shareAppInvitation();
    NavigationService.goBack();
  }

  override render() {
    return <View testID="screen-ShareScreen" />;
  }
}

export default ShareScreen;
