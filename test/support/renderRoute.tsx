import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { NavigationService, navigationRef } from '../../src/app/NavigationService';
import { setFirstLoads } from '../../src/app/opening';
import { firstLoadOf, ROUTES } from '../../src/app/routes';
import type { RootStackParamList, RouteName } from '../../src/app/routes.types';
import { connectSession } from '../../src/app/session';
import { screenChanged } from '../../src/components/toast';
import { ToastHost } from './toastHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

connectSession();
setFirstLoads(firstLoadOf);

const NO_INSETS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 393, height: 852 },
};

export interface StackEntry {
  name: RouteName;
  params?: object;
}

/**
 * Renders the app's real stack with `entries` already on it (the last one shown), inside the same
 * hosts as the root: safe area, pop-up menus, toasts. `metrics` gives the device's insets (none
 * by default).
 */
export function renderRoute(
  entries: StackEntry[] | RouteName,
  params?: object,
  { metrics = NO_INSETS }: { metrics?: Metrics } = {},
) {
  const routes: StackEntry[] = typeof entries === 'string' ? [{ name: entries, params }] : entries;
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((r) => ({ name: r.name, params: r.params })),
  } as unknown as NavigationState;
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MenuProvider backHandler>
        <View style={{ flex: 1 }}>
          <NavigationContainer
            ref={navigationRef}
            initialState={initialState}
            onReady={() => {
              NavigationService.setTopLevelNavigator(navigationRef);
              screenChanged(navigationRef.getCurrentRoute()?.key);
            }}
            // As the root does: a screen's toasts go with it.
            onStateChange={() => screenChanged(navigationRef.getCurrentRoute()?.key)}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {ROUTES.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
        </View>
      </MenuProvider>
    </SafeAreaProvider>,
  );
  return {
    ...utils,
    /** Route names on the stack, bottom first. */
    stack: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    current: () => navigationRef.getCurrentRoute()?.name,
    currentParams: () => navigationRef.getCurrentRoute()?.params,
  };
}
