import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TRY_AGAIN } from '../api/failureTexts';
import { english, translated, useLanguage } from '../i18n';
import { loadWithRetry, type Chunk } from '../platform/chunk';

export const CHUNK_FAILED_TEXT = english('This screen could not be loaded. Check the connection.');
export const CHUNK_RETRY_TEXT = TRY_AGAIN;

type Props = Record<string, unknown>;

/**
 * A route's screen that lives in `source`: drawn at once when the chunk is already here, else after
 * it has loaded. When the chunk cannot be fetched (twice in a row) the route shows a message with a
 * retry, not a blank page or the uncaught-error alert.
 */
export function lazyScreen<M>(source: Chunk<M>, pick: (m: M) => ComponentType<any>) {
  function ChunkLoader({ onLoaded }: { onLoaded(module: M): void }) {
    useLanguage();
    const [state, setState] = useState({ failed: false, attempt: 0 });

    useEffect(() => {
      if (state.failed) return;
      let alive = true;
      loadWithRetry(source).then(
        (module) => alive && onLoaded(module),
        () => alive && setState((s) => ({ ...s, failed: true })),
      );
      return () => {
        alive = false;
      };
    }, [state.failed, state.attempt, onLoaded]);

    if (state.failed) {
      return (
        <View style={styles.screen} testID="chunk-failed">
          <Text style={styles.message}>{translated(CHUNK_FAILED_TEXT)}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{translated(CHUNK_RETRY_TEXT)}</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.screen} testID="chunk-loading">
        <ActivityIndicator size="large" color="#ef6c00" />
      </View>
    );
  }

  function LazyRoute(props: Props) {
    // A chunk bundled in with the caller (the device's one bundle) is ready as soon as it is asked.
    const [module, setModule] = useState<M | undefined>(() => {
      if (source.loaded() === undefined) source.load().catch(() => undefined);
      return source.loaded();
    });
    if (module === undefined) return <ChunkLoader onLoaded={setModule} />;
    const Screen = pick(module);
    return <Screen {...props} />;
  }
  return LazyRoute;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 16, color: '#333' },
  button: {
    minHeight: 48,
    minWidth: 140,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: '#ef6c00',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});
