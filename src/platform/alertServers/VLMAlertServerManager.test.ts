/*
 * Exercises the alert-server manager from end to end against a real HTTP server on the loopback
 * address, while the phone's ports (stores, event bus, push, sound, clock) are fakes. Most tests
 * subscribe first, then push alerts or emit events, and check three places: what the server
 * recorded, what the manager returns and what the fakes hold. The manager, push manager and
 * location service are singletons, so each test begins with a reset and a server of its own. A
 * reset in the middle of a test plays the part of an app restart.
 */
import { fakes } from '../../../test/fakes';
import { resetSettingsCaches } from '../../config/defineSettings';
import { LoopbackAlertServer } from '../alertServerTransport/testing/loopbackAlertServer';
import type { WireAlert } from '../alertServerTransport/wire';
import type { KeyValueStore } from '../keyValueStore';
import {
  GEO_LOCATION_UPDATED,
  resetVLMLocationServiceForTests,
  type LocationFix,
} from '../location/VLMLocationService';
import { installPorts, port } from '../ports';
import { resetVLMPushManagerForTests, VLMPushManager } from '../push/VLMPushManager';

import {
  ALERT_SERVERS_KEY,
  ALERT_SERVERS_UPDATED,
  CLEARED_ALERT,
  deviceSecretName,
  resetVLMAlertServerManagerForTests,
  SERVER_ALERTS_KEY,
  UPDATED_ALERT_RESPONSE,
  VLMAlertServerManager,
  type AlertServerInfo,
  type ServerAlert,
} from './VLMAlertServerManager';

let server: LoopbackAlertServer;

/**
 * Looked up on each call rather than kept in a variable, so a test that resets the singleton
 * midway goes on with the new instance.
 */
function manager(): VLMAlertServerManager {
  return VLMAlertServerManager.getInstance();
}

/**
 * Gives an alert with two possible responses, numbered 1 and 2. The overrides are spread last and
 * so win over these defaults.
 */
function wireAlert(id: string, created: string, overrides: Partial<WireAlert> = {}): WireAlert {
  return {
    id,
    title: `Alert ${id}`,
    body: 'Leave the building by the east stairs.',
    created,
    alertLevelText: 'Severe',
    alertLevelColor: '#ffffff',
    alertLevelBackgroundColor: '#aa0000',
    alertLevel: { alertlevelimage: 'severe.png' },
    tts: 1,
    responses: [
      { number: 1, display: { en: 'I am safe', de: 'Ich bin sicher' } },
      { number: 2, display: { en: 'I need help' } },
    ],
    ...overrides,
  };
}

function emittedNames(): string[] {
  return fakes().eventBus.namesEmitted();
}

/**
 * Subscribes with the account that the loopback server knows from the start. On a fresh server the
 * result is "device/1".
 */
async function subscribe(): Promise<AlertServerInfo> {
  const found = await manager().discoverServer(server.address);
  return manager().registerForServer(found, 'ana', 'S3cret-pass', 'CORP');
}

function deviceIdOf(subscription: AlertServerInfo): string {
  // Present only on a registered subscription; a record that was merely discovered has none.
  return subscription.registeredServerInfo!.deviceId;
}

/** Delivers an alert the way the server pushes it, through intake. */
async function deliver(
  subscription: AlertServerInfo,
  alert: WireAlert,
): Promise<ServerAlert | undefined> {
  // The server must know the alert as well, because it answers 404 to a fetch of, or a response
  // to, an id it does not hold.
  server.alerts.set(alert.id, alert);
  // The payload carries the alert with a valid signature, and false for the second argument asks
  // for the alert to open.
  return manager().handleNewAlert(
    { data: server.pushPayload(deviceIdOf(subscription), alert) },
    false,
  );
}

async function activeIds(): Promise<string[]> {
  return (await manager().getActiveAlerts()).map((alert) => alert.id);
}

/**
 * Each call waits for a timer before it touches the wrapped store, so other work that is ready can
 * run between a read and the write that follows it.
 */
