// Routes whose screens are not built yet open these. Each later screen replaces its entry in
// ./screens.ts and its class here is deleted; when the list is empty this file goes.
import Feather from '@expo/vector-icons/Feather';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CorvalaPageTitle } from '../components/CorvalaPageTitle';
import { goToNextOnboardingStep } from './onboarding';
import type { ScreenName } from './routes';
import type { ScreenComponent, ScreenProps, ScreenRoute } from './screenTypes';

function titleOf(route: ScreenRoute, fallback: string): string {
  const title = (route.params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' && title !== '' ? title : fallback;
}

function placeholder(name: ScreenName): ScreenComponent {
  class PlaceholderScreen extends Component<ScreenProps> {
    static displayName = name;

    static navigationOptions = ({ route }: { route: ScreenRoute }) =>
      CorvalaPageTitle.navigationOptions(titleOf(route, name), { route });

    override render() {
      const { route } = this.props;
      const step = route.name.startsWith('onboarding_');
      return (
        <View style={styles.screen} testID={`screen-${name}`}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.title} testID="placeholder-title">
            {titleOf(route, name)}
          </Text>
          {step ? (
            // The steps themselves are not here yet; this lets a visitor through the onboarding.
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="next"
              testID="onboarding-next"
              style={styles.next}
              onPress={() => goToNextOnboardingStep(route.name)}
            >
              <Feather name="arrow-right" size={28} color="#000000" />
            </Pressable>
          ) : null}
        </View>
      );
    }
  }
  return PlaceholderScreen;
}

export const MapScreen = placeholder('MapScreen');
export const MapViewListScreen = placeholder('MapViewListScreen');
export const MapViewDetailsScreen = placeholder('MapViewDetailsScreen');

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  name: { fontSize: 20, fontWeight: 'bold' },
  title: { fontSize: 16, marginTop: 8 },
  next: { marginTop: 24, padding: 12 },
});
