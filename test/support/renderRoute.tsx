import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { NavigationService, navigationRef } from '../../src/app/NavigationService';
import { ROUTES } from '../../src/app/routes';
import type { RootStackParamList, RouteName } from '../../src/app/routes.types';
import { connectSession } from '../../src/app/session';
import { ToastHost } from './toastHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

connectSession();

export interface StackEntry {
  name: RouteName;
  params?: object;
}

/**
 * Renders the app's real stack with `entries` already on it (the last one shown), inside the same
 * hosts as the root: pop-up menus, toasts.
 */
export function renderRoute(entries: StackEntry[] | RouteName, params?: object) {
  const routes: StackEntry[] = typeof entries === 'string' ? [{ name: entries, params }] : entries;
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((r) => ({ name: r.name, params: r.params })),
  } as unknown as NavigationState;
  const utils = render(
    <MenuProvider>
      <View style={{ flex: 1 }}>
        <NavigationContainer
          ref={navigationRef}
          initialState={initialState}
          onReady={() => NavigationService.setTopLevelNavigator(navigationRef)}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {ROUTES.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </View>
    </MenuProvider>,
  );
  return {
    ...utils,
    /** Route names on the stack, bottom first. */
    stack: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    current: () => navigationRef.getCurrentRoute()?.name,
    currentParams: () => navigationRef.getCurrentRoute()?.params,
  };
}