function slowStore(store: KeyValueStore): KeyValueStore {
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    getItem: async (key) => {
      await turn();
      return store.getItem(key);
    },
    setItem: async (key, value) => {
      await turn();
      await store.setItem(key, value);
    },
    removeItem: async (key) => {
      await turn();
      await store.removeItem(key);
    },
  };
}

/** Waits for work that an event started and that talks to the loopback server. */
async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  // Polls for about a second of real time. The check runs once more after the loop, so it must be
  // free of side effects, and a timeout shows up as a failed expectation.
  for (let i = 0; i < 200 && !(await check()); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(await check()).toBe(true);
}

beforeEach(async () => {
  resetVLMAlertServerManagerForTests();
  resetVLMPushManagerForTests();
  resetVLMLocationServiceForTests();
  server = await LoopbackAlertServer.start();
  // The loopback server speaks plain HTTP, so the setting that permits this has to be on before
  // the first request.
  fakes().appConfig.values = { settings: { allowPlainHttpForLoopback: true } };
  // Must follow the change above, since settings read earlier may still be cached.
  resetSettingsCaches();
});

afterEach(async () => {
  resetVLMAlertServerManagerForTests();
  await server.close();
});

describe('discovery', () => {
  test('finds the record at a typed address without subscribing', async () => {
    // The blanks around the address are deliberate: parsing trims them, and the record comes back
    // with the bare address.
    const found = await manager().discoverServer(` ${server.address} `);
    expect(found).toMatchObject({ name: 'Loopback Alerts', address: server.address, anon: 1 });
    expect(found.registeredServerInfo).toBeUndefined();
    await expect(manager().getServers()).resolves.toEqual([]);
  });

  test.each([
    'evil.example.com/steal?x=',
    'ana:pw@alerts.example.com',
    'http://alerts.example.com',
  ])('refuses %j before any request', async (address) => {
    await expect(manager().discoverServer(address)).rejects.toThrow('is not a server address');
    await expect(
      manager().registerForServer({ ...(await manager().discoverServer(server.address)), address }),
    ).rejects.toThrow('is not a server address');
    // The one recorded request is the genuine discovery above; none of the refused calls got as
    // far as the network.
    expect(server.requests.map((r) => r.path)).toEqual(['/zrtpush/api/v1/server']);
  });

  test('local discovery tries the configured addresses, and says so clearly when there are none', async () => {
    await expect(manager().discoverLocalServer()).rejects.toThrow('Local discovery is not set up');
    // Nothing is expected to listen on port 1, so the first address fails and the search has to go
    // on to the second.
    fakes().appConfig.values = {
      settings: {
        allowPlainHttpForLoopback: true,
        localDiscoveryAddresses: ['127.0.0.1:1', server.address],
      },
    };
    resetSettingsCaches();
    await expect(manager().discoverLocalServer()).resolves.toMatchObject({
      address: server.address,
    });
  });
});

