import { distance } from '@turf/distance';

import { failureMessage } from '../alerting/managementServer/errors';
import type { AlertPushPayload, ZulUserDetails } from '../alerting/types';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { residentSettings } from '../config/residentSettings';
import {
  VLMLocationPermission,
  VLMLocationService,
  type LocationFix,
} from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';
import { VLMPushManager } from '../platform/push/VLMPushManager';
import { settleWithin } from '../platform/timeLimit';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

import type { AppContextHolder } from './appContext/AppContextStore';
import { isAppKROeClient } from './edition';
import { getTargetMetadata } from './editions';
import { CLIENT_APP_PREFERENCES_KEY } from './preferences/ClientAppPreferences';
import { loadCachedUserPreferences } from './preferences/loadCachedUserPreferences';
import { normalizeNotificationPayload } from './pushIntake';
import { LATEST_SERVER_METADATA_KEY } from './serverMetadata';
import { readStoredJson } from './storage/storedJson';

export const SUCCESSFUL_ZUL_UPDATES_KEY = '@number_of_successful_zul_updates';
export const LOCATION_SUCCESSFULLY_FOR_ZUL = '@location_successfully_for_zul';

/** What the management server is told at a location report, in the order it is sent. */
export interface ZulLocationReport {
  latitude: number;
  longitude: number;
  /** "latitude,longitude". */
  lkl: string;
  /** Milliseconds since the epoch at which the report was sent. */
  location_time: number;
  precision: number;
  battery: number;
  id?: unknown;
  model: string;
  op_sys: string;
  vendor: string;
  version_app: string;
  version_op_sys: string | number;
  lang: string;
}

// Once per script context: a new context reports its first fix at once.
let isHandlingLocationUpdate = false;
/** Seconds since the epoch before which no report is sent. */
let nextLocationReportTime = 0;
let lastReportedLocation: LocationFix | null = null;

/** Forgets the report state of this script context, for a test's fresh start. */
export function resetResidentLocationReportsForTests(): void {
  isHandlingLocationUpdate = false;
  nextLocationReportTime = 0;
  lastReportedLocation = null;
}

/**
 * Starts location watching when the permission is usable, the person chose tracking and it
 * does not run yet. The start is not waited for; a refused start is warned.
 */
export async function checkPermissionAndPreferencesAndStartWatchingLocation(): Promise<void> {
  const preferences = await loadCachedUserPreferences();
  const service = VLMLocationService.getInstance();
  const permission = await service.checkLocationPermission();
  const usable =
    permission === VLMLocationPermission.always || permission === VLMLocationPermission.whenInUse;
  if (!usable || preferences.zulLocationTrackingEnabled !== true || service.isWatchingLocation) {
    return;
  }
  service.startWatchingLocationIfNotAlreadyWatching().catch((error: unknown) => {
    port('logger').warn(`Unable to start watching location: ${failureMessage(error)}`);
  });
}

/**
 * Whether the company's stored record lets the device report its location: with a record
 * stored, only its "location_reporting" entry of "1" does; with none stored, reporting is on.
 */
export async function serverAllowsLocationReporting(): Promise<boolean> {
  const text = await port('keyValueStore').getItem(LATEST_SERVER_METADATA_KEY);
  if (text === null || text === undefined) {
    port('logger').info('No server metadata to consider.');
    return true;
  }
  let metadata: unknown;
  try {
    metadata = JSON.parse(text);
  } catch {
    // An unreadable record cannot grant what only a readable one may.
    return false;
  }
  const params = (metadata as { config_params?: unknown } | null)?.config_params;
  if (!Array.isArray(params)) return false;
  return params.some(
    (entry: unknown) =>
      !!entry &&
      typeof entry === 'object' &&
      (entry as { name?: unknown }).name === 'location_reporting' &&
      (entry as { value?: unknown }).value === '1',
  );
}

/**
 * One location fix of the resident editions: gives the held alerts another chance and, at
 * most every interval and only after enough movement, reports the position to the
 * management server. Never fails; one fix is handled at a time and the others are skipped.
 */
export async function handleZULLocationUpdate(
  fix: LocationFix,
  holder?: AppContextHolder | null,
): Promise<void> {
  if (isAppKROeClient()) return;
  const logger = port('logger');
  if (isHandlingLocationUpdate) {
    logger.info('Location update handling is already in progress. Skipping.');
    return;
  }
  isHandlingLocationUpdate = true;
  logger.info('Handling location update.');
  try {
    await handleFix(fix, holder ?? null);
  } catch (error) {
    logger.warn(`Unable to handle location update: ${failureMessage(error)}`);
  } finally {
    isHandlingLocationUpdate = false;
  }
}

