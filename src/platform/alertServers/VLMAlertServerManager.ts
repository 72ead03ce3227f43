import { alertServerSettings } from '../../config/alertServerSettings';
import { KeyedLock } from '../../core/storage/serialLock';
import { writeStoredList } from '../../core/storage/storedJson';
import {
  AlertServerError,
  parseServerAddress,
  type DeviceCredentials,
  type DeviceUpdate,
  type UpdateAnswer,
  type WireAlert,
  type WireRegistration,
  type WireServerRecord,
} from '../alertServerTransport';
import type { EventSubscription } from '../eventBus';
import {
  GEO_LOCATION_UPDATED,
  VLMLocationService,
  type LocationFix,
} from '../location/VLMLocationService';
import { port } from '../ports';
import { FCM_TOKEN_UPDATED, VLMPushManager } from '../push/VLMPushManager';
import { asError } from '../timeLimit';

import { readAlertPushFields, verifiedInlineAlert, type AlertPushFields } from './alertPayload';
import {
  alertSoundNames,
  chooseAlertSound,
  forgetAlertSound,
  playAlertSound,
  stopAlertSound,
} from './alertSound';
import { isLocationReportDue } from './locationReporting';
import {
  afterFailedFetch,
  isServerOutOfReach,
  PENDING_ALERT_FETCHES_KEY,
  readPendingFetches,
  removePendingNoticeIfDone,
  showPendingNotice,
  takeDue,
  writePendingFetches,
  type PendingAlertMessage,
} from './pendingFetches';
import { readRevivedList, reviveAlert, reviveServer } from './storedState';
import type {
  AlertServerGroup,
  AlertServerInfo,
  RegisteredServerInfo,
  ServerAlert,
  ServerAlertResponse,
} from './types';

export type { PendingAlertMessage } from './pendingFetches';
export type {
  AlertServerGroup,
  AlertServerInfo,
  RegisteredServerInfo,
  ServerAlert,
  ServerAlertResponse,
} from './types';

export const ALERT_SERVERS_UPDATED = '@alert_servers_updated';
export const UPDATED_ALERT_RESPONSE = '@updated_alert_response';
export const CLEARED_ALERT = '@cleared_alert';

export const ALERT_SERVERS_KEY = '@cached_alert_servers';
export const SERVER_ALERTS_KEY = '@cached_active_server_alerts';
/** Written only while the alerts key is locked: a clear and an intake never cross. */
export const CLEARED_SERVER_ALERTS_KEY = '@cached_cleared_server_alert_ids';
/** Enough to recognise a cleared alert that a server or the push service sends again. */
const CLEARED_ALERTS_REMEMBERED = 500;

/** The name of a subscription's signing key in the secure store. */
export function deviceSecretName(address: string): string {
  return `@alert_server_device_secret:${address}`;
}

function alertIdentity(alert: Pick<ServerAlert, 'id' | 'server'>): string {
  return `${alert.server.address}|${alert.id}`;
}

function notSubscribed(server: Pick<AlertServerInfo, 'name' | 'address'>): Error {
  return new Error(`This device is not subscribed to ${server.name || server.address}.`);
}

function asServerInfo(record: WireServerRecord, address: string): AlertServerInfo {
  return {
    name: record.name,
    address,
    image: record.image,
    description: record.description,
    db: record.db,
    ldap: record.ldap,
    anon: record.anon,
    domains: record.domains,
    groups: record.groups,
    pushSenderId: record.push_sender_id,
  };
}

function withRegistration(
  info: RegisteredServerInfo,
  registration: WireRegistration,
): RegisteredServerInfo {
  return {
    ...info,
    locationinterval: registration.locationinterval,
    locationfastestinterval: registration.locationfastestinterval,
    locationmindistance: registration.locationmindistance,
    registeredGroups: registration.groups,
    geofencelat: registration.geofencelat,
    geofencelong: registration.geofencelong,
    geofenceradius: registration.geofenceradius,
  };
}

function newRegistration(
  deviceId: string,
  guest: boolean,
  registration: WireRegistration,
): RegisteredServerInfo {
  return withRegistration(
    {
      deviceId,
      // Tracking is the user's choice, made later on the subscription screen.
      isLocationReportingEnabled: false,
      isRegistrationAnonymous: guest ? 1 : 0,
      locationinterval: 0,
      locationfastestinterval: 0,
      locationmindistance: 0,
      registeredGroups: [],
      geofencelat: 0,
      geofencelong: 0,
      geofenceradius: 0,
    },
    registration,
  );
}