describe('registration', () => {
  test('an account subscription registers the push token of the server and keeps the key secret', async () => {
    const subscription = await subscribe();

    const [registration] = server.requestsTo('POST', '/devices');
    // An exact comparison, so an extra field in the request would fail the test too. The token is
    // the one for the sender id that the server's record names.
    expect(registration!.body).toEqual({
      guest: false,
      username: 'ana',
      password: 'S3cret-pass',
      domain: 'CORP',
      platform: 'android',
      app_version: '1.0.0',
      push_token: fakes().pushMessaging.tokenFor('loopback-sender'),
    });
    // `groups` lists what the server offers, while `registeredGroups` is still empty because the
    // user has chosen none.
    expect(subscription).toMatchObject({
      address: server.address,
      groups: [{ name: 'Fire' }, { name: 'Weather' }],
      registeredServerInfo: {
        deviceId: 'device/1',
        isRegistrationAnonymous: 0,
        isLocationReportingEnabled: false,
        registeredGroups: [],
        locationinterval: 300,
        geofenceradius: 5000,
      },
    });
    await expect(manager().getServers()).resolves.toEqual([subscription]);
    expect(emittedNames()).toContain(ALERT_SERVERS_UPDATED);
    const device = server.devices.get('device/1')!;
    expect(fakes().secureStore.secrets.get(deviceSecretName(server.address))).toBe(device.secret);
    // Joins all stored values and searches the whole text, so a secret or password would be found
    // under whatever key it was written.
    expect([...fakes().keyValueStore.values.values()].join()).not.toContain(device.secret);
    expect([...fakes().keyValueStore.values.values()].join()).not.toContain('S3cret-pass');
  });

  test('a guest subscription sends no credentials', async () => {
    const found = await manager().discoverServer(server.address);
    const subscription = await manager().registerForServer(found);
    expect(server.requestsTo('POST', '/devices')[0]!.body).toMatchObject({ guest: true });
    // The key itself must be absent; a username sent as null would fail here.
    expect(server.requestsTo('POST', '/devices')[0]!.body).not.toHaveProperty('username');
    expect(subscription.registeredServerInfo!.isRegistrationAnonymous).toBe(1);
  });

  // The two failures arise at different points: the server answers the wrong password with 401 and
  // its own message, while without push there is no token to register with.
  test.each([
    [
      'a wrong password',
      () => undefined,
      { username: 'ana', password: 'wrong' },
      'Invalid username or password',
    ],
    [
      'a device without push',
      () => void (fakes().pushMessaging.available = false),
      { username: 'ana', password: 'S3cret-pass' },
      'Alerts could not reach this device. Push messaging is unavailable',
    ],
  ])('%s fails with a message and subscribes nothing', async (_case, arrange, login, message) => {
    arrange();
    const found = await manager().discoverServer(server.address);
    await expect(
      manager().registerForServer(found, login.username, login.password),
    ).rejects.toThrow(message);
    await expect(manager().getServers()).resolves.toEqual([]);
    // No signing key may be left behind for a subscription that does not exist.
    expect(fakes().secureStore.secrets.size).toBe(0);
  });
});

describe('updates', () => {
  test('chosen groups reach the server and come back in the record', async () => {
    const subscription = await subscribe();
    const updated = await manager().updateServer(
      subscription,
      'update',
      [{ name: 'Weather' }],
      false,
      true,
    );
    // Checked on both sides: the server stored the choice, and the returned record repeats it from
    // the server's answer.
    expect(server.devices.get('device/1')!.groups).toEqual([{ name: 'Weather' }]);
    expect(updated.registeredServerInfo!.registeredGroups).toEqual([{ name: 'Weather' }]);
    await expect(manager().getServers()).resolves.toEqual([updated]);
  });

  test('a refresh without groups keeps them and takes the server current groups', async () => {
    const subscription = await manager().updateServer(await subscribe(), 'update', [
      { name: 'Fire' },
    ]);
    // The server gains a group after the user has chosen, so the refresh has to change the offered
    // list and leave the chosen one alone.
    server.record.groups = [...server.record.groups, { name: 'Chemical' }];
    const refreshed = await manager().updateServer(
      subscription,
      'update',
      undefined,
      undefined,
      true,
    );
    expect(refreshed.groups.map((g) => g.name)).toEqual(['Fire', 'Weather', 'Chemical']);
    expect(refreshed.registeredServerInfo!.registeredGroups).toEqual([{ name: 'Fire' }]);
    // The field has to be left out altogether, since the server would take an empty list as a
    // choice of no groups.
    expect(server.requestsTo('PATCH', '/devices').at(-1)!.body).not.toHaveProperty('groups');
  });

  test('a failed update is kept as the last error (holding "signature" when the key is refused) until one succeeds', async () => {
    const subscription = await subscribe();
    const device = server.devices.get('device/1')!;
    const secret = device.secret;
    // With another secret on the server the two signatures differ, so it answers 401 with "invalid
    // signature".
    device.secret = 'the server lost its copy';

    await expect(manager().updateServer(subscription)).rejects.toThrow('signature');
    const [failed] = await manager().getServers();
    // The failure is read back from the stored list, so it is there for later readers and not just
    // for the caller that got the rejection.
    expect(failed!.registeredServerInfo!.lastUpdateError).toMatch(/signature/i);

    // `device` is the very object in the server's map, so putting the secret back makes the same
    // signing key valid again.
    device.secret = secret;
    await manager().updateServer(subscription);
    const [fine] = await manager().getServers();
    expect(fine!.registeredServerInfo!.lastUpdateError).toBeUndefined();
  });

  test('a signing key lost from the secure store is kept as an error naming the signature', async () => {
    const subscription = await subscribe();
    fakes().secureStore.secrets.clear();
    await expect(manager().updateServer(subscription)).rejects.toThrow('signature key');
    const [stored] = await manager().getServers();
    expect(stored!.registeredServerInfo!.lastUpdateError).toMatch(/signature key/);
    // Without a key there is nothing to sign with, so the update fails before any request leaves
    // the device.
    expect(server.requestsTo('PATCH', '/devices')).toEqual([]);
  });

  test('the tracking switch is applied to the stored subscription', async () => {
    const subscription = await subscribe();
    await manager().updateServersWithExistingServer({
      ...subscription,
      registeredServerInfo: {
        ...subscription.registeredServerInfo!,
        isLocationReportingEnabled: true,
      },
    });
    const [stored] = await manager().getServers();
    expect(stored!.registeredServerInfo!.isLocationReportingEnabled).toBe(true);
    // An address with no stored subscription is rejected; the call changes entries but does not
    // add one.
    await expect(
      manager().updateServersWithExistingServer({ ...subscription, address: 'other.example.com' }),
    ).rejects.toThrow('not subscribed');
  });
});

