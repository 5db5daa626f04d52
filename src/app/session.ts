import { setSessionHooks } from '../api/session';
import { showToast } from '../components/toast';
import { NavigationService } from './NavigationService';

/** Lets the client's expiry reach the toast host and the stack. Called by the root as it starts. */
export function connectSession(): void {
  setSessionHooks({
    // Told just before the stack goes to Login, where it is read.
    notify: (notice) => showToast({ ...notice, forNextScreen: true }),
    toLogin: () => NavigationService.reset('Login'),
  });
}
