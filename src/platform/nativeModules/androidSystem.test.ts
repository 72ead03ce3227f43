/*
 * Checks the Android ports with and without the app's module, and the notification permission that
 * does not depend on it. Each test builds a phone whose libraries record what they are asked,
 * calls the real ports made from them, then compares the answers or the records. Every phone
 * starts with fresh records, so the tests do not affect one another.
 */
import { FakeAndroidSystemModule } from '../../../test/fakeAndroidSystemModule';

import {
  createAndroidPermissionManager,
  createAndroidUtils,
  createHibernation,
  DO_NOT_DISTURB_SETTINGS_ACTION,
  OVERLAY_SETTINGS_ACTION,
  type AndroidSystemLibraries,
  type NotificationState,
} from './androidSystem';

/** The libraries of a phone, recording what was opened; `notificationState` null fails the read. */
function phone(module: FakeAndroidSystemModule | null) {
  const opened: string[] = [];
  let exits = 0;
  // Read afresh on each call, so a state set after the ports were created still reaches them.
  let notificationState: NotificationState | null = { authorized: true, blockedChannelIds: [] };
  const libraries: AndroidSystemLibraries = {
    module,
    readNotificationState: async () => {
      // Thrown inside an async function, so the port sees a rejected promise, as from a failed
      // library call.
      if (!notificationState) throw new Error('notification service unavailable');
      return notificationState;
    },
    // `void` drops the new length that `push` returns, to match the promise of nothing that the
    // interface asks for.
    openSettingsPage: async (action) => void opened.push(action),
    openAppSettings: async () => void opened.push('app settings'),
    exitToHome: () => {
      exits += 1;
    },
  };
  return {
    permissions: createAndroidPermissionManager(libraries),
    hibernation: createHibernation(libraries),
    utils: createAndroidUtils(libraries),
    opened,
    // A function, because a plain number would be copied when the phone is built and stay at 0.
    exits: () => exits,
    setNotificationState: (state: NotificationState | null) => {
      notificationState = state;
    },
  };
}

describe('without the app’s module', () => {
  test('every state it alone could read answers "unknown", never the all-well value', async () => {
    const { permissions, hibernation } = phone(null);
    // The overlay check has no separate answer for not knowing: without the module it gives the
    // same false as a refusal.
    await expect(permissions.isOverlayPermissionEnabled()).resolves.toBe(false);
    await expect(permissions.isDoNotDisturbAccessGranted()).resolves.toBeUndefined();
    // 0 is the failed check; 2 (hibernation off) would claim that all is well.
    await expect(hibernation.checkHibernationPermission()).resolves.toBe(0);
  });

  test('bringing the app to the front reports that it is not available', async () => {
    // This is the one action with no fallback, so it must reject rather than resolve with nothing
    // done. The pattern is anchored only at the start, which leaves the rest of the wording free
    // to change.
    await expect(
      phone(null).utils.bringAppToForeground('com.velmora.kro.genericclient'),
    ).rejects.toThrow(/^Not available: bringing the app to the front/);
  });

  test('the settings pages open through the system intents, and going home through the back action', async () => {
    const device = phone(null);
    await device.permissions.requestOverlayPermission();
    await device.permissions.requestDoNotDisturbAccess();
    await device.hibernation.requestHibernationPermission();
    await device.utils.sendToHome();
    // Compares the whole list, so a page opened twice, out of order or in addition would fail.
    // Going home is counted apart, in `exits`.
    expect(device.opened).toEqual([
      OVERLAY_SETTINGS_ACTION,
      DO_NOT_DISTURB_SETTINGS_ACTION,
      'app settings',
    ]);
    expect(device.exits()).toBe(1);
  });
});

describe('with the app’s module', () => {
  test('the states are the module’s answers', async () => {
    const module = new FakeAndroidSystemModule();
    // These values differ from the answers given without a module (true against false, true
    // against undefined, 5 against 0), so a fallback cannot pass for the module's answer.
    module.overlayAllowed = true;
    module.doNotDisturbAccess = true;
    module.hibernationStatus = 5;
    const { permissions, hibernation } = phone(module);
    await expect(permissions.isOverlayPermissionEnabled()).resolves.toBe(true);
    await expect(permissions.isDoNotDisturbAccessGranted()).resolves.toBe(true);
    await expect(hibernation.checkHibernationPermission()).resolves.toBe(5);
  });

  test('the pages, going home and the bring-to-front are the module’s', async () => {
    const module = new FakeAndroidSystemModule();
    const device = phone(module);
    await device.permissions.requestOverlayPermission();
    await device.permissions.requestDoNotDisturbAccess();
    await device.hibernation.requestHibernationPermission();
    await device.utils.sendToHome();
    await device.utils.bringAppToForeground('com.velmora.kro.genericclient');
    expect(module.pagesOpened).toEqual(['overlay', 'doNotDisturbAccess', 'hibernation']);
    expect(module.movedToBack).toBe(1);
    expect(module.broughtToFront).toEqual(['com.velmora.kro.genericclient']);
    // The fallbacks must stay idle when the module is there; otherwise one request would open two
    // pages or leave the app twice.
    expect(device.opened).toEqual([]);
    expect(device.exits()).toBe(0);
  });

  test('a module call that fails rejects instead of passing for done', async () => {
    const module = new FakeAndroidSystemModule();
    module.failing.add('sendToHome');
    module.failing.add('getHibernationStatus');
    const { utils, hibernation } = phone(module);
    // The port does not await this call, so the failure must be thrown at once to turn into a
    // rejection. The hibernation status is awaited, so a rejected promise would come through as
    // well.
    await expect(utils.sendToHome()).rejects.toThrow('sendToHome failed');
    await expect(hibernation.checkHibernationPermission()).rejects.toThrow(
      'getHibernationStatus failed',
    );
  });
});

describe('the notification permission, from the notification library', () => {
  test.each<[string, boolean | undefined, NotificationState | null]>([
    ['authorized with every channel on', true, { authorized: true, blockedChannelIds: [] }],
    [
      'authorized with a channel off',
      false,
      { authorized: true, blockedChannelIds: ['@kro_alerts'] },
    ],
    ['not authorized', false, { authorized: false, blockedChannelIds: [] }],
    ['unreadable', undefined, null],
  ])('%s reads as %p', async (_case, expected, state) => {
    // Built without the module on purpose, to show that this answer rests on the notification
    // library alone. One blocked channel is enough for false, and the null state makes the read
    // throw, which gives undefined.
    const device = phone(null);
    device.setNotificationState(state);
    await expect(device.permissions.isNotificationPermissionEnabledForAllChannels()).resolves.toBe(
      expected,
    );
  });
});