describe('unsubscribing', () => {
  test('tells the server, then forgets the subscription, its alerts and its key', async () => {
    const subscription = await subscribe();
    await deliver(subscription, wireAlert('a1', '2026-03-29T09:00:00Z'));
    await manager().unregisterFromServer(subscription);

    expect(server.requestsTo('DELETE', '/devices')).toHaveLength(1);
    expect(server.devices.size).toBe(0);
    await expect(manager().getServers()).resolves.toEqual([]);
    await expect(manager().getActiveAlerts()).resolves.toEqual([]);
    expect(fakes().secureStore.secrets.size).toBe(0);
    // Both lists have changed, so both events are due, with the subscriptions announced before the
    // alerts.
    expect(emittedNames().slice(-2)).toEqual([ALERT_SERVERS_UPDATED, CLEARED_ALERT]);
  });

  test('a server that no longer knows the device counts as unsubscribed', async () => {
    const subscription = await subscribe();
    // The server now answers the signed DELETE with 401, as it can no longer find the device. The
    // manager has to take that as already unsubscribed, or the entry could never be removed.
    server.devices.clear();
    await manager().unregisterFromServer(subscription);
    await expect(manager().getServers()).resolves.toEqual([]);
  });

  test('a server failure keeps the subscription and rejects', async () => {
    const subscription = await subscribe();
    // The scripted answer replaces the deletion, so the device stays registered on the server as
    // well.
    server.answerNext('DELETE', '/devices', 503, { error: 'maintenance' });
    await expect(manager().unregisterFromServer(subscription)).rejects.toThrow('maintenance');
    await expect(manager().getServers()).resolves.toHaveLength(1);
  });
});

