import { setRouteIdx } from '@/navigation/tabs';
import { resetToRoot } from '@/navigation/navigation';

/** Every accepted sign-in, registration and settings save ends here: a new shell on the account tab. */
export function openAccountTab(): void {
  setRouteIdx();
  resetToRoot();
}
