import { RouteNames } from '@/core/navigation/routes';
import { NavigationUtils } from '@/session/navigation_utils';

/** Opens the complaint page (it takes no arguments and does not know what is reported). */
export function openComplaint(): Promise<void> {
  return NavigationUtils.openPage(RouteNames.complaintsPage);
}
