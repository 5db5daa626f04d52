import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { preloadHttp } from '../api/ApiClient';
import { screenChanged, ToastHost } from '../components/toast';
import { restoreLanguage, useT } from '../i18n';
import { AlertHost } from '../platform/AlertHost';
import { whenIdle } from '../platform/chunk';
import { storage } from '../platform/storage';
import { windowMetrics } from '../platform/windowMetrics';
import { followAddress } from './address';
import { signedInScreens } from './chunks';
import { NavigationService } from './NavigationService';
import { setFirstLoads } from './opening';
import { firstLoadOf, ROUTES } from './routes';
import type { RootStackParamList } from './routes.types';
import { connectSession } from './session';

connectSession();
setFirstLoads(firstLoadOf);
// During the start-up face's wait, so that the sign-in form or Home opens in the kept language.
void restoreLanguage();

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Sign-in has to be typed, so the code of the screens after it is fetched while the user types; it
// is never among the scripts that come before the form.
const PREFETCH_AFTER_LOGIN_MS = 1000;
let prefetched = false;

function prefetchSignedIn(): void {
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
  if (name === 'Login') setTimeout(prefetchSignedIn, PREFETCH_AFTER_LOGIN_MS);
  else if (name !== undefined && name !== 'Splash') prefetchSignedIn();
}

function onStackReady(): void {
  NavigationService.setTopLevelNavigator(navigationRef);
  screenChanged(navigationRef.getCurrentRoute()?.key);
  // With a login stored, Home follows the Splash's wait: fetch its code during that wait.
  storage.getItem('accessToken').then(
    (token) => token && prefetchSignedIn(),
    () => undefined,
  );
}

export interface AppTreeProps {
  /** The stack as it starts; `Splash` alone unless given. */
  initialState?: InitialState;
  /** The window's insets before the device reports them. */
  metrics?: Metrics;
  /** Screens and toasts change at once instead of sliding (the test renderer draws no frames). */
  still?: boolean;
}

/**
 * The root's hosts, from the outside in: the safe area, the pop-up menus, then the stack with the
 * toasts and the alerts over it. The stack's navigator is handed to NavigationService once it is
 * attached.
 */
export function AppTree({ initialState, metrics, still = false }: AppTreeProps) {
  const [initialMetrics] = useState(() => metrics ?? windowMetrics());
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      {/* The back key closes an open pop-up menu before the stack would go back. */}
      <MenuProvider backHandler>
        <View style={styles.fill}>
          <NavigationContainer
            ref={navigationRef}
            initialState={initialState}
            onReady={onStackReady}
            onStateChange={(state) => {
              followAddress(state);
              const shown = navigationRef.getCurrentRoute();
              screenChanged(shown?.key);
              onRouteShown(shown?.name);
            }}
          >
            <Stack.Navigator
              initialRouteName="Splash"
              screenOptions={{ headerShown: false, ...(still ? { animation: 'none' } : {}) }}
            >
              {ROUTES.map(({ name, getComponent }) => (
                <Stack.Screen key={name} name={name} getComponent={getComponent} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost still={still} />
          <Alerts />
        </View>
      </MenuProvider>
    </SafeAreaProvider>
  );
}

/** The web build's alerts, their button in the chosen language. */
function Alerts() {
  const t = useT();
  return <AlertHost okText={t('OK')} />;
}

export function Root() {
  return <AppTree />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