function asServerAlert(wire: WireAlert, server: AlertServerInfo, receivedAt: number): ServerAlert {
  const created = new Date(wire.created === '' ? receivedAt : wire.created);
  return {
    id: wire.id,
    title: wire.title,
    body: wire.body,
    created: Number.isNaN(created.getTime()) ? new Date(receivedAt) : created,
    alertLevelText: wire.alertLevelText,
    alertLevelColor: wire.alertLevelColor,
    alertLevelBackgroundColor: wire.alertLevelBackgroundColor,
    alertLevel: wire.alertLevel,
    tts: wire.tts,
    responses: wire.responses,
    lastIssuedResponse: null,
    server,
  };
}

/** Puts an alert before every older one; among equal times the newcomer goes first. */
function insertNewestFirst(list: ServerAlert[], alert: ServerAlert): void {
  const index = list.findIndex((other) => other.created.getTime() <= alert.created.getTime());
  if (index < 0) list.push(alert);
  else list.splice(index, 0, alert);
}

/** Local discovery cannot work: the build names no address to try. */
export class LocalDiscoveryNotSetUpError extends Error {
  constructor() {
    super(
      'Local discovery is not set up in this build (setting localDiscoveryAddresses). Search for the server by its address.',
    );
    this.name = 'LocalDiscoveryNotSetUpError';
  }
}

let instance: VLMAlertServerManager | null = null;

/**
 * The enterprise edition's alert-server subscriptions, their alerts and responses, and the
 * alert sound. Subscriptions, alerts (newest first, each with its recorded response) and the
 * chosen sound live in the key-value store; each subscription's signing key lives in the
 * secure store. The manager also reports location fixes to the servers that may track the
 * device and renews the servers' push tokens when the push service changes them.
 */
export class VLMAlertServerManager {
  static getInstance(): VLMAlertServerManager {
    if (!instance) instance = new VLMAlertServerManager();
    return instance;
  }

  private readonly lock = new KeyedLock();
  private readonly listeners: EventSubscription[];
  private readonly reportsUnderWay = new Set<string>();

  private constructor() {
    const bus = port('eventBus');
    this.listeners = [
      bus.addListener(GEO_LOCATION_UPDATED, (fix) => void this.reportLocation(fix as LocationFix)),
      bus.addListener(FCM_TOKEN_UPDATED, () => void this.renewPushTokens()),
    ];
  }

  /** The subscriptions; empty when there are none. */
  async getServers(): Promise<AlertServerInfo[]> {
    return readRevivedList(ALERT_SERVERS_KEY, reviveServer);
  }

  /** The record of the server at a typed address, not subscribed. */
  async discoverServer(address: string): Promise<AlertServerInfo> {
    const target = parseServerAddress(address);
    const record = await port('alertServerTransport').discover(target.address);
    return asServerInfo(record, target.address);
  }

  /**
   * Tries the addresses of the `localDiscoveryAddresses` setting in turn: finding servers by
   * broadcast needs native code that this app does not have.
   */
  async discoverLocalServer(): Promise<AlertServerInfo> {
    const candidates = alertServerSettings().localDiscoveryAddresses;
    if (candidates.length === 0) throw new LocalDiscoveryNotSetUpError();
    for (const address of candidates) {
      try {
        return await this.discoverServer(address);
      } catch (error) {
        port('logger').info(`No alert server at ${address}: ${asError(error, 'unknown').message}`);
      }
    }
    throw new Error(
      'No alert server was found on the local network. Search for the server by its address.',
    );
  }

  /**
   * Subscribes the device with an account, a directory account (with `domain`) or, without
   * user name and password, as a guest. Resolves to the subscription.
   */
  async registerForServer(
    server: AlertServerInfo,
    username?: string | null,
    password?: string | null,
    domain?: string | null,
  ): Promise<AlertServerInfo> {
    const target = parseServerAddress(server.address);
    const guest = !username && !password;
    const pushToken = await this.pushTokenFor(server).catch((error: unknown) => {
      throw new Error(
        `Alerts could not reach this device. ${asError(error, 'No push token.').message}`,
      );
    });
    const answer = await port('alertServerTransport').register(target.address, {
      guest,
      ...(guest ? {} : { username: username ?? '', password: password ?? '' }),
      ...(domain ? { domain } : {}),
      platform: port('deviceFacts').os,
      app_version: port('deviceFacts').version(),
      push_token: pushToken,
    });
    await port('secureStore').setSecret(deviceSecretName(target.address), answer.device_secret);
    const base = answer.server
      ? asServerInfo(answer.server, target.address)
      : { ...server, address: target.address };
    const subscription: AlertServerInfo = {
      ...base,
      registeredServerInfo: newRegistration(answer.device_id, guest, answer.registration),
    };
    await this.changeServers((list) => [
      ...list.filter((s) => s.address !== target.address),
      subscription,
    ]);
    port('eventBus').emit(ALERT_SERVERS_UPDATED);
    return subscription;
  }

