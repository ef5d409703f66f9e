import { StyleSheet, Text, View } from 'react-native';
import { getSettings } from '../core/settings';
import { getValue } from '../core/texts';
import { createJSON, openDatabase, readJSON } from '../data';
import { exposeTestHook } from '../platform/testHooks';

exposeTestHook('writeJson', (type: string, document: unknown) => {
  const db = openDatabase();
  db.write(() => createJSON(db, document, type));
  return db.flushed();
});
exposeTestHook('readJson', (type: string) => readJSON(type));

/** Shown until the app's root takes over: proves the database, settings and texts are in place. */
export default function App() {
  const colors = (getSettings('colors') ?? {}) as Record<string, string>;
  return (
    <View style={[styles.screen, { backgroundColor: colors.mainBackgroundColor ?? '#ffffff' }]}>
      <Text style={styles.welcome}>{getValue('welcomeKey')}</Text>
      <Text style={styles.name}>{String(getSettings('name') ?? '')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  welcome: { fontSize: 18 },
  name: { fontSize: 26, fontWeight: 'bold', marginTop: 8 },
});