describe('alert intake', () => {
  test('a signed alert in the push is stored and given back to open, without asking the server', async () => {
    const subscription = await subscribe();
    const alert = await deliver(subscription, wireAlert('a1', '2026-03-29T09:59:00Z'));

    expect(alert).toMatchObject({
      id: 'a1',
      title: 'Alert a1',
      created: new Date('2026-03-29T09:59:00Z'),
      alertLevel: { alertlevelimage: 'severe.png' },
      tts: 1,
      lastIssuedResponse: null,
      server: { address: server.address, registeredServerInfo: { isRegistrationAnonymous: 0 } },
    });
    await expect(manager().getActiveAlerts()).resolves.toEqual([alert]);
    // A valid signature is enough to accept the copy inside the push, so no fetch is made.
    expect(server.requestsTo('GET', '/alerts')).toEqual([]);
  });

  test.each(['wrong', 'none'] as const)(
    'an alert whose signature is %s is taken from the server, not from the push',
    async (signature) => {
      const subscription = await subscribe();
      const genuine = wireAlert('a1', '2026-03-29T09:59:00Z');
      server.alerts.set('a1', genuine);
      // Same id as the genuine alert but another title, so the title shows which copy was stored.
      const forged = { ...genuine, title: 'Forged: everyone outside' };
      const data = server.pushPayload(deviceIdOf(subscription), forged, { signature });

      const alert = await manager().handleNewAlert({ data }, false);
      expect(alert!.title).toBe('Alert a1');
      // Exactly one fetch: the copy in the push is discarded and the server is asked by id.
      expect(server.requestsTo('GET', '/alerts/a1')).toHaveLength(1);
    },
  );

  test('alerts are kept newest first by their creation time', async () => {
    const subscription = await subscribe();
    // Delivered in the order noon, morning, evening, so neither the order of arrival nor its
    // reverse gives the expected list.
    await deliver(subscription, wireAlert('noon', '2026-03-29T10:00:00Z'));
    await deliver(subscription, wireAlert('morning', '2026-03-29T08:00:00Z'));
    await deliver(subscription, wireAlert('evening', '2026-03-29T18:00:00Z'));
    await expect(activeIds()).resolves.toEqual(['evening', 'noon', 'morning']);
  });

  // The first message lacks the alert fields altogether; the second has them, but its device id
  // belongs to no subscription.
  test.each([
    ['a message of another kind', () => ({ data: { notif_title: 'Resident alert' } })],
    [
      'an alert for a device id this phone was not given',
      () => ({ data: { device_id: 'x', alert_id: 'a9' } }),
    ],
  ])('%s gives nothing to open and stores nothing', async (_case, message) => {
    await subscribe();
    await expect(manager().handleNewAlert(message(), false)).resolves.toBeUndefined();
    await expect(manager().getActiveAlerts()).resolves.toEqual([]);
  });

  test('an alert delivered again is refreshed in place, not shown twice', async () => {
    const subscription = await subscribe();
    await deliver(subscription, wireAlert('a1', '2026-03-29T09:00:00Z'));
    const again = await deliver(
      subscription,
      wireAlert('a1', '2026-03-29T09:00:00Z', { body: 'Updated' }),
    );
    // The stored copy takes the new body, but nothing is returned, so the user is not sent to the
    // same alert twice.
    expect(again).toBeUndefined();
    const [stored] = await manager().getActiveAlerts();
    expect(stored!.body).toBe('Updated');
    await expect(activeIds()).resolves.toEqual(['a1']);
  });

  test('storeOnly keeps the alert but gives nothing to open', async () => {
    const subscription = await subscribe();
    server.alerts.set('a1', wireAlert('a1', '2026-03-29T09:00:00Z'));
    const data = server.pushPayload(deviceIdOf(subscription), server.alerts.get('a1')!);
    // The second argument is storeOnly: intake does its work in full but returns nothing to open.
    await expect(manager().handleNewAlert({ data }, true)).resolves.toBeUndefined();
    await expect(activeIds()).resolves.toEqual(['a1']);
  });
});