async function handleFix(fix: LocationFix, holder: AppContextHolder | null): Promise<void> {
  const logger = port('logger');
  const preferences = await loadCachedUserPreferences();
  if (port('deviceFacts').os === 'ios') await takeOverNativeHeldAlerts();
  if (preferences.zulLocationTrackingEnabled === true) {
    await ZIZEVEDaravuruzo.getInstance().checkUnalertedAlerts();
  }
  const count = await readSuccessfulReportCount();
  logger.info('Received location update for ZUL.');

  if (!(await storedPreferencesAllowReports())) {
    logger.info('Location reporting disabled');
    return;
  }
  if (!isReportDue(fix)) return;

  const client = ZIZEVEDaravuruzo.getInstance();
  const connection = await client.getCachedPushServerInfo();
  const savedRecord = await client.getSavedUserData();
  if (!(await serverAllowsLocationReporting())) {
    logger.info('Server has disabled location reporting.');
    return;
  }
  if (!connection) return;

  logger.info('Attempting to update location on the server');
  let answer: ZulUserDetails | undefined;
  try {
    const report = await buildLocationReport(fix, savedRecord);
    const pushToken = await VLMPushManager.getInstance().getTokenForSenderId(
      getTargetMetadata()?.senderId ?? '',
    );
    answer = await client.setUserData(connection, report, pushToken);
  } catch (error) {
    // The time limit and last location stay, so the next fix tries again.
    logger.warn(`Error updating ZUL push location: ${failureMessage(error)}`);
    return;
  }
  recordAcceptedReport(fix);
  if (connection.isAnonymousUser !== true && holder && answer !== undefined) {
    await holder.setAppContext({ kroZulUserDetails: answer });
  }
  const newCount = count + 1;
  await port('keyValueStore').setItem(SUCCESSFUL_ZUL_UPDATES_KEY, String(newCount));
  port('eventBus').emit(LOCATION_SUCCESSFULLY_FOR_ZUL, newCount);
}

/**
 * Moves the alerts that the iOS native part held into the store's held list. The list is
 * read and written under its lock, so that an alert held meanwhile by an intake stays.
 */
async function takeOverNativeHeldAlerts(): Promise<void> {
  const records = await readNativeHeldAlerts();
  port('logger').info(`Processing ${records.length} unalerted alerts from iOS`);
  const payloads: AlertPushPayload[] = records.map((data) =>
    normalizeNotificationPayload({ data }),
  );
  await ZIZEVEDaravuruzo.getInstance().addUnalertedActiveAlertData(payloads);
}

/** The native part's held records; a failing or silent bridge counts as none, so reports go on. */
async function readNativeHeldAlerts(): Promise<unknown[]> {
  const read = port('contextBridge').getUnalertedActiveAlerts;
  if (typeof read !== 'function') return [];
  const timeoutMs = residentSettings().heldAlertsReadTimeoutMs;
  try {
    const records = await settleWithin(Promise.resolve(read()), timeoutMs, () => {
      throw new Error(`no answer within ${timeoutMs} ms`);
    });
    return Array.isArray(records) ? records : [];
  } catch (error) {
    port('logger').warn(`Unable to read unalerted alerts from iOS: ${failureMessage(error)}`);
    return [];
  }
}

async function readSuccessfulReportCount(): Promise<number> {
  const text = await port('keyValueStore').getItem(SUCCESSFUL_ZUL_UPDATES_KEY);
  const count = text === null || text === undefined ? 0 : parseInt(text, 10);
  return Number.isFinite(count) && count >= 0 ? count : 0;
}

/** A stored preferences record must have tracking on; without one, reports go on. */
async function storedPreferencesAllowReports(): Promise<boolean> {
  const stored = await readStoredJson<unknown>(CLIENT_APP_PREFERENCES_KEY);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return true;
  return (stored as { zulLocationTrackingEnabled?: unknown }).zulLocationTrackingEnabled === true;
}

function isReportDue(fix: LocationFix): boolean {
  const logger = port('logger');
  const settings = residentSettings();
  if (nextLocationReportTime >= nowInSeconds()) {
    logger.info(`Skipping location update: ${nextLocationReportTime}`);
    return false;
  }
  logger.info(
    `We haven't sent an update, or it's been more than ${settings.locationReportIntervalSeconds} seconds since the last update...`,
  );
  if (!lastReportedLocation) return true;
  const metres = distanceInWholeMetres(lastReportedLocation, fix);
  if (metres < settings.locationReportMinimumDistanceMetres) {
    logger.info(`Distance since last update is only ${metres}, skipping this update.`);
    return false;
  }
  return true;
}

function distanceInWholeMetres(from: LocationFix, to: LocationFix): number {
  return Math.round(
    distance([from.longitude, from.latitude], [to.longitude, to.latitude], { units: 'meters' }),
  );
}

function nowInSeconds(): number {
  return port('clock').now() / 1000;
}

function recordAcceptedReport(fix: LocationFix): void {
  const seconds = residentSettings().locationReportIntervalSeconds;
  port('logger').info(`Location will update again in ${seconds} seconds.`);
  nextLocationReportTime = nowInSeconds() + seconds;
  lastReportedLocation = fix;
}

/** The report for a fix: the position, then the device facts that the home tabs also send. */
export async function buildLocationReport(
  fix: LocationFix,
  savedRecord: ZulUserDetails | null,
): Promise<ZulLocationReport> {
  const facts = port('deviceFacts');
  const report: ZulLocationReport = {
    latitude: fix.latitude,
    longitude: fix.longitude,
    lkl: `${fix.latitude},${fix.longitude}`,
    location_time: port('clock').now(),
    precision: fix.accuracy,
    battery: await facts.batteryLevel(),
    ...(savedRecord ? { id: savedRecord.id } : {}),
    model: facts.systemVersion(),
    op_sys: facts.os,
    vendor: facts.model(),
    version_app: facts.version(),
    version_op_sys: facts.os === 'android' ? await facts.apiLevel() : facts.systemVersion(),
    lang: LocalizedInterfaceStrings.getLanguage(),
  };
  return report;
}