  /**
   * Sends the device's state to a subscription and takes the server's current record.
   * `method` names the update for the server (and, when a location goes along, becomes
   * `lastUpdateMethod`); `groups` replaces the groups received (none keeps them);
   * `withLocation` sends the last fix when the user lets this server track the device;
   * `announce` emits "@alert_servers_updated" afterwards. A failure is kept as the
   * subscription's `lastUpdateError` and rejects.
   */
  async updateServer(
    server: AlertServerInfo,
    method = 'update',
    groups?: AlertServerGroup[] | null,
    withLocation?: boolean | null,
    announce = true,
  ): Promise<AlertServerInfo> {
    const fix = withLocation ? await VLMLocationService.getInstance().getLastLocation() : null;
    return this.sendUpdate(server, method, groups ?? null, fix, announce);
  }

  /** Applies an edited `isLocationReportingEnabled` of a subscription. */
  async updateServersWithExistingServer(server: AlertServerInfo): Promise<void> {
    const enabled = server.registeredServerInfo?.isLocationReportingEnabled === true;
    let found = false;
    await this.changeServers((list) =>
      list.map((s) => {
        if (s.address !== server.address || !s.registeredServerInfo) return s;
        found = true;
        return {
          ...s,
          registeredServerInfo: { ...s.registeredServerInfo, isLocationReportingEnabled: enabled },
        };
      }),
    );
    if (!found) throw notSubscribed(server);
    port('eventBus').emit(ALERT_SERVERS_UPDATED);
  }

  /**
   * Unsubscribes and forgets the subscription with its alerts and key. A server that no
   * longer knows the device counts as done; any other failure keeps the subscription.
   */
  async unregisterFromServer(server: AlertServerInfo): Promise<void> {
    const current = await this.findSubscription(server.address);
    if (!current) return;
    const device = await this.credentialsFor(current).catch(() => null);
    if (device) {
      try {
        await port('alertServerTransport').unregister(current.address, device);
      } catch (error) {
        const gone =
          error instanceof AlertServerError &&
          (error.failure === 'notFound' || error.failure === 'unauthorized');
        if (!gone) throw error;
        port('logger').warn(
          `${current.name} no longer knew this device; removing the subscription`,
        );
      }
    }
    await this.changeServers((list) => list.filter((s) => s.address !== current.address));
    let removedAlerts = 0;
    await this.lock.run(SERVER_ALERTS_KEY, async () => {
      const alerts = await this.readAlerts();
      const kept = alerts.filter((alert) => alert.server.address !== current.address);
      removedAlerts = alerts.length - kept.length;
      if (removedAlerts > 0) await writeStoredList(SERVER_ALERTS_KEY, kept);
    });
    await port('secureStore').deleteSecret(deviceSecretName(current.address));
    port('eventBus').emit(ALERT_SERVERS_UPDATED);
    if (removedAlerts > 0) port('eventBus').emit(CLEARED_ALERT);
  }

  /** The active alerts, newest first. */
  async getActiveAlerts(): Promise<ServerAlert[]> {
    return this.readAlerts();
  }

  /**
   * Takes in an alert-server push (`{data}` of the message). Stores a new alert and resolves
   * to it, or to undefined when there is nothing to show: not an alert of a subscription,
   * already cleared, already known (its record is refreshed), or `storeOnly`.
   */
  async handleNewAlert(
    message: { data?: unknown },
    storeOnly = false,
  ): Promise<ServerAlert | undefined> {
    const fields = readAlertPushFields(message?.data);
    if (!fields) {
      port('logger').warn('Ignoring a push message that carries no alert-server alert');
      return undefined;
    }
    const server = (await this.getServers()).find(
      (s) => s.registeredServerInfo?.deviceId === fields.deviceId,
    );
    if (!server) {
      port('logger').warn('Ignoring an alert for a server that this device is not subscribed to');
      return undefined;
    }
    const wire = await this.fetchOrKeepPending(server, fields);
    const alert = asServerAlert(wire, server, port('clock').now());
    const outcome = await this.lock.run(SERVER_ALERTS_KEY, async () => {
      if ((await this.readClearedIds()).includes(alertIdentity(alert))) return 'cleared';
      const alerts = await this.readAlerts();
      const known = alerts.findIndex((other) => alertIdentity(other) === alertIdentity(alert));
      if (known >= 0) {
        alerts[known] = { ...alert, lastIssuedResponse: alerts[known].lastIssuedResponse ?? null };
      } else {
        insertNewestFirst(alerts, alert);
      }
      await writeStoredList(SERVER_ALERTS_KEY, alerts);
      return known >= 0 ? 'known' : 'new';
    });
    if (outcome === 'cleared') port('logger').info('Ignoring an alert that was cleared already');
    await this.forgetPendingFetch(server.address, fields.alertId);
    return outcome === 'new' && !storeOnly ? alert : undefined;
  }