describe('clearing', () => {
  test('clearAlert removes that alert and announces it; the same push later stays cleared', async () => {
    const subscription = await subscribe();
    const first = (await deliver(subscription, wireAlert('a1', '2026-03-29T09:00:00Z')))!;
    await deliver(subscription, wireAlert('a2', '2026-03-29T09:30:00Z'));

    await manager().clearAlert(first);
    expect(emittedNames().at(-1)).toBe(CLEARED_ALERT);
    await expect(activeIds()).resolves.toEqual(['a2']);

    // A push service may deliver a message again. The alert is no longer in the list, so its
    // clearing has to be remembered separately for the repeat to be recognised.
    await expect(
      deliver(subscription, wireAlert('a1', '2026-03-29T09:00:00Z')),
    ).resolves.toBeUndefined();
    await expect(activeIds()).resolves.toEqual(['a2']);
  });

  test('clearAllAlerts empties the list and announces it', async () => {
    const subscription = await subscribe();
    await deliver(subscription, wireAlert('a1', '2026-03-29T09:00:00Z'));
    await deliver(subscription, wireAlert('a2', '2026-03-29T09:30:00Z'));
    await manager().clearAllAlerts();
    await expect(manager().getActiveAlerts()).resolves.toEqual([]);
    expect(emittedNames().at(-1)).toBe(CLEARED_ALERT);
  });

  test('a clear and intakes at the same time lose neither a new alert nor the clear', async () => {
    const subscription = await subscribe();
    const old = (await deliver(subscription, wireAlert('old', '2026-03-29T08:00:00Z')))!;
    // Registers the alert with the server and builds its message without delivering it, so that
    // all intakes can start together below.
    const payload = (alert: WireAlert) => {
      server.alerts.set(alert.id, alert);
      return { data: server.pushPayload(deviceIdOf(subscription), alert) };
    };
    const first = payload(wireAlert('first', '2026-03-29T09:00:00Z'));
    const second = payload(wireAlert('second', '2026-03-29T09:30:00Z'));
    const oldAgain = payload(wireAlert('old', '2026-03-29T08:00:00Z'));
    // The phone's store answers after real I/O; each read or write here takes a turn of the
    // event loop, so that unguarded read-change-writes would overlap.
    installPorts({ keyValueStore: slowStore(fakes().keyValueStore) });

    // All four calls start before any has finished. If two of them read the same old list, the
    // later write would drop "first" or "second" or bring "old" back; the repeat of "old" starts
    // after its clearing and must stay out.
    await Promise.all([
      manager().handleNewAlert(first, false),
      manager().clearAlert(old),
      manager().handleNewAlert(second, false),
      manager().handleNewAlert(oldAgain, false),
    ]);
    await expect(activeIds()).resolves.toEqual(['second', 'first']);
  });
});

describe('responses', () => {
  test('a response reaches the server and is recorded on the alert, in the store and in the event', async () => {
    const subscription = await subscribe();
    const alert = (await deliver(subscription, wireAlert('a1', '2026-03-29T09:00:00Z')))!;
    // The second option, whose number is 2; that number is what the server receives.
    const response = alert.responses[1]!;

    const answered = await manager().sendResponse(alert, response);

    expect(server.responses).toEqual([{ deviceId: 'device/1', alertId: 'a1', number: 2 }]);
    expect(answered.lastIssuedResponse).toEqual(response);
    // The alert object passed in is updated too, so a screen that still holds it shows the
    // response.
    expect(alert.lastIssuedResponse).toEqual(response);
    const [stored] = await manager().getActiveAlerts();
    expect(stored!.lastIssuedResponse).toEqual(response);
    const event = fakes().eventBus.emitted.filter((e) => e.name === UPDATED_ALERT_RESPONSE);
    // One event only, and it carries the whole stored list rather than just the answered alert.
    expect(event).toEqual([{ name: UPDATED_ALERT_RESPONSE, value: [stored] }]);
  });

  test('a server failure rejects with an "unknown" message and records nothing', async () => {
    const subscription = await subscribe();
    const alert = (await deliver(subscription, wireAlert('a1', '2026-03-29T09:00:00Z')))!;
    // No body is given, so `{}` is sent. The answer then holds no error text of the server's, and
    // the message has to say "unknown" instead.
    server.answerNext('POST', '/alerts/a1/responses', 502);

    await expect(manager().sendResponse(alert, alert.responses[0]!)).rejects.toThrow(/unknown/i);
    const [stored] = await manager().getActiveAlerts();
    // The response is recorded only after the server has accepted it, so a failure leaves null
    // here.
    expect(stored!.lastIssuedResponse).toBeNull();
    expect(emittedNames()).not.toContain(UPDATED_ALERT_RESPONSE);
  });
});

