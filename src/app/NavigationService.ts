import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes.types';

type Navigator = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let navigator: Navigator | null = null;

/** Kept by the root each time the stack is attached; replaces any earlier one. */
function setTopLevelNavigator(ref: Navigator | null): void {
  navigator = ref;
}

/** Replaces the whole stack by one screen of `name`, opened without parameters. */
function reset(name: RouteName): void {
  if (!navigator?.isReady()) return;
  navigator.reset({ index: 0, routes: [{ name }] });
}

/** Opens `name` with `params` on top of the stack. */
function navigate<R extends RouteName>(name: R, params?: RootStackParamList[R]): void {
  if (!navigator?.isReady()) return;
  navigator.dispatch(StackActions.push(name, params));
}

export const NavigationService = { setTopLevelNavigator, reset, navigate };
