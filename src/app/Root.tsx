import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { preloadHttp } from '../api/ApiClient';
import { ToastHost } from '../components/toast';
import { restoreLanguage } from '../i18n';
import { AlertHost } from '../platform/AlertHost';
import { whenIdle } from '../platform/chunk';
import { storage } from '../platform/storage';
import { windowMetrics } from '../platform/windowMetrics';
import { followAddress } from './address';
import { signedInScreens } from './chunks';
import { NavigationService, navigationRef } from './NavigationService';
import { setFirstLoads } from './opening';
import { firstLoadOf, ROUTES } from './routes';
import type { RootStackParamList } from './routes.types';
import { connectSession } from './session';

connectSession();
setFirstLoads(firstLoadOf);
// During the start-up face's wait, so that the sign-in form or Home opens in the kept language.
void restoreLanguage();

const Stack = createNativeStackNavigator<RootStackParamList>();

// Sign-in has to be typed, so the code of the screens after it is fetched while the user types; it
// is never among the scripts that come before the form.
const PREFETCH_AFTER_LOGIN_MS = 1000;
let prefetched = false;

function prefetchFloor(): void {
  if (prefetched) return;
  prefetched = true;
  whenIdle(() => {
    preloadHttp();
    signedInScreens.load().catch(() => {
      // The screen that needs it fetches again and shows its own message if that fails too.
      prefetched = false;
    });
  });
}

function onRouteShown(name: string | undefined): void {
  if (name === 'Login') setTimeout(prefetchFloor, PREFETCH_AFTER_LOGIN_MS);
  else if (name !== undefined && name !== 'Splash') prefetchFloor();
}

function onStackReady(): void {
  NavigationService.setTopLevelNavigator(navigationRef);
  // With a login stored, Home follows the Splash's wait: fetch its code during that wait.
  storage.getItem('accessToken').then(
    (token) => token && prefetchFloor(),
    () => undefined,
  );
}

export function Root() {
  const [metrics] = useState(windowMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {/* The back key closes an open pop-up menu before the stack would go back. */}
      <MenuProvider backHandler>
        <View style={styles.fill}>
          <NavigationContainer
            ref={navigationRef}
            onReady={onStackReady}
            onStateChange={(state) => {
              followAddress(state);
              onRouteShown(navigationRef.getCurrentRoute()?.name);
            }}
          >
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              {ROUTES.map(({ name, getComponent }) => (
                <Stack.Screen key={name} name={name} getComponent={getComponent} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
          <AlertHost />
        </View>
      </MenuProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
