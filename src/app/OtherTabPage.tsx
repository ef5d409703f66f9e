import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import builtinConfig from '../config/builtinConfig.json';
import { getBuiltinValue } from '../core/texts';

export interface OtherTabPageProps {
  /** The visitor's language slot as this device last used it, if known. */
  language: string | undefined;
  /** Takes the app over into this tab; a rejection gives the button back with a message. */
  onUseHere: () => Promise<void>;
}

const colors = builtinConfig.colors as Record<string, string | undefined>;

/**
 * Shown while another tab of the app owns its data, before anything is read: the settings are
 * not loaded, so it speaks the language this device used last and the built-in colours.
 */
export function OtherTabPage({ language, onUseHere }: OtherTabPageProps) {
  const [taking, setTaking] = useState(false);
  const [failed, setFailed] = useState(false);
  const text = (key: string) => getBuiltinValue(key, language);
  return (
    <View testID="other-tab-page" style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {text('other_tab_title')}
      </Text>
      <Text style={styles.text}>{text('other_tab_text')}</Text>
      {failed && !taking ? (
        <Text testID="other-tab-failed" accessibilityLiveRegion="polite" style={styles.failed}>
          {text('other_tab_failed')}
        </Text>
      ) : null}
      {taking ? (
        <ActivityIndicator testID="other-tab-taking" size="large" color={colors.Grey_3 ?? '#999'} />
      ) : (
        <TouchableOpacity
          testID="other-tab-use-here"
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: colors.CorvalaGreen ?? '#34BF4F' }]}
          onPress={() => {
            setTaking(true);
            onUseHere().catch(() => {
              setFailed(true);
              setTaking(false);
            });
          }}
        >
          <Text style={styles.buttonText}>{text('other_tab_use_here')}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 12, color: '#222' },
  text: { fontSize: 15, textAlign: 'center', marginBottom: 28, color: '#444' },
  failed: { fontSize: 15, textAlign: 'center', marginBottom: 20, color: '#b00020' },
  button: { paddingVertical: 12, paddingHorizontal: 28, borderRadius: 6 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
