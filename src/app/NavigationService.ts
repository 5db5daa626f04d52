import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import { openOnTop } from './opening';
import type { RootStackParamList, RouteName } from './routes.types';

export type Navigator = NavigationContainerRef<RootStackParamList>;

/** The one reference to the stack's navigator, handed over by the root; none until then. */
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

/**
 * Opens `name` with `params` on top of the stack; a screen with an opening request gets it sent
 * as it opens, as a press through `openScreen` would.
 */
function navigate<R extends RouteName>(name: R, params?: RootStackParamList[R]): void {
  if (!navigator?.isReady()) return;
  openOnTop(navigator, name, params, StackActions.push(name, params));
}

/** The navigator held, once the stack is attached: for what follows the stack (the address bar). */
function current(): Navigator | null {
  return navigator?.isReady() ? navigator : null;
}

export const NavigationService = { setTopLevelNavigator, reset, navigate, current };