  /**
   * The alerts waiting to be fetched whose pause has passed, as messages for intake; their
   * next attempt is put off, so that an overlapping trigger does not fetch them twice.
   */
  async takeDueAlertFetches(): Promise<PendingAlertMessage[]> {
    const deviceIds = new Set(
      (await this.getServers()).flatMap((s) => s.registeredServerInfo?.deviceId ?? []),
    );
    const taken = await this.lock.run(PENDING_ALERT_FETCHES_KEY, async () => {
      const result = takeDue(await readPendingFetches(), port('clock').now(), deviceIds);
      if (result.due.length > 0 || result.dropped.length > 0)
        await writePendingFetches(result.list);
      return result;
    });
    for (const address of new Set(taken.dropped.map((entry) => entry.address))) {
      await removePendingNoticeIfDone(address, taken.list);
    }
    return taken.due.map((entry) => ({
      data: { device_id: entry.deviceId, alert_id: entry.alertId },
    }));
  }

  async clearAlert(alert: ServerAlert): Promise<void> {
    await this.forgetAlerts(
      (alerts) => alerts.filter((a) => alertIdentity(a) === alertIdentity(alert)),
      [alertIdentity(alert)],
    );
    port('eventBus').emit(CLEARED_ALERT, alert);
  }

  async clearAllAlerts(): Promise<void> {
    await this.forgetAlerts((alerts) => alerts, []);
    port('eventBus').emit(CLEARED_ALERT);
  }

  /**
   * Sends the user's answer to the alert's server. Once the server has it, the alert's
   * `lastIssuedResponse` is that response, in the store and on the record passed in, and
   * "@updated_alert_response" carries the whole active list.
   */
  async sendResponse(alert: ServerAlert, response: ServerAlertResponse): Promise<ServerAlert> {
    const server = await this.findSubscription(alert.server?.address ?? '');
    if (!server) throw notSubscribed(alert.server ?? { name: '', address: 'this server' });
    const device = await this.credentialsFor(server);
    await port('alertServerTransport').sendResponse(
      server.address,
      device,
      alert.id,
      response.number,
    );
    const alerts = await this.lock.run(SERVER_ALERTS_KEY, async () => {
      const list = await this.readAlerts();
      const index = list.findIndex((other) => alertIdentity(other) === alertIdentity(alert));
      if (index >= 0) {
        list[index] = { ...list[index], lastIssuedResponse: response };
        await writeStoredList(SERVER_ALERTS_KEY, list);
      }
      return list;
    });
    alert.lastIssuedResponse = response;
    port('eventBus').emit(UPDATED_ALERT_RESPONSE, alerts);
    return alert;
  }

  async availableRingtones(): Promise<string[]> {
    return alertSoundNames();
  }

  /** Makes a listed sound the alert sound; none returns to the default sound. */
  async setCurrentRingtoneNamed(name?: string | null): Promise<void> {
    await chooseAlertSound(name);
  }

  /** Rings the chosen sound (else the default) at a volume from 0 to 1 until stopped. */
  async playCurrentRingtone(volume: number): Promise<void> {
    await playAlertSound(volume);
  }

  async stopPlayingCurrentRingtone(): Promise<void> {
    await stopAlertSound();
  }

  async clearCurrentRingtone(): Promise<void> {
    await forgetAlertSound();
  }

  /** Stops listening to fixes and token changes; for a fresh instance in tests. */
  dispose(): void {
    this.listeners.forEach((listener) => listener.remove());
  }

