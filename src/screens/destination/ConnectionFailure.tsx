/*
 * Draws a centred notice with a retry button for a feed that failed to load. It holds no state:
 * the caller starts the new attempt in onRetry and sets retrying while it runs, which swaps the
 * label for a spinner and blocks further presses.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { getValue } from '../../core/texts';

/**
 * A feed that could not be had: the connection text and a retry control. `testID` names the
 * block; its control is `<prefix>-retry` for a block `<prefix>-failed`.
 */
export function ConnectionFailure(props: { testID: string; onRetry(): void; retrying?: boolean }) {
  // Left out, it counts as not retrying. The control's id is derived from the block's:
  // weather-failed gives weather-retry, while an id without that ending stays unchanged and both
  // would share it.
  const retrying = props.retrying === true;
  return (
    <View testID={props.testID} style={styles.failure}>
      <Text style={styles.failureText}>{getValue('connectionErrorMsgKey')}</Text>
      <Pressable
        testID={props.testID.replace(/-failed$/, '-retry')}
        accessibilityRole="button"
        aria-busy={retrying}
        aria-disabled={retrying}
        disabled={retrying}
        onPress={props.onRetry}
        style={styles.retry}
      >
        {retrying ? <ActivityIndicator color="#333" /> : <Text style={styles.retryText}>{getValue('retryKey')}</Text>}
      </Pressable>
    </View>
  );
}

/**
 * The minimum width and height keep the button from shrinking when the spinner replaces its text.
 */
const styles = StyleSheet.create({
  failure: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, backgroundColor: '#f4f5f7' },
  failureText: { fontSize: 14, color: '#333', textAlign: 'center' },
  retry: {
    marginTop: 8,
    minWidth: 120,
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#9aa0a8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 14, fontWeight: '500', color: '#333' },
});
