/*
 * Runs the permission check against a fake location provider and a recording server, to show that
 * a failed read leaves tracking on while a refusal stops it. Each case starts with the service
 * watching and the context holding `always`, changes the provider, runs the check and then
 * inspects context, service and recorded requests.
 */
import { fakes } from '../../../test/fakes';
import { jsonBody } from '../../../test/recordingServer';
import { residentDevice } from '../../alerting/alertStore/alerts.testSupport';
import {
  anonymousConnection,
  startManagementServerPeerPerTest,
} from '../../alerting/managementServer/peer.testSupport';
import {
  VLMLocationPermission,
  VLMLocationService,
} from '../../platform/location/VLMLocationService';
import { CLIENT_APP_PREFERENCES_KEY } from '../preferences/ClientAppPreferences';

import { checkPermissionsAndHibernationStatus } from './permissionsCheck';
import { holderWith } from './testNavigation.testSupport';

const peer = startManagementServerPeerPerTest();

/** The writes that blank the resident's last location on the server. */
const locationClearings = () =>
  peer().requests.filter(
    (request) =>
      request.method === 'PUT' && (jsonBody(request) as { lkl?: unknown }).lkl === 'null',
  );

describe('the location permission at a permission check', () => {
  beforeEach(async () => {
    residentDevice();
    fakes().keyValueStore.values.set(
      CLIENT_APP_PREFERENCES_KEY,
      JSON.stringify({ zulLocationTrackingEnabled: true }),
    );
    peer().answerPath('PUT /api/app/target', { body: {} });
    // Watching starts before the check, so a stopped service afterwards is the check's doing.
    await VLMLocationService.getInstance().startWatchingLocationIfNotAlreadyWatching();
  });

  test.each([
    [
      'a read that fails',
      () => {
        // The rejected read leaves the permission unknown, and the check then falls back to the
        // `always` held in the context.
        fakes().locationProvider.checkPermission = () =>
          Promise.reject(new Error('location services restarting'));
      },
      VLMLocationPermission.always,
    ],
    [
      'a permission the platform reports as denied',
      () => {
        fakes().locationProvider.permission = 'denied';
      },
      VLMLocationPermission.denied,
    ],
  ])('after %s', async (_case, arrange, expected) => {
    const holder = await holderWith({
      kroZulConnectionInfo: anonymousConnection(peer().host),
      kroZulUserDetails: { id: 7 },
      hasLocationPermission: VLMLocationPermission.always,
    });
    arrange();

    await checkPermissionsAndHibernationStatus(holder);

    // Failed read: `always` stays, watching goes on, no clearing request. Denied: the context
    // changes, watching stops and exactly one clearing request is sent.
    const keptOn = expected === VLMLocationPermission.always;
    expect(holder.appContext.hasLocationPermission).toBe(expected);
    expect(VLMLocationService.getInstance().isWatchingLocation).toBe(keptOn);
    expect(locationClearings()).toHaveLength(keptOn ? 0 : 1);
  });
});
