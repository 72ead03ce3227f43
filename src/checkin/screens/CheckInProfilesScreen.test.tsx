/*
 * Runs the check-in tab in a navigation stack against a scripted check-in server. Each test opens
 * the tab with an account of chosen profiles, or with none, in the app context and then reads the
 * screen, the route or the screen reader's announcements. The questions screen above the tab is
 * the real one, so a pressed button leads through an actual check-in and back. The server variable
 * is shared by the tests and filled anew by the per-test hook.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { checkInProfile } from '../../../test/checkInFixtures';
import { startCheckInServerPerTest, type CheckInServer } from '../../../test/checkInServer';
import { fakes } from '../../../test/fakes';
import type { CheckInProfile } from '../records';

import { CheckInProfilesScreen } from './CheckInProfilesScreen';
import { CheckInScreen } from './CheckInScreen';
import {
  passPause,
  quietNavigationStateWarnings,
  renderCheckInStack,
  requestEnded,
  settle,
  storedAccountOn,
} from './checkInScreens.testSupport';

let server: CheckInServer;

quietNavigationStateWarnings();

// Months count from 0, so this is 10 June 2026 at 10:00 local time. What the tab derives from the
// clock then does not depend on the day the tests run.
beforeEach(() => {
  fakes().clock.set(new Date(2026, 5, 10, 10, 0).getTime());
});

startCheckInServerPerTest((started) => (server = started));

/** The tab in place of the home tabs, with the real questions screen above it. */
async function openTab(profiles: CheckInProfile[] | null) {
  // Null means no account at all, which differs from an account with an empty profile list. The
  // account is returned as well, so a test can compare its objects by identity.
  const account = profiles ? await storedAccountOn(server, { profiles }) : null;
  const rendered = await renderCheckInStack({
    route: 'TabsView',
    screens: { TabsView: CheckInProfilesScreen, CheckInScreen },
    context: { checkInServerInfo: account },
  });
  return { ...rendered, account };
}

describe('the check-in tab', () => {
  test('one profile: its countdown and button, without a title', async () => {
    await openTab([checkInProfile()]);
    expect(screen.getByTestId('countdown-p-1')).toBeTruthy();
    expect(screen.getByTestId('day shift_check_in_button')).toBeTruthy();
    expect(screen.getByText('CHECK IN')).toBeTruthy();
    expect(screen.queryByText('Day shift')).toBeNull();
  });

  test('two profiles: titled blocks in order; a button opens that very profile', async () => {
    const { account, navigation } = await openTab([
      checkInProfile(),
      checkInProfile({ profileUUID: 'p-2', name: 'Night Shift' }),
    ]);
    // The pattern takes any text that ends in "shift" in either case, so the button texts stay out
    // and the array proves the order of the titles too.
    expect(screen.getAllByText(/shift$/i).map((node) => node.props.children)).toEqual([
      'Day shift',
      'Night Shift',
    ]);
    fireEvent.press(screen.getByTestId('night shift_check_in_button'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('CheckInScreen'));
    await settle();
    const params = navigation.getCurrentRoute()?.params as { profile: CheckInProfile };
    expect(params).toMatchObject({ isIdentityQuestions: false });
    // Identity is compared here, not content: the tab has to hand over the account's own second
    // profile, and an equal copy would fail.
    expect(params.profile).toBe(account!.profiles[1]);
  });

  test('after a check-in the countdown turns into the note and the button reads Update', async () => {
    // The answer has to be scripted before the submit button sends the event.
    server.answerEvent({ status: 200, body: {} });
    const { navigation } = await openTab([checkInProfile()]);
    expect(screen.getByTestId('countdown-display')).toBeTruthy();
    fireEvent.press(screen.getByTestId('day shift_check_in_button'));
    await waitFor(() => expect(screen.getByTestId('check_in_submit_button')).toBeTruthy());
    fireEvent.press(screen.getByTestId('check_in_submit_button'));
    await requestEnded();
    await passPause();

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('TabsView'));
    // The bare pair of routes proves that the questions screen was taken off the stack. A tab
    // pushed a second time would also be the current route, but would show up here as an extra
    // entry.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Opener',
      'TabsView',
    ]);
    await waitFor(() => expect(screen.getByTestId('checked-in-note')).toBeTruthy());
    expect(screen.queryByTestId('countdown-display')).toBeNull();
    expect(screen.getByText('UPDATE CHECK IN')).toBeTruthy();
  });

  test('without an account the page is empty', async () => {
    await openTab(null);
    expect(screen.queryByTestId('checkin_profiles_scroll_view')).toBeNull();
  });
});

describe('with a screen reader and large text', () => {
  // Each row holds the case name, the fields of each profile, the expected button labels and the
  // expected headers. A lone profile has no header, and its button carries no name.
  test.each([
    ['one profile', [{}], ['Check In'], []],
    [
      'two profiles',
      [{}, { profileUUID: 'p-2', name: 'Night Shift' }],
      ['Check In, Day shift', 'Check In, Night Shift'],
      ['Day shift', 'Night Shift'],
    ],
  ])(
    'with %s, each button names its profile among several, and the tab is announced',
    async (_case, fields, buttons, headers) => {
      await openTab(fields.map((field) => checkInProfile(field)));
      // Labels keep the case of the title, "Check In", though the button draws "CHECK IN".
      expectAccessibleControls(buttons.map((name) => control.button(name)));
      expect(headersOn()).toEqual(headers);
      expect(fakes().screenReader.announcements).toEqual(['Check-In']);
    },
  );
});
