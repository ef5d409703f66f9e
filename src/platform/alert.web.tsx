/*
 * Draws alerts in the page from a queue kept at module level, so code outside React can raise one.
 * Raising or closing an alert replaces the queue and passes the new array to the mounted host,
 * which shows only the first entry. Alerts raised before a host is mounted stay queued until one
 * appears. Pressing a button, or dismissing a cancelable alert, removes that entry and so brings
 * up the next.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertApi, AlertButton, AlertHostComponent, AlertOptions } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert.types';

interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

// Alerts wait in line and show one at a time, as the system's do.
let queue: QueuedAlert[] = [];
/**
 * Ids tell apart alerts with the same title and text, so closing one leaves its twin in line.
 */
let nextId = 1;
const listeners = new Set<(queue: QueuedAlert[]) => void>();

/**
 * The queue must be a new array on each call: React skips a state update that gets the same
 * reference. Listeners are copied first, so one leaving during the loop does not disturb it.
 */
function publish(next: QueuedAlert[]): void {
  queue = next;
  for (const listener of Array.from(listeners)) listener(queue);
}

function close(id: number): void {
  publish(queue.filter((a) => a.id !== id));
}

export const Alert: AlertApi = {
  alert(title, message, buttons, options) {
    // An empty list counts as no buttons; without this fallback an alert that is not cancelable
    // could not be closed.
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    publish([...queue, { id: nextId++, title: title ?? '', message, buttons: list, options: options ?? {} }]);
  },
};

/** The alerts waiting to show; for tests. */
export function pendingAlerts(): readonly { title: string; message?: string; buttons: AlertButton[] }[] {
  return queue;
}

export const AlertHost: AlertHostComponent = ({ dismissLabel }) => {
  const [alerts, setAlerts] = useState(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    // Catches alerts raised between the first render and this subscription, which no listener
    // would have reported.
    setAlerts(queue);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);
  const current = alerts[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    // Closes before running the handler, so an alert raised by the handler joins a queue already
    // without this one: [1] becomes [], then [2]. A handler that throws cannot leave the pressed
    // alert open.
    close(current.id);
    button.onPress?.();
  };
  const dismiss = () => {
    // Serves both the backdrop and the modal's own close request; unless cancelable was set, both
    // are ignored and onDismiss stays silent.
    if (!current.options.cancelable) return;
    close(current.id);
    current.options.onDismiss?.();
  };
  // Stacked vertically when more than two, like the platforms do.
  const vertical = current.buttons.length > 2;

  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss}>
      <View style={styles.backdrop} testID="alert-host">
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel={dismissLabel?.() ?? 'Dismiss'} />
        <View style={styles.dialog} accessibilityRole="alert">
          {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={vertical ? styles.buttonsColumn : styles.buttonsRow}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text ?? ''}`}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 10 },
  message: { fontSize: 16, color: '#424242', marginBottom: 12 },
  buttonsRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttonsColumn: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#00796b', textTransform: 'uppercase' },
  cancelText: { color: '#616161' },
  destructiveText: { color: '#c62828' },
});
