import { useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { forgetPhotoDraft, restorePhotoDraft, type ScreenProps } from '../../app/navigation';
import { useStatusBarIcons } from '../../components/statusBar';
import { debugLog } from '../../platform/log';
import { storage } from '../../platform/storage';
import { SPLASH_BACKGROUND } from './splashColor';

export const SPLASH_WAIT_MS = 3000;

/** When the start-up face went on screen; the route's wait counts from there. */
let faceShownAt: number | undefined;

/**
 * What the start-up screen looks like. The web build draws it while the rest of the app starts,
 * then the route draws the same face in its place, so the two read as one screen.
 */
export function SplashFace() {
  useLayoutEffect(() => {
    faceShownAt ??= Date.now();
  }, []);
  return (
    <View style={styles.screen} testID="splash">
      <ActivityIndicator size="small" color="#fff" />
    </View>
  );
}

/** What is left of the wait since the face went on screen; a later start-up counts anew. */
function waitLeft(): number {
  const shownAt = faceShownAt ?? Date.now();
  faceShownAt = undefined;
  return Math.max(0, SPLASH_WAIT_MS - (Date.now() - shownAt));
}

export function Splash({ navigation }: ScreenProps<'Splash'>) {
  useStatusBarIcons('light-content');
  useEffect(() => {
    let alive = true;
    const wait = waitLeft();
    const timer = setTimeout(async () => {
      try {
        const token = await storage.getItem('accessToken');
        if (!alive) return;
        navigation.reset({ index: 0, routes: [{ name: token ? 'Home' : 'Login' }] });
        // A menu form the system ended the app behind, while its photo was being taken.
        void (token ? restorePhotoDraft() : forgetPhotoDraft());
      } catch (error) {
        debugLog('splash: reading the stored login failed', error);
        if (alive) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
      }
    }, wait);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [navigation]);

  return <SplashFace />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: SPLASH_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