describe('persistence', () => {
  test('subscriptions, alerts with their responses and the chosen sound survive a restart', async () => {
    const subscription = await subscribe();
    const alert = (await deliver(subscription, wireAlert('a1', '2026-03-29T09:00:00Z')))!;
    await manager().sendResponse(alert, alert.responses[0]!);
    await manager().setCurrentRingtoneNamed('Siren');

    // Discards the manager with what it holds in memory while the fake stores keep their content,
    // so all that follows has to be read back from storage.
    resetVLMAlertServerManagerForTests();

    const [stored] = await manager().getServers();
    expect(stored!.address).toBe(server.address);
    const [kept] = await manager().getActiveAlerts();
    // JSON has no date type, so the creation time is stored in another form and must become a Date
    // again when it is read.
    expect(kept!.created).toEqual(new Date('2026-03-29T09:00:00Z'));
    expect(kept!.lastIssuedResponse).toEqual(alert.responses[0]);
    await manager().playCurrentRingtone(0.5);
    expect(fakes().soundPlayer.playing).toEqual({ name: 'Siren', volume: 0.5, loop: true });
  });

  test.each([ALERT_SERVERS_KEY, SERVER_ALERTS_KEY])(
    'unreadable JSON under %s reads as empty with a warning',
    async (key) => {
      // Text that breaks off in the middle of an object, so JSON.parse throws on it.
      fakes().keyValueStore.values.set(key, '{"broken":');
      // Both lists are read for either key: the damaged one has to count as empty without making
      // the other call fail.
      await expect(manager().getServers()).resolves.toEqual([]);
      await expect(manager().getActiveAlerts()).resolves.toEqual([]);
      expect(fakes().logger.texts('warn').join()).toContain(`unreadable stored list under ${key}`);
    },
  );
});

describe('alert sound', () => {
  test('plays the chosen sound until stopped; none chosen plays the default', async () => {
    const sound = fakes().soundPlayer;
    await expect(manager().availableRingtones()).resolves.toEqual(['Chime', 'Pulse', 'Siren']);

    // Two things at once: volume 2 is limited to 1, and with no sound chosen the default "Pulse"
    // is played.
    await manager().playCurrentRingtone(2);
    expect(sound.playing).toEqual({ name: 'Pulse', volume: 1, loop: true });

    await manager().setCurrentRingtoneNamed('Chime');
    await manager().playCurrentRingtone(0.3);
    expect(sound.playing).toEqual({ name: 'Chime', volume: 0.3, loop: true });

    await manager().stopPlayingCurrentRingtone();
    expect(sound.playing).toBeNull();

    // Forgets the choice, so the next call falls back to the default.
    await manager().clearCurrentRingtone();
    await manager().playCurrentRingtone(0.3);
    expect(sound.playing!.name).toBe('Pulse');
  });

  test('an unlisted name is refused and leaves the choice as it was', async () => {
    await manager().setCurrentRingtoneNamed('Chime');
    await expect(manager().setCurrentRingtoneNamed('Foghorn')).rejects.toThrow(
      'no alert sound named "Foghorn"',
    );
    // Null is accepted as a name and removes the choice, unlike a name that is not in the list.
    await manager().setCurrentRingtoneNamed(null);
    await manager().playCurrentRingtone(1);
    expect(fakes().soundPlayer.playing!.name).toBe('Pulse');
  });
});

