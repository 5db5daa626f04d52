import type { NavigationState } from '@react-navigation/native';

import { addressOf, targetOf, type LinkTarget } from './linking';
import { NavigationService } from './NavigationService';
import type { RouteName } from './routes.types';

/**
 * The browser's history holds two entries of this page: a guard, and above it the screen shown,
 * whose address follows the stack. Browser back lands on the guard; the app then does what the
 * device's back key does (close the open dialog, or go back one screen, or stay at the bottom of the
 * stack) and stands on a fresh entry again. So back never leaves the app, and once the stack has been
 * reset no entry of the screens before the reset is left to return to.
 */

const GUARD = 'ravelo-guard';
const SCREEN = 'ravelo-screen';

const loaded = window.location.pathname + window.location.search;
/** What the address asked for when the page loaded; opened once the start-up has led to Home. */
let pending: LinkTarget | null = targetOf(loaded);
let startedUp = false;

window.history.replaceState({ [GUARD]: true }, '', loaded);
window.history.pushState({ [SCREEN]: true }, '', loaded);
window.addEventListener('popstate', (event) => {
  if (!(event.state as Record<string, unknown> | null)?.[GUARD]) return;
  backKey();
  window.history.pushState({ [SCREEN]: true }, '', shownAddress() ?? loaded);
});

function backKey(): void {
  // While a dialog is up, back is the dialog's: the topmost one closes on Escape as on the back key,
  // and the busy overlay ignores both. A dialog counts once it has faded in.
  if (document.querySelector('[aria-modal="true"][role="dialog"]')) {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    return;
  }
  const stack = NavigationService.current();
  if (stack?.canGoBack()) stack.goBack();
}

function shownAddress(): string | undefined {
  const route = NavigationService.current()?.getCurrentRoute();
  return route ? addressOf(route.name, route.params) : undefined;
}

/** Called on every change of the stack. */
export function followAddress(state: NavigationState | undefined): void {
  const routes = state?.routes ?? [];
  const top = routes[routes.length - 1];
  if (!top) return;
  if (!startedUp) {
    // Until Splash has decided, the address keeps what was asked for, so a reload still finds it.
    if (top.name === 'Splash') return;
    startedUp = true;
    const target = pending;
    pending = null;
    if (target && routes.length === 1 && top.name === 'Home') {
      NavigationService.navigate(target.name, target.params as never);
      return;
    }
  }
  window.history.replaceState(
    window.history.state,
    '',
    addressOf(top.name as RouteName, top.params),
  );
}
