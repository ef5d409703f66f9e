import Feather from '@expo/vector-icons/Feather';
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { currentColors } from '../../components/themeColors';
import { getSettings } from '../../core/settings';
import { getValue } from '../../core/texts';
import { getTermsURL } from '../../core/utils';
import { getDevice } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { getAppVersion, getBuildNumber } from '../../platform/deviceInfo';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

/** One row of an account menu: an icon and a text, tappable unless it only informs. */
export interface MenuRowItem {
  id: string;
  icon: ReactNode;
  text: string;
  onPress?: () => void;
}

/** The privacy-policy address in the device's language, or false when there is none. */
export function termsAddress(): string | false {
  try {
    const url = getTermsURL();
    return typeof url === 'string' && url !== '' ? url : false;
  } catch (error) {
    ignoreFailure('accountRows: terms address', error);
    return false;
  }
}

/** The language row shows only when there is a choice to make. */
export function offersLanguageChoice(): boolean {
  const languages = getSettings('languages');
  return Array.isArray(languages) && languages.length > 1;
}

/** Only the value false hides the preferences row; a configuration without the key shows it. */
export function showsPreferences(): boolean {
  return getSettings('showPreferences') !== false;
}

/** "App Version: 6.0.0 (12)", or undefined when the `version` setting is not set. */
export function appVersionText(): string | undefined {
  const version = getSettings('version');
  if (version === undefined || version === null || version === '') return undefined;
  return `${getValue('Profile_appVersion')} ${getAppVersion()} (${getBuildNumber()})`;
}

export function featherIcon(name: keyof typeof Feather.glyphMap): ReactNode {
  return <Feather name={name} size={22} color={currentColors().Grey_5 ?? '#393B40'} />;
}

const goScreen = () => NavigationService.currentScreen;

/**
 * The account settings both account pages end with. The notifications row belongs here only on
 * the signed-out page; the profile has it in its own menu.
 */
export function settingsRows(options: { notifications: boolean; terms: string | false }): MenuRowItem[] {
  const rows: MenuRowItem[] = [];
  if (offersLanguageChoice()) {
    rows.push({
      id: 'language',
      icon: featherIcon('message-circle'),
      text: getValue('languageKey'),
      onPress: () => NavigationService.navigate('Languages', { goScreen: goScreen(), userSettings: true }),
    });
  }
  if (options.notifications) {
    rows.push({
      id: 'notifications',
      icon: featherIcon('bell'),
      text: getValue('myNotificationsKey_React'),
      onPress: () => NavigationService.navigate('Notifications', { goScreen: goScreen() }),
    });
  }
  if (showsPreferences()) {
    rows.push({
      id: 'preferences',
      icon: featherIcon('sliders'),
      text: getValue('preferencesKey'),
      onPress: () => NavigationService.navigate('ChangePreferences', { goScreen: goScreen() }),
    });
  }
  const terms = options.terms;
  if (terms) {
    const title = getValue('webapp_side_menu_termsKey');
    rows.push({
      id: 'privacy',
      icon: featherIcon('file-text'),
      text: title,
      onPress: () => NavigationService.navigate('Web', { title, url: terms }),
    });
  }
  let deviceId = '';
  try {
    deviceId = getDevice().id;
  } catch (error) {
    // The row still shows its label.
    ignoreFailure('accountRows: read the device id', error);
  }
  const device = `${getValue('console_general_settings_device')}: ${deviceId}`;
  rows.push({ id: 'device', icon: featherIcon('smartphone'), text: device });
  const version = appVersionText();
  if (version !== undefined) rows.push({ id: 'version', icon: featherIcon('code'), text: version });
  return rows;
}

/** Rows with dividers between them; rows without an action are dimmed. */
export function MenuRows({ rows }: { rows: readonly MenuRowItem[] }) {
  const colors = currentColors();
  return (
    <View>
      {rows.map((row, index) => (
        <Fragment key={row.id}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: colors.Grey_1 ?? '#e6e6e6' }]} /> : null}
          <Pressable
            testID={`account-row-${row.id}`}
            accessibilityRole={row.onPress ? 'button' : 'text'}
            disabled={!row.onPress}
            onPress={row.onPress}
            style={[styles.row, row.onPress ? null : styles.dimmed]}
          >
            <View style={styles.icon}>{row.icon}</View>
            <Text style={[styles.text, { color: colors.Grey_5 ?? '#393B40' }]} numberOfLines={2}>
              {row.text}
            </Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

export function SectionHeading({ text }: { text: string }) {
  const colors = currentColors();
  return <Text style={[styles.heading, { color: colors.Grey_5 ?? '#393B40' }]}>{text}</Text>;
}

export function Divider() {
  return <View style={[styles.divider, { backgroundColor: currentColors().Grey_1 ?? '#e6e6e6', marginTop: 16 }]} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: '#fff',
  },
  dimmed: { opacity: 0.5 },
  icon: { width: 34, alignItems: 'flex-start' },
  text: { flex: 1, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 8 },
});
