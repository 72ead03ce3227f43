import { failureMessage } from '../../alerting/managementServer/errors';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import {
  VLMLocationPermission,
  VLMLocationService,
} from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { LOCATION_CONFIRMATION_ROUTE, TABS_VIEW_ROUTE } from '../residentRoutes';

export interface PostLoginNavigation {
  navigate(name: string): void;
}

/**
 * The route after a sign-in: the home tabs, with location watching, when the permission is
 * usable and the resident chose tracking; otherwise the location confirmation first.
 */
export function postLoginNavigate(
  navigation: PostLoginNavigation,
  holder: AppContextHolder,
  locationPermission: VLMLocationPermission | undefined,
): void {
  const usable =
    locationPermission === VLMLocationPermission.always ||
    locationPermission === VLMLocationPermission.whenInUse;
  if (!usable || holder.appContext.clientAppPreferences?.zulLocationTrackingEnabled !== true) {
    navigation.navigate(LOCATION_CONFIRMATION_ROUTE);
    return;
  }
  VLMLocationService.getInstance()
    .startWatchingLocationIfNotAlreadyWatching()
    .catch((error: unknown) =>
      port('logger').warn(`Unable to start watching location: ${failureMessage(error)}`),
    );
  navigation.navigate(TABS_VIEW_ROUTE);
}
