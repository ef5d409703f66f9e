import { Component } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { globalStyles } from '../../components/AppStyles';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { currentColors } from '../../components/themeColors';
import { getTranslations, setDeviceOnline } from '../../core/deviceService';
import { setLoading } from '../../core/loading';
import { getSettings, type LanguageEntry } from '../../core/settings';
import { getValue } from '../../core/texts';
import { isRecord } from '../../core/values';
import { getDevice, openDatabase, type TableName } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { routeParams, type ScreenProps, type ScreenRoute } from '../../navigation/screenTypes';
import { callRegistered, getComponent } from '../../store';
import { goNextStep } from './OnboardingScreens';

/** The caches of server answers; a new language makes them all stale. */
export const CONTENT_TABLES: readonly TableName[] = [
  'Category',
  'Communication',
  'Search',
  'ServiceProvider',
  'Widget',
  'Favorite',
  'Notification',
  'Coupon',
];

interface State {
  selected: string;
  userSettings: boolean;
}

/** The category screen as this screen reloads it. */
interface ReloadableCategory {
  setState(state: { loading: boolean }): void;
  props: { navigation: { setParams(params: object): void } };
}

/** The `languages` setting's entries that can be offered: a name and an id, both texts. */
export function offeredLanguages(): LanguageEntry[] {
  const languages = getSettings('languages');
  if (!Array.isArray(languages)) return [];
  return languages.filter(
    (entry): entry is LanguageEntry => isRecord(entry) && typeof entry.id === 'string' && typeof entry.name === 'string',
  );
}

/** Empties the content caches in one transaction; the device, the user, the documents and the tracks stay. */
export function clearContentCache(): void {
  const db = openDatabase();
  db.write(() => {
    for (const table of CONTENT_TABLES) db.delete(db.objects(table));
  });
}

/** The language choice: an onboarding step, or a page of the Me and Settings tabs. */
export class LanguagesScreen extends Component<ScreenProps, State> {
  static navigationOptions = ({ route }: { route: ScreenRoute }) => CorvalaPageTitle.navigationOptions(getValue('languageKey'), { route });

  constructor(props: ScreenProps) {
    super(props);
    this.state = { selected: getDevice().language, userSettings: routeParams(props.route).userSettings === true };
  }

  /** A tap on a language: store it, tell the server, reload the texts, and move on. */
  languageSelected = async (id: string): Promise<void> => {
    const category = getComponent<ReloadableCategory>('category');
    if (category) {
      // The category shown last loads the root again, in the new language.
      callRegistered(() => {
        category.setState({ loading: true });
        category.props.navigation.setParams({ id: 0, key: Date.now() });
      });
    }
    getDevice().saveLanguage(id);
    void setDeviceOnline();
    this.setState({ selected: id });
    if (this.state.userSettings) {
      try {
        clearContentCache();
      } catch (error) {
        console.error('language change', error instanceof Error ? error.message : 'cache not cleared');
      }
      setLoading(true, true, '', 'onboarding');
    }
    void getTranslations();
    this.goNext();
  };

  goNext = (): void => {
    if (!this.state.userSettings) {
      goNextStep(this.props.route.name);
      return;
    }
    // Back to the account page (the Settings tab has its own), then a fresh Home in the new language.
    NavigationService.resetStackTo('Auth');
    NavigationService.navigate('Home', { refresh: true });
  };

  languageButtons() {
    const colors = currentColors();
    const button = globalStyles.genericButton.button;
    return offeredLanguages().map((entry) => {
      const chosen = entry.id === this.state.selected;
      return (
        <TouchableOpacity
          key={entry.id}
          testID={`language-${entry.id}`}
          role="radio"
          aria-checked={chosen}
          onPress={() => void this.languageSelected(entry.id)}
          style={[button, { backgroundColor: chosen ? colors.onBoardingCTAColor : colors.Grey_1 }]}
        >
          <Text style={[button.text, { color: chosen ? '#fff' : colors.Grey_5 }]}>{entry.name}</Text>
        </TouchableOpacity>
      );
    });
  }

  override render() {
    const colors = currentColors();
    const icon = <CorvalaIcon name="Language" size={120} color={colors.onBoardingColor} />;
    const width = Dimensions.get('window').width;
    if (this.state.userSettings) {
      return (
        <View style={styles.page} testID="languages-settings">
          <View style={styles.centre}>{icon}</View>
          <View style={[styles.bottom, { width }]}>{this.languageButtons()}</View>
        </View>
      );
    }
    return (
      <View style={[styles.page, styles.centre]} testID="languages-onboarding">
        {icon}
        <Text style={[styles.text, { color: colors.Grey_5 }]}>{getValue('welcomeKey')}</Text>
        <Text style={[styles.text, styles.name, { color: colors.Grey_5 }]}>{String(getSettings('name') ?? '')}</Text>
        <Text style={[styles.text, { color: colors.Grey_5 }]}>{getValue('selectLanguageKey_React')}</Text>
        <View style={{ width: width - 110, marginTop: 20 }}>{this.languageButtons()}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: 10, paddingBottom: 20 },
  text: { fontSize: 16, marginTop: 8, textAlign: 'center' },
  name: { fontWeight: 'bold', fontSize: 18 },
});

export default LanguagesScreen;
