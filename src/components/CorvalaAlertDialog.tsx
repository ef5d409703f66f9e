import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { getValue } from '../core/texts';
import { currentColors } from './themeColors';

export interface CorvalaAlertDialogProps {
  visible: boolean;
  title?: string;
  paragraph?: string;
  /** The OK button. */
  onPress?: () => void;
  /** A dismissal without the button: a tap beside the dialog, the back key, Escape on web. */
  onDismiss?: () => void;
  /** Merged into the OK button's label. */
  styleButton?: StyleProp<TextStyle>;
  // Some screens pass style records for the other parts; they have no effect.
  [ignored: string]: unknown;
}

/**
 * The app's message box for failures. It keeps no state: it shows exactly while `visible`
 * is true, and the caller hides it from `onPress` and `onDismiss`.
 */
export function CorvalaAlertDialog({ visible, title, paragraph, onPress, onDismiss, styleButton }: CorvalaAlertDialogProps) {
  if (!visible) return null;
  const grey5 = currentColors().Grey_5;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onDismiss?.()}>
      <View style={styles.root}>
        <Pressable
          testID="alert-dialog-backdrop"
          accessibilityLabel={getValue('a11y_close')}
          style={styles.backdrop}
          onPress={() => onDismiss?.()}
        />
        <View style={styles.dialog} accessibilityRole="alert">
          {title ? <Text style={[styles.title, { color: grey5 }]}>{title}</Text> : null}
          {paragraph ? <Text style={[styles.paragraph, { color: grey5 }]}>{paragraph}</Text> : null}
          <View style={styles.actions}>
            <Pressable testID="alert-dialog-ok" accessibilityRole="button" style={styles.button} onPress={() => onPress?.()}>
              <Text style={[styles.buttonLabel, { color: grey5 }, styleButton]}>{getValue('OkBtnKey')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialog: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 24,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 20, fontWeight: '500', marginHorizontal: 24, marginBottom: 20 },
  // Pulled towards the title.
  paragraph: { fontSize: 16, lineHeight: 22, marginHorizontal: 24, marginTop: -10, marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4, alignItems: 'center' },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.5 },
});

export default CorvalaAlertDialog;