  private async sendUpdate(
    server: AlertServerInfo,
    method: string,
    groups: AlertServerGroup[] | null,
    fix: LocationFix | null,
    announce: boolean,
  ): Promise<AlertServerInfo> {
    const current = await this.findSubscription(server.address);
    if (!current?.registeredServerInfo) throw notSubscribed(server);
    const location =
      fix && current.registeredServerInfo.isLocationReportingEnabled
        ? {
            latitude: fix.latitude,
            longitude: fix.longitude,
            accuracy: fix.accuracy,
            time: new Date(fix.timeReceivedTimestamp).toISOString(),
          }
        : null;
    let answer: UpdateAnswer;
    try {
      const device = await this.credentialsFor(current);
      const change: DeviceUpdate = { reason: method };
      if (groups) change.groups = groups.map((group) => ({ name: group.name }));
      // The current token always goes along, so a server never keeps a stale one for long.
      const pushToken = await this.pushTokenFor(current).catch(() => null);
      if (pushToken) change.push_token = pushToken;
      if (location) change.location = location;
      answer = await port('alertServerTransport').update(current.address, device, change);
    } catch (error) {
      await this.keepUpdateError(current.address, asError(error, 'The update failed.').message);
      if (announce) port('eventBus').emit(ALERT_SERVERS_UPDATED);
      throw error;
    }
    const locationSent = location !== null;
    const refreshed = (before: AlertServerInfo): AlertServerInfo => {
      const info: RegisteredServerInfo = withRegistration(
        before.registeredServerInfo ?? current.registeredServerInfo!,
        answer.registration,
      );
      delete info.lastUpdateError;
      if (locationSent) {
        info.lastLocationUpdate = new Date(port('clock').now());
        info.lastUpdateMethod = method;
      }
      return { ...asServerInfo(answer.server, before.address), registeredServerInfo: info };
    };
    let updated = refreshed(current);
    // A subscription removed meanwhile stays removed.
    await this.changeServers((list) =>
      list.map((s) => {
        if (s.address !== current.address) return s;
        updated = refreshed(s);
        return updated;
      }),
    );
    if (announce) port('eventBus').emit(ALERT_SERVERS_UPDATED);
    return updated;
  }

  private async keepUpdateError(address: string, message: string): Promise<void> {
    await this.changeServers((list) =>
      list.map((s) =>
        s.address === address && s.registeredServerInfo
          ? { ...s, registeredServerInfo: { ...s.registeredServerInfo, lastUpdateError: message } }
          : s,
      ),
    );
  }

  private async reportLocation(fix: LocationFix): Promise<void> {
    try {
      const now = port('clock').now();
      const { defaultLocationIntervalSeconds } = alertServerSettings();
      const due = (await this.getServers()).filter(
        (server) =>
          !this.reportsUnderWay.has(server.address) &&
          isLocationReportDue(server, fix, now, defaultLocationIntervalSeconds),
      );
      const method = port('appLifecycle').currentState() === 'active' ? 'foreground' : 'background';
      for (const server of due) {
        this.reportsUnderWay.add(server.address);
        try {
          await this.sendUpdate(server, method, null, fix, true);
        } catch (error) {
          port('logger').warn(
            `Unable to report the location to ${server.name}: ${asError(error, 'unknown').message}`,
          );
        } finally {
          this.reportsUnderWay.delete(server.address);
        }
      }
    } catch (error) {
      port('logger').warn(
        `Unable to report the location to alert servers: ${asError(error, 'unknown').message}`,
      );
    }
  }

  private async renewPushTokens(): Promise<void> {
    try {
      for (const server of await this.getServers()) {
        await this.sendUpdate(server, 'token', null, null, true).catch((error: unknown) => {
          port('logger').warn(
            `Unable to renew the push token at ${server.name}: ${asError(error, 'unknown').message}`,
          );
        });
      }
    } catch (error) {
      port('logger').warn(
        `Unable to renew push tokens at alert servers: ${asError(error, 'unknown').message}`,
      );
    }
  }

  /**
   * The authentic alert. When its server cannot be reached, the alert is kept to be fetched
   * again and a notice says that one is waiting; intake still fails, as nothing can be shown.
   */
  private async fetchOrKeepPending(
    server: AlertServerInfo,
    fields: AlertPushFields,
  ): Promise<WireAlert> {
    try {
      return await this.authenticAlert(server, fields);
    } catch (error) {
      if (isServerOutOfReach(error)) await this.keepPendingFetch(server, fields);
      else await this.forgetPendingFetch(server.address, fields.alertId);
      throw error;
    }
  }

