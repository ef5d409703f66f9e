/*
 * Draws the records handed over in the route's parameters on a map with their cards, and passes on
 * the navigation object that came with them.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { listStyle } from '../../components/AppStyles';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { ItemMapCarousel } from './ItemMapCarousel';

/** The items of a list on the map, with their cards; opened by the lists' map buttons. */
export class CorvalaMapDetailsScreen extends Component<ScreenProps> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('');

  override render() {
    const params = routeParams(this.props.route);
    // Route parameters are untyped, so a missing list or a value that is no array becomes an empty
    // array.
    const list = Array.isArray(params.list) ? (params.list as readonly unknown[]) : [];
    return (
      <View style={listStyle.container} testID="screen-CorvalaMapDetailsScreen">
        <ItemMapCarousel list={list} navigation={params.navigation} profile />
      </View>
    );
  }
}

export default CorvalaMapDetailsScreen;
