import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../components/toast';
import { AlertHost } from '../platform/AlertHost';
import { installErrorHooks } from '../platform/errorHooks';
import { followAddress } from './address';
import { NavigationService, navigationRef } from './NavigationService';
import { ROUTES } from './routes';
import type { RootStackParamList } from './routes.types';
import { connectSession } from './session';

// Before anything is drawn.
installErrorHooks();
connectSession();

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Root() {
  return (
    <SafeAreaProvider>
      <MenuProvider>
        <View style={styles.fill}>
          <NavigationContainer
            ref={navigationRef}
            onReady={() => NavigationService.setTopLevelNavigator(navigationRef)}
            onStateChange={followAddress}
          >
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              {ROUTES.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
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