  private async keepPendingFetch(server: AlertServerInfo, fields: AlertPushFields): Promise<void> {
    try {
      const list = await this.lock.run(PENDING_ALERT_FETCHES_KEY, async () => {
        const next = afterFailedFetch(
          await readPendingFetches(),
          server,
          fields.deviceId,
          fields.alertId,
          port('clock').now(),
        );
        await writePendingFetches(next);
        return next;
      });
      const entry = list.find((e) => e.address === server.address && e.alertId === fields.alertId);
      if (entry) await showPendingNotice(server, entry);
      else await removePendingNoticeIfDone(server.address, list);
    } catch (error) {
      port('logger').warn(
        `Unable to keep the alert to fetch it again: ${asError(error, 'unknown').message}`,
      );
    }
  }

  /** An alert that was fetched, or can never be, waits no more. */
  private async forgetPendingFetch(address: string, alertId: string): Promise<void> {
    try {
      const list = await this.lock.run(PENDING_ALERT_FETCHES_KEY, async () => {
        const stored = await readPendingFetches();
        const kept = stored.filter((e) => !(e.address === address && e.alertId === alertId));
        if (kept.length !== stored.length) await writePendingFetches(kept);
        return kept.length !== stored.length ? kept : null;
      });
      if (list) await removePendingNoticeIfDone(address, list);
    } catch (error) {
      port('logger').warn(
        `Unable to update the alerts waiting to be fetched: ${asError(error, 'unknown').message}`,
      );
    }
  }

  /** The alert carried in the message when its signature holds, else the server's copy. */
  private async authenticAlert(
    server: AlertServerInfo,
    fields: AlertPushFields,
  ): Promise<WireAlert> {
    const device = await this.credentialsFor(server);
    const inline = verifiedInlineAlert(fields, device.secret);
    if (inline) return inline;
    if (fields.alertText)
      port('logger').warn('An alert came without a valid signature; fetching it from its server');
    return port('alertServerTransport').fetchAlert(server.address, device, fields.alertId);
  }

  private async forgetAlerts(
    chooseCleared: (alerts: ServerAlert[]) => ServerAlert[],
    identities: string[],
  ): Promise<void> {
    await this.lock.run(SERVER_ALERTS_KEY, async () => {
      const alerts = await this.readAlerts();
      const cleared = chooseCleared(alerts);
      const clearedIds = new Set([...identities, ...cleared.map(alertIdentity)]);
      const remembered = [
        ...(await this.readClearedIds()).filter((id) => !clearedIds.has(id)),
        ...clearedIds,
      ];
      await port('keyValueStore').setItem(
        CLEARED_SERVER_ALERTS_KEY,
        JSON.stringify(remembered.slice(-CLEARED_ALERTS_REMEMBERED)),
      );
      await writeStoredList(
        SERVER_ALERTS_KEY,
        alerts.filter((alert) => !clearedIds.has(alertIdentity(alert))),
      );
    });
  }

  private async changeServers(
    change: (list: AlertServerInfo[]) => AlertServerInfo[],
  ): Promise<void> {
    await this.lock.run(ALERT_SERVERS_KEY, async () => {
      await writeStoredList(ALERT_SERVERS_KEY, change(await this.getServers()));
    });
  }

  private async findSubscription(address: string): Promise<AlertServerInfo | undefined> {
    return (await this.getServers()).find((s) => s.address === address && s.registeredServerInfo);
  }

  private async credentialsFor(server: AlertServerInfo): Promise<DeviceCredentials> {
    const deviceId = server.registeredServerInfo?.deviceId;
    const secret = await port('secureStore').getSecret(deviceSecretName(server.address));
    if (!deviceId || !secret) {
      throw new Error(
        `The signature key for ${server.name || server.address} is missing on this device. Unsubscribe and subscribe again.`,
      );
    }
    return { deviceId, secret };
  }

  private pushTokenFor(server: AlertServerInfo): Promise<string> {
    const senderId = server.pushSenderId || alertServerSettings().alertPushSenderId;
    return VLMPushManager.getInstance().getTokenForSenderId(senderId);
  }

  private readAlerts(): Promise<ServerAlert[]> {
    return readRevivedList(SERVER_ALERTS_KEY, reviveAlert);
  }

  private async readClearedIds(): Promise<string[]> {
    return readRevivedList(CLEARED_SERVER_ALERTS_KEY, (id) => (typeof id === 'string' ? id : null));
  }
}

/** Forgets the single instance and its listeners, as a restart of the app would. */
export function resetVLMAlertServerManagerForTests(): void {
  instance?.dispose();
  instance = null;
}