describe('location reports and token renewal', () => {
  // Less than a kilometre from the centre of the server's region at 46.0569, 14.5058, and so well
  // within its radius of 5000.
  const INSIDE: LocationFix = {
    latitude: 46.05,
    longitude: 14.5,
    accuracy: 8,
    timeReceivedTimestamp: 0,
  };
  // Roughly 100 km from that centre, so far outside that the accuracy of the fix makes no
  // difference.
  const OUTSIDE: LocationFix = {
    latitude: 46.55,
    longitude: 15.65,
    accuracy: 8,
    timeReceivedTimestamp: 0,
  };

  // Reporting is off after registration, so a test has to switch it on before any fix is sent.
  async function enableTracking(subscription: AlertServerInfo): Promise<void> {
    await manager().updateServersWithExistingServer({
      ...subscription,
      registeredServerInfo: {
        ...subscription.registeredServerInfo!,
        isLocationReportingEnabled: true,
      },
    });
  }

  test('a fix inside the region goes to a server that may track, then not again before its interval', async () => {
    await enableTracking(await subscribe());
    // Read afresh on each call, and in the order in which the server received the reports.
    const reported = () => server.devices.get('device/1')!.locations as LocationFix[];
    port('eventBus').emit(GEO_LOCATION_UPDATED, INSIDE);
    // Waits for the stored time and not merely for the request, because the interval checked below
    // is counted from it.
    await eventually(
      async () =>
        (await manager().getServers())[0]!.registeredServerInfo!.lastLocationUpdate !== undefined,
    );

    const [stored] = await manager().getServers();
    // The time comes from the fake clock, which moves only when the test advances it, so an exact
    // match is possible.
    expect(stored!.registeredServerInfo).toMatchObject({
      lastLocationUpdate: new Date(fakes().clock.now()),
      lastUpdateMethod: 'foreground',
    });
    expect(reported()[0]).toMatchObject({ latitude: 46.05, longitude: 14.5, accuracy: 8 });

    // The interval is 300 seconds. A fix at once and one after 299 seconds are held back, and the
    // one at exactly 300 goes out. Each has its own latitude, so the final list shows which were
    // sent, and each is over 100 metres from the first, beyond the minimum distance of 50.
    port('eventBus').emit(GEO_LOCATION_UPDATED, { ...INSIDE, latitude: 46.051 });
    await fakes().clock.advance(299_000);
    port('eventBus').emit(GEO_LOCATION_UPDATED, { ...INSIDE, latitude: 46.052 });
    await fakes().clock.advance(1_000);
    port('eventBus').emit(GEO_LOCATION_UPDATED, { ...INSIDE, latitude: 46.053 });
    await eventually(() => reported().length >= 2);
    expect(reported().map((fix) => fix.latitude)).toEqual([46.05, 46.053]);
  });

  test('nothing is reported while tracking is off or outside the region', async () => {
    const subscription = await subscribe();
    // Emitted while reporting is still off. Its latitude differs from that of the last fix, so a
    // wrongly sent report could be told apart.
    port('eventBus').emit(GEO_LOCATION_UPDATED, { ...INSIDE, latitude: 46.051 });
    await enableTracking(subscription);
    port('eventBus').emit(GEO_LOCATION_UPDATED, OUTSIDE);
    // That something was not sent cannot be waited for directly. This last fix may be reported,
    // and once it arrives as the only entry the two before it are known to have been dropped.
    port('eventBus').emit(GEO_LOCATION_UPDATED, INSIDE);
    const reported = () => server.devices.get('device/1')!.locations as LocationFix[];
    await eventually(() => reported().length >= 1);
    expect(reported().map((fix) => fix.latitude)).toEqual([INSIDE.latitude]);
  });

  test('a new push token is sent to every subscription', async () => {
    await subscribe();
    // Connects the push manager to token changes; it has to happen before the refresh below, or
    // the event would go unheard.
    VLMPushManager.getInstance().configureHandlers();
    fakes().pushMessaging.refreshTokens();
    await eventually(() => server.requestsTo('PATCH', '/devices').length === 1);
    expect(server.devices.get('device/1')!.pushToken).toBe(
      fakes().pushMessaging.tokenFor('loopback-sender'),
    );
    // Registration records no reason, so this single entry shows that the token change caused
    // exactly one update.
    expect(server.devices.get('device/1')!.reasons).toEqual(['token']);
  });
});
