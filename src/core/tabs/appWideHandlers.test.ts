import { checkInAccount, checkInProfile } from '../../../test/checkInFixtures';
import { fakes } from '../../../test/fakes';
import type { AppContextPartial } from '../appContext/AppContextState';

import {
  CHECK_IN_ROUTE,
  handleAndroidBackButton,
  handleBeforeRemove,
  handlePressedCheckInReminderNotification,
} from './appWideHandlers';
import type { HomeNavigation } from './tabNavigation';
import { holderWith, recordingNavigation } from './testNavigation.testSupport';

const ROUTES = ['LoginTab', 'TabsView', 'CheckInScreen', 'Alert'];

describe('a press on a check-in reminder', () => {
  const day = checkInProfile({ profileUUID: 'day', name: 'Day shift' });
  const night = checkInProfile({ profileUUID: 'night', name: 'Night shift' });

  // The named profile is the second in the list, so opening "night" proves a match by UUID, while
  // "gone" and undefined both fall back to the first, "day". A null in the last column means no
  // navigation at all.
  test.each<[string, unknown, AppContextPartial, object | null]>([
    ['opens the profile it names', 'night', { checkInServerInfo: checkInAccount({ profiles: [day, night] }) }, night],
    ['naming no profile opens the first', 'gone', { checkInServerInfo: checkInAccount({ profiles: [day, night] }) }, day],
    ['without a payload opens the first', undefined, { checkInServerInfo: checkInAccount({ profiles: [day, night] }) }, day],
    ['with an account of no profiles opens nothing', 'day', { checkInServerInfo: checkInAccount({ profiles: [] }) }, null],
    ['without a check-in account opens nothing', 'day', { checkInServerInfo: null }, null],
  ])('%s', async (_name, uuid, state, profile) => {
    const { navigation, opened } = recordingNavigation(ROUTES);
    handlePressedCheckInReminderNotification(uuid, await holderWith(state), navigation);
    expect(opened).toEqual(
      profile ? [{ name: CHECK_IN_ROUTE, params: { profile, isIdentityQuestions: false } }] : [],
    );
  });
});

/** A root stack holding these routes, the last one in front. */
function stackOf(...routes: string[]): HomeNavigation {
  // The index points at the last name: stackOf('TabsView', 'Alert') gives index 1, with "Alert" in
  // front.
  return {
    navigate: () => undefined,
    getState: () =>
      ({ index: routes.length - 1, routes: routes.map((name) => ({ name })), routeNames: ROUTES }) as never,
  };
}

describe('the Android back button', () => {
  test('on the home tabs leaves the app and is consumed', async () => {
    // The answer comes back synchronously, before the app has been left; true tells Android that
    // the press was consumed.
    expect(handleAndroidBackButton(stackOf('LoginTab', 'TabsView'))).toBe(true);
    await fakes().clock.advance(0);
    expect(fakes().androidUtils.sentHome).toBe(1);
  });

  test('with "Alert" above the tabs is left to the navigation', async () => {
    expect(handleAndroidBackButton(stackOf('TabsView', 'Alert'))).toBe(false);
    await fakes().clock.advance(0);
    expect(fakes().androidUtils.sentHome).toBe(0);
  });

  test('a failure to leave is warned, the press still consumed', async () => {
    fakes().androidUtils.sendToHome = async () => {
      throw new Error('no activity');
    };
    expect(handleAndroidBackButton(stackOf('TabsView'))).toBe(true);
    await fakes().clock.advance(0);
    // On an array toContain compares whole entries, so the warning must match this text exactly.
    expect(fakes().logger.texts('warn')).toContain('Unable to leave the app: no activity');
  });
});

describe('the removal of the home tabs', () => {
  function removalEvent() {
    // The counter, unlike a flag, would also reveal a removal refused twice.
    const event = { prevented: 0, preventDefault: () => void (event.prevented += 1) };
    return event;
  }

  // A signed-in resident keeps the tabs on both systems, but only Android also sends the app home;
  // signed out, the removal goes through.
  test.each([
    ['android', true, 1, 1],
    ['ios', true, 1, 0],
    ['android', false, 0, 0],
  ] as const)('on %s with a resident signed in %s: refused %i, sent home %i', async (os, signedIn, refused, sentHome) => {
    fakes().deviceFacts.settings.os = os;
    const holder = await holderWith({ kroZulUserDetails: signedIn ? { id: 42 } : null });
    const event = removalEvent();
    handleBeforeRemove(event, holder);
    await fakes().clock.advance(0);
    expect(event.prevented).toBe(refused);
    expect(fakes().androidUtils.sentHome).toBe(sentHome);
  });

  test('follows the context current at the removal: a signed-out resident is let go', async () => {
    const holder = await holderWith({ kroZulUserDetails: { id: 42 } });
    // Changed after the holder was made, so a handler relying on the earlier details would still
    // refuse the removal.
    await holder.setAppContext({ kroZulUserDetails: null });
    const event = removalEvent();
    handleBeforeRemove(event, holder);
    expect(event.prevented).toBe(0);
  });
});
