import * as Location from 'expo-location';

import type { DevicePosition, LocationAccess, LocationProvider } from './index';

function toPosition(location: Location.LocationObject): DevicePosition {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy,
    timestamp: location.timestamp,
  };
}

async function backgroundGranted(ask: boolean): Promise<boolean> {
  try {
    const answer = ask
      ? await Location.requestBackgroundPermissionsAsync()
      : await Location.getBackgroundPermissionsAsync();
    return answer.granted;
  } catch {
    // Some devices refuse the background request outright; foreground use still works.
    return false;
  }
}

async function access(
  foreground: Location.LocationPermissionResponse,
  askBackground: boolean,
): Promise<LocationAccess> {
  if (foreground.granted) return (await backgroundGranted(askBackground)) ? 'always' : 'whenInUse';
  return foreground.canAskAgain ? 'denied' : 'blocked';
}

export const expoLocationProvider: LocationProvider = {
  checkPermission: async () => access(await Location.getForegroundPermissionsAsync(), false),
  requestPermission: async () => access(await Location.requestForegroundPermissionsAsync(), true),
  async watchPosition(options, onPosition, onError) {
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.High,
        timeInterval: options.intervalMs,
        distanceInterval: options.distanceMetres,
      },
      (location) => onPosition(toPosition(location)),
      onError,
    );
    return { remove: () => subscription.remove() };
  },
  currentPosition: async () =>
    toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })),
};
