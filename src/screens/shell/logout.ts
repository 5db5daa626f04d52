import { NavigationService } from '../../app/navigation';
import { storage } from '../../platform/storage';

/** Ends the stored login; `selectedTable` stays. */
export async function logout(): Promise<void> {
  await storage.removeItem('accessToken');
  await storage.removeItem('userData');
  NavigationService.reset('Login');
}
