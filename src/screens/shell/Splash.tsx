import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { useStatusBarIcons } from '../../components/statusBar';
import { debugLog } from '../../platform/log';
import { storage } from '../../platform/storage';
import { SPLASH_BACKGROUND } from './splashColor';

export const SPLASH_WAIT_MS = 3000;

export function Splash({ navigation }: ScreenProps<'Splash'>) {
  useStatusBarIcons('light-content');
  useEffect(() => {
    let alive = true;
    const timer = setTimeout(async () => {
      try {
        const token = await storage.getItem('accessToken');
        if (!alive) return;
        navigation.reset({ index: 0, routes: [{ name: token ? 'Home' : 'Login' }] });
      } catch (error) {
        debugLog('splash: reading the stored login failed', error);
        if (alive) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      }
    }, SPLASH_WAIT_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash">
      <ActivityIndicator size="small" color="#fff" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: SPLASH_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
