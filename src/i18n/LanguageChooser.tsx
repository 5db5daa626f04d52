import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TOUCH_MIN, withPressed } from '../platform/frame';
import { debugLog } from '../platform/log';
import {
  LANGUAGE_CAPTION,
  LANGUAGES,
  setLanguage,
  useLanguage,
  useT,
  type Language,
} from './index';

export interface LanguageChooserProps {
  /**
   * "drawer": the side drawer's entry, a caption over one full-width button per language, on the
   * drawer's white. "switch": the sign-in form's small row of the two names, on its dark picture.
   */
  variant: 'drawer' | 'switch';
}

/**
 * "English" and "Bahasa Indonesia", each in its own words; a press switches every screen at once
 * and keeps the choice on the device. While Indonesian loads (the first choice, on web) the pressed
 * name shows a spinner; a load that fails leaves the language as it was and says so.
 */
export function LanguageChooser({ variant }: LanguageChooserProps) {
  const t = useT();
  const language = useLanguage();
  const [state, setState] = useState<{ loading: Language | null; failed: boolean }>({
    loading: null,
    failed: false,
  });
  const drawer = variant === 'drawer';

  function choose(next: Language) {
    if (next === language && state.loading === null) return;
    setState({ loading: next, failed: false });
    setLanguage(next).then(
      () => setState((s) => (s.loading === next ? { loading: null, failed: false } : s)),
      (error: unknown) => {
        debugLog('The language could not be loaded', error);
        setState((s) => (s.loading === next ? { loading: null, failed: true } : s));
      },
    );
  }

  return (
    <View
      accessibilityLabel={drawer ? undefined : LANGUAGE_CAPTION}
      style={drawer ? styles.drawer : styles.switch}
      testID={`language-${variant}`}
    >
      {drawer ? <Text style={styles.caption}>{LANGUAGE_CAPTION}</Text> : null}
      <View style={drawer ? styles.drawerOptions : styles.switchOptions}>
        {LANGUAGES.map(({ code, name }) => {
          const selected = code === language;
          const loading = state.loading === code;
          return (
            <Pressable
              key={code}
              accessibilityRole="button"
              accessibilityState={{ selected, busy: loading }}
              onPress={() => choose(code)}
              style={withPressed([
                drawer ? styles.drawerOption : styles.switchOption,
                selected && (drawer ? styles.drawerSelected : styles.switchSelected),
              ])}
            >
              {loading ? (
                <ActivityIndicator size="small" color={drawer ? '#1565c0' : '#fff'} />
              ) : (
                <Text
                  style={[
                    drawer ? styles.drawerName : styles.switchName,
                    selected && (drawer ? styles.drawerNameSelected : styles.switchNameSelected),
                  ]}
                >
                  {name}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
      {state.failed ? (
        <Text style={drawer ? styles.drawerError : styles.switchError}>
          {t('Could not load. Check the connection.')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { gap: 8 },
  caption: { color: '#616161', fontWeight: 'bold', fontSize: 14 },
  drawerOptions: { gap: 8 },
  drawerOption: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#1565c0',
    backgroundColor: '#fff',
    paddingHorizontal: 12,
  },
  drawerSelected: { backgroundColor: '#1565c0' },
  drawerName: { color: '#1565c0', fontWeight: 'bold', fontSize: 16 },
  drawerNameSelected: { color: '#fff' },
  drawerError: { color: '#c62828' },
  switch: { alignItems: 'center', gap: 4 },
  switchOptions: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
  switchOption: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: TOUCH_MIN / 2,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  switchSelected: { backgroundColor: '#fff', borderColor: '#fff' },
  switchName: { color: '#fff', fontSize: 14 },
  switchNameSelected: { color: '#212121', fontWeight: 'bold' },
  switchError: { color: '#ffcdd2', textAlign: 'center' },
});
