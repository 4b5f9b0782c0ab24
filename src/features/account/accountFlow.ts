import { resetToRoot } from '@/navigation/navigation';
import { setRouteIdx } from '@/navigation/tabs';

/** Every accepted sign-in, registration and settings save ends here: a new shell on the account tab. */
export function openAccountTab(): void {
  setRouteIdx();
  resetToRoot();
}
