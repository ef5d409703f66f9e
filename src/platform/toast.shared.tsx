// The toast library draws the same toast on both platforms; the platform files re-export this one.
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { TOAST_DURATION_MS, type ShowToast, type ToastHostComponent } from './toast.types';

export type { ToastLength } from './toast.types';

/**
 * Needs a mounted ToastHost, because the library draws the toast there. Without a length it stays
 * 2000 ms, with 'long' 3500 ms.
 */
export const showToast: ShowToast = (message, length = 'short') => {
  Toast.show({ type: 'plain', text1: message, position: 'bottom', visibilityTime: TOAST_DURATION_MS[length] });
};

/**
 * The key has to equal the type that showToast passes, since the library picks the renderer by it;
 * text1 carries the message.
 */
const config: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export const ToastHost: ToastHostComponent = () => <Toast config={config} />;

const styles = StyleSheet.create({
  toast: {
    maxWidth: '85%',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: 'rgba(33,33,33,0.9)',
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
