/*
 * Keeps a copy of the queued alerts, fed by a subscription, and draws the first of them in a
 * modal. The button and the modal's close request both call dismissAlert, so the component never
 * removes an entry itself. The next alert shows when the subscription delivers a changed list.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { TOUCH_MIN } from './frame';
import { dismissAlert, subscribeAlerts, type AlertEntry } from './alertQueue';

/** Draws the alerts of the web build, one at a time; `okText` is its button's word. */
export function AlertHost({ okText }: { okText: string }) {
  const [alerts, setAlerts] = useState<readonly AlertEntry[]>([]);
  // The empty dependency list subscribes once per mount; what subscribeAlerts returns is handed to
  // React as the effect's cleanup.
  useEffect(() => subscribeAlerts(setAlerts), []);
  const current = alerts[0];
  // With an empty list there is no first entry, and the modal is left out entirely.
  if (!current) return null;
  return (
    <Modal transparent visible onRequestClose={dismissAlert}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{current.title}</Text>
          <Text style={styles.message}>{current.message}</Text>
          <Pressable accessibilityRole="button" onPress={dismissAlert} style={styles.button}>
            <Text style={styles.buttonText}>{okText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 20, width: '80%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 16 },
  button: {
    alignSelf: 'flex-end',
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { color: '#1565c0', fontWeight: 'bold' },
});
