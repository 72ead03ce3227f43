import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { deliverLocationTaskBody, LOCATION_TASK_NAME } from './locationTask';

import type {
  DevicePosition,
  LocationAccess,
  LocationProvider,
  TrackingAccuracy,
  TrackingHandler,
  TrackingOptions,
} from './index';

const ACCURACY: Record<TrackingAccuracy, Location.Accuracy> = {
  lowest: Location.Accuracy.Lowest,
  low: Location.Accuracy.Low,
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
  bestForNavigation: Location.Accuracy.BestForNavigation,
};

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

let handler: TrackingHandler | null = null;
// Android without background permission: a watch that the library stops in the background.
let foregroundWatch: Location.LocationSubscription | null = null;

function taskOptions(options: TrackingOptions): Location.LocationTaskOptions {
  return {
    accuracy: ACCURACY[options.accuracy],
    timeInterval: options.intervalMs,
    distanceInterval: options.distanceMetres,
    // iOS: never pause by itself, and show the indicator that keeps tracking in the background.
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    activityType: Location.ActivityType.Other,
    // No foreground service of the library's own: the app's foreground service (type
    // location) keeps tracking at full rate on Android, and two would show two notifications.
  };
}

async function stopForegroundWatch(): Promise<void> {
  foregroundWatch?.remove();
  foregroundWatch = null;
}

/**
 * Tracking through the system's background location updates, whose positions the task
 * defined at start-up hands to the handler of whatever script context runs.
 */
export const expoLocationProvider: LocationProvider = {
  checkPermission: async () => access(await Location.getForegroundPermissionsAsync(), false),
  requestPermission: async () => access(await Location.requestForegroundPermissionsAsync(), true),
  setTrackingHandler(next) {
    handler = next;
    if (TaskManager.isTaskDefined(LOCATION_TASK_NAME)) return;
    TaskManager.defineTask(LOCATION_TASK_NAME, async (body) =>
      deliverLocationTaskBody(body, handler),
    );
  },
  async startTracking(options) {
    const background = await Location.getBackgroundPermissionsAsync();
    if (Platform.OS === 'android' && !background.granted) {
      // Android refuses background updates without "Allow all the time": track while in front.
      if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK_NAME)) {
        await Location.stopLocationUpdatesAsync(LOCATION_TASK_NAME);
      }
      await stopForegroundWatch();
      foregroundWatch = await Location.watchPositionAsync(
        {
          accuracy: ACCURACY[options.accuracy],
          timeInterval: options.intervalMs,
          distanceInterval: options.distanceMetres,
        },
        (location) => handler?.onPositions([toPosition(location)]),
        (message) => handler?.onError(message),
      );
      return;
    }
    await stopForegroundWatch();
    await Location.startLocationUpdatesAsync(LOCATION_TASK_NAME, taskOptions(options));
  },
  async stopTracking() {
    await stopForegroundWatch();
    if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK_NAME)) {
      await Location.stopLocationUpdatesAsync(LOCATION_TASK_NAME);
    }
  },
  currentPosition: async () =>
    toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })),
};
