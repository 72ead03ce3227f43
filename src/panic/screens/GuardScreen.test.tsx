/*
 * Runs the guard and I-am-OK screens against a recording HTTP server and fakes for dialogs,
 * toasts, notifications and the screen reader. Most tests open the real home tabs, press a tab,
 * hold or press its button and move the clock with `advance`; the server's answer is awaited
 * separately. They then compare what was drawn, what reached the server and which arguments
 * `issueRequest` got. The last group renders each screen on its own to check its accessible
 * controls.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet } from 'react-native';

import { control, expectAccessibleControls } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { panicProfileFixture, panicUserFixture } from '../../../test/panicRecords';
import type { RecordingServer } from '../../../test/recordingServer';
import type { AppContextPartial } from '../../core/appContext/AppContextState';
import { AppContextStore } from '../../core/appContext/AppContextStore';
import { renderScreenInStack } from '../../core/screens/screenHarness.testSupport';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { VLMLocationPermission } from '../../platform/location/VLMLocationService';
import { PanicRequestManager } from '../PanicRequestManager';
import { VLMRequestStatus, type PanicProfile, type PanicTemplate } from '../records';
import { keepLastFix, useRequestTimeline } from '../request/panicRequests.testSupport';

import { GuardScreen } from './GuardScreen';
import { OkScreen } from './OkScreen';
import {
  advance,
  focusedRoute,
  OK_PATH,
  openHomeTabs,
  preferencesWith,
  profileOn,
  requestsTo,
  startPanicServer,
  TEMPLATE_PATH,
  untilIo,
} from './panicScreens.testSupport';

const ESCORT: PanicTemplate = { name: 'Escort', type: 'escort', id: '12' };
const CHECK_IN: PanicTemplate = { name: 'Check in', type: 'ok', id: '11' };
/**
 * Shares its name with the first template but not its id, so the list contains a duplicate name.
 */
const ESCORT_AGAIN: PanicTemplate = { name: 'Escort', type: 'other', id: '13' };
/**
 * The order matters: the first entry is the one sent when nothing is picked, and the tab test cuts
 * the list to its first two or all three entries.
 */
const TEMPLATES = [ESCORT, CHECK_IN, ESCORT_AGAIN];

const servers: RecordingServer[] = [];

/**
 * Use this instead of `startPanicServer` directly: it registers the server, and only registered
 * servers are closed after the test.
 */
async function serve(status = 200): Promise<RecordingServer> {
  const server = await startPanicServer(status);
  servers.push(server);
  return server;
}

beforeEach(() => useRequestTimeline());

// Real timers come back first, so that closing the servers cannot hang on a faked clock.
// `splice(0)` empties the shared list as it reads it, so a later test does not close the same
// server again.
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The app starts with a profile that points at the given server, and the screen is then reached by
 * pressing its tab. The returned store is the one the screens use, so tests can read and change
 * their state through it.
 */
async function openTab(
  server: RecordingServer,
  tabButton: string,
  profile: Partial<PanicProfile> = {},
  preferences = preferencesWith(),
): Promise<AppContextStore> {
  const store = await openHomeTabs({
    panicProfile: profileOn(server, profile),
    panicUserInfo: panicUserFixture(),
    clientAppPreferences: preferences,
  });
  keepLastFix(20, 10);
  fireEvent.press(screen.getByTestId(tabButton));
  return store;
}

/**
 * Waits for the server to have recorded the requests and for the manager's record to have left
 * `in_progress`. The count alone would be too early, because a request is recorded before the app
 * has dealt with its answer. A missing record passes the second condition.
 */
async function untilAnswered(server: RecordingServer, count = 1): Promise<void> {
  await untilIo(() => {
    const record = PanicRequestManager.getInstance()._currentRequestProgress;
    return server.requests.length >= count && record?.serverResult !== VLMRequestStatus.in_progress;
  });
  // Gives the steps that follow the answer time to run before the caller looks at titles, dialogs
  // or the store.
  await advance(400);
}

// Two templates give the I-am-OK tab and three the guard tab, and in each case the other button
// must be absent. The guard tests therefore open with all three templates.
test.each([
  [2, 'ok_tab_button', 'guard_tab_button'],
  [3, 'guard_tab_button', 'ok_tab_button'],
])('a profile with %i templates shows its own tab', async (count, shown, absent) => {
  const server = await serve();
  await openHomeTabs({
    panicProfile: profileOn(server, { templates: TEMPLATES.slice(0, count) }),
    panicUserInfo: panicUserFixture(),
  });
  expect(screen.getByTestId(shown)).toBeTruthy();
  expect(screen.queryByTestId(absent)).toBeNull();
});

describe('the guard screen', () => {
  // A function and not a stored element, so each use queries the tree as it is after the latest
  // render.
  const holdButton = () => screen.getByTestId('guard-hold-button');
  // Reads the text drawn inside the button, which is in capitals, not its accessibility label. It
  // throws if the button holds more than one text.
  const title = () => String(within(holdButton()).getByText(/.+/).props.children);
  // The bar is hidden from the screen reader, which is told the seconds instead.
  const coverWidth = () =>
    StyleSheet.flatten(
      screen.getByTestId('guard-hold-bar-cover', { includeHiddenElements: true }).props.style,
    ).width;
  // The hold depends on pressing in and letting go as two events, so they are fired singly;
  // `fireEvent.press` would not leave the button held.
  const pressIn = () => fireEvent(holdButton(), 'pressIn');
  const release = () => fireEvent(holdButton(), 'pressOut');

  async function openGuard(server: RecordingServer, preferences = preferencesWith()) {
    const store = await openTab(server, 'guard_tab_button', { templates: TEMPLATES }, preferences);
    expect(focusedRoute()).toBe('Guard');
    return store;
  }

  test('a hold of three seconds counts down, fills the bar and sends the first template and the message once', async () => {
    const server = await serve();
    const store = await openGuard(server);
    // The spy has no mock implementation, so the real method still runs and the request reaches
    // the server.
    const issue = jest.spyOn(PanicRequestManager.getInstance(), 'issueRequest');
    fireEvent.changeText(screen.getByTestId('guard-message'), 'Gate 4');
    expect(title()).toBe('HOLD TO SEND');
    expect(coverWidth()).toBe('100%');

    // The first title appears at once and each second lowers it: 3 at 0 s, 2 at 1 s, 1 at 2 s, and
    // at 3 s the request starts.
    pressIn();
    expect(title()).toBe('HOLD FOR 3');
    await advance(1000);
    expect(title()).toBe('HOLD FOR 2');
    await advance(1000);
    expect(title()).toBe('HOLD FOR 1');
    await advance(1000);
    expect(title()).toBe('SENDING');
    // The cover is gone, which means that the stripes beneath it show over the full width.
    expect(coverWidth()).toBe('0%');
    expect(store.current().isRequestInProcess).toBe(true);

    // Held on past the third second, it sends no second request.
    await untilAnswered(server);
    expect(title()).toBe('SENT SUCCESSFULLY');
    // A success title goes away by itself, without the button being let go.
    await advance(2000);
    expect(title()).toBe('HOLD TO SEND');
    expect(store.current()).toMatchObject({
      isRequestInProcess: false,
      didLastRequestPartiallyFail: false,
    });
    const [query] = requestsTo(server, TEMPLATE_PATH);
    expect(server.requests).toHaveLength(1);
    // The server's count shows what went over the network, this one how often the screen asked.
    // Both are needed, since a second call might send nothing.
    expect(issue).toHaveBeenCalledTimes(1);
    expect(query.get('addtemplates')).toBe('12');
    expect(query.get('message')).toBe('Gate 4');
    // Compares the complete argument list: the template goes in as the object from the profile,
    // the message as typed, and the SMS switch as false. The callback is only checked to be a
    // function.
    expect(issue.mock.calls).toEqual([
      [
        store.current().panicProfile,
        store.current().panicUserInfo,
        'template',
        ESCORT,
        'Gate 4',
        false,
        expect.any(Function),
      ],
    ]);
    expect(coverWidth()).toBe('100%');
  });

  test('let go before the third second, a hold sends nothing', async () => {
    const server = await serve();
    await openGuard(server);
    pressIn();
    // 100 ms short of the end: two seconds have been counted down, the third has not.
    await advance(2900);
    release();
    expect(title()).toBe('HOLD TO SEND');
    expect(coverWidth()).toBe('100%');

    // Goes well past the moment at which the hold would have ended, to prove that the countdown
    // was stopped and not just its title reset.
    await advance(5000);
    expect(server.requests).toEqual([]);
    expect(title()).toBe('HOLD TO SEND');
  });

  test('a picked template goes out with no message as a blank, and the SMS switch as set', async () => {
    const server = await serve();
    await openGuard(server, preferencesWith({ panicPreferenceIsSMSDisabled: true }));
    const issue = jest.spyOn(PanicRequestManager.getInstance(), 'issueRequest');

    // The first press opens the picker by the value it shows, the second picks from the opened
    // list.
    fireEvent.press(screen.getByText('Escort'));
    fireEvent.press(screen.getByText('Check in'));
    pressIn();
    await advance(3000);
    // Let go while the request is out: nothing changes.
    release();
    expect(title()).toBe('SENDING');
    await untilAnswered(server);
    expect(title()).toBe('SENT SUCCESSFULLY');

    expect(requestsTo(server, TEMPLATE_PATH).map((query) => query.get('addtemplates'))).toEqual([
      '11',
    ]);
    // The raw query is checked, because parsing would hide how the blank is encoded. The screen
    // passes null, as the next check shows, so the blank is put in further on.
    expect(server.requests[0].query).toContain('message=%20');
    // Leaves out the profile and the user info in front and the callback at the end, keeping type,
    // template, message and SMS switch.
    expect(issue.mock.calls[0].slice(2, 6)).toEqual(['template', CHECK_IN, null, true]);
  });

  test('a request that ran but failed shows the alert and UNABLE TO SEND, which a release clears', async () => {
    // The server answers, but with a status that counts as a failure, so the request runs to its
    // end and the outcome is a partial failure, not an error on starting.
    const server = await serve(500);
    const store = await openGuard(server);
    pressIn();
    await advance(3000);
    await untilAnswered(server);

    expect(title()).toBe('UNABLE TO SEND');
    expect(store.current().didLastRequestPartiallyFail).toBe(true);
    expect(fakes().dialogs.shown.map((dialog) => dialog.title)).toEqual([
      'Not all requests completed',
    ]);
    // The button has been held all along. The failure title is still there after the answer, and
    // letting go restores the first title.
    release();
    expect(title()).toBe('HOLD TO SEND');
  });

  test('a request that cannot start gives HOLD TO SEND, then the toast', async () => {
    const server = await serve();
    const store = await openGuard(server);
    // Rejects just once and before anything is sent, which stands for a request that never starts.
    // Later calls would run the real method again.
    jest
      .spyOn(PanicRequestManager.getInstance(), 'issueRequest')
      .mockRejectedValueOnce(new Error('No location service.'));

    pressIn();
    await advance(3000);
    expect(title()).toBe('HOLD TO SEND');
    expect(coverWidth()).toBe('100%');
    expect(store.current().isRequestInProcess).toBe(false);
    // The toast must not be there yet: the button is reset first and the toast follows within the
    // next 100 ms.
    expect(fakes().toasts.shown).toEqual([]);
    await advance(100);
    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text1: 'Error initiating request', text2: 'No location service.' },
    ]);
  });

  describe('with a screen reader', () => {
    const said = () => fakes().screenReader.announcements;
    // Fires the accessibility action by itself, with no press in or out around it, since the hold
    // has to work without either.
    const activate = () =>
      fireEvent(holdButton(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    const messageField = () => screen.getByLabelText('Message:');

    test('a double tap holds the button on to the send: one request, each second, the sending and the outcome told', async () => {
      const server = await serve();
      const store = await openGuard(server);
      fireEvent.changeText(messageField(), 'Gate 4');

      activate();
      expect(title()).toBe('HOLD FOR 3');
      // The form is locked for the length of the hold, so the message cannot change between the
      // countdown and the send.
      expect(messageField()).toBeDisabled();
      await advance(2000);
      expect(title()).toBe('HOLD FOR 1');
      await advance(1000);
      expect(coverWidth()).toBe('0%');
      // The name is "Sending" and not "SENDING": the label takes the title as it is, and only the
      // drawn text is put in capitals.
      expect(screen.getByRole('button', { name: 'Sending', busy: true, disabled: true })).toBe(
        holdButton(),
      );
      await untilAnswered(server);
      expect(title()).toBe('SENT SUCCESSFULLY');

      expect(server.requests).toHaveLength(1);
      const [query] = requestsTo(server, TEMPLATE_PATH);
      expect([query.get('addtemplates'), query.get('message')]).toEqual(['12', 'Gate 4']);
      expect(store.current().didLastRequestPartiallyFail).toBe(false);
      // The exact order counts. The first two entries come from the tabs shown on the way here,
      // "Panic" at the start and "Guard" after the press. Then comes one entry per second, with
      // the singular for the last, and one each for the sending and the outcome.
      expect(said()).toEqual([
        'Panic',
        'Guard',
        '3 seconds left',
        '2 seconds left',
        '1 second left',
        'Sending',
        'SENT SUCCESSFULLY',
      ]);
      // Once the outcome title has gone, button and field can be used again, and the hold has not
      // begun anew.
      await advance(2000);
      expect(screen.getByRole('button', { name: 'HOLD TO SEND' })).toBeEnabled();
      expect(messageField()).toBeEnabled();
      expect(server.requests).toHaveLength(1);
    });

    test('a second double tap while it counts lets go: nothing is sent, the let-go is told', async () => {
      const server = await serve();
      await openGuard(server);
      activate();
      await advance(1000);
      // The same action that started the hold now ends it, as letting go would for a finger: 2
      // seconds are left at this point.
      activate();
      expect(title()).toBe('HOLD TO SEND');
      expect(coverWidth()).toBe('100%');
      expect(messageField()).toBeEnabled();

      await advance(5000);
      expect(server.requests).toEqual([]);
      // `slice(2)` drops the two tab titles. No "1 second left" follows the cancelling, so the
      // ticks have stopped as well.
      expect(said().slice(2)).toEqual(['3 seconds left', '2 seconds left', 'Countdown cancelled']);
    });

    test('a hold of the reader whose request cannot start frees the form and tells why', async () => {
      const server = await serve();
      await openGuard(server);
      jest
        .spyOn(PanicRequestManager.getInstance(), 'issueRequest')
        .mockRejectedValueOnce(new Error('No location service.'));
      activate();
      await advance(3000);
      expect(title()).toBe('HOLD TO SEND');
      // No finger is there to let go, so the failed start itself has to unlock the field.
      expect(messageField()).toBeEnabled();
      await advance(100);
      // The reader hears the toast's two lines joined by a colon, after the "Sending" that was
      // already announced.
      expect(said().slice(-2)).toEqual([
        'Sending',
        'Error initiating request: No location service.',
      ]);
    });
  });

  test('while any request runs, a press does nothing', async () => {
    const server = await serve();
    const store = await openGuard(server);
    // Sets the shared flag by hand, as if a request from elsewhere in the app were running.
    await act(() => store.setAppContext({ isRequestInProcess: true }));
    pressIn();
    // Longer than a complete hold of three seconds, so a countdown that had started would have
    // sent by now.
    await advance(4000);
    expect(title()).toBe('HOLD TO SEND');
    expect(server.requests).toEqual([]);
  });
});

describe('the I-am-OK screen', () => {
  // The panic tab below draws its own button; the I-am-OK one is the last drawn.
  const okButton = () => screen.getAllByTestId('panicButton').at(-1)!;
  // Searches inside the I-am-OK button alone, since the same words may also appear elsewhere, such
  // as on the tab.
  const okLabel = (text: string) => within(okButton()).getByText(text);

  async function openOk(server: RecordingServer) {
    const store = await openTab(server, 'ok_tab_button');
    expect(focusedRoute()).toBe('I-am-OK');
    return store;
  }

  function pressOkButton(): void {
    fireEvent.press(okButton());
  }

  test('a completed countdown sends one "ok" request with its completion callback alone', async () => {
    const server = await serve();
    const store = await openOk(server);
    const issue = jest.spyOn(PanicRequestManager.getInstance(), 'issueRequest');

    pressOkButton();
    // This countdown leaves the flag of the panic countdown untouched, even while it runs.
    expect(store.current().isPanicCountingDown).toBe(false);
    await advance(3000);
    expect(store.current()).toMatchObject({
      isRequestInProcess: true,
      didLastRequestPartiallyFail: false,
    });
    await untilAnswered(server);

    expect(requestsTo(server, OK_PATH)).toHaveLength(1);
    // An "ok" request carries neither template nor message, hence the two nulls before the SMS
    // switch.
    expect(issue.mock.calls).toEqual([
      [
        store.current().panicProfile,
        store.current().panicUserInfo,
        'ok',
        null,
        null,
        false,
        expect.any(Function),
      ],
    ]);
    expect(store.current().isRequestInProcess).toBe(false);
    expect(fakes().dialogs.shown).toEqual([]);
    // The answer is in and the flag is cleared, yet the button keeps its sending label until
    // another second has passed.
    expect(okLabel('Sending')).toBeTruthy();
    await advance(1000);
    expect(okLabel('I-am-OK')).toBeTruthy();
  });

  test('a request that ran but failed in front shows only the alert', async () => {
    const server = await serve(500);
    const store = await openOk(server);
    // Marks the app as being in front, the case in which a failure is shown as a dialog.
    await act(() => store.setAppContext({ lastAppState: 'active' }));
    pressOkButton();
    await advance(3000);
    await untilAnswered(server);

    expect(store.current().didLastRequestPartiallyFail).toBe(true);
    expect(fakes().dialogs.shown.map((dialog) => dialog.title)).toEqual([
      'Not all requests completed',
    ]);
    // No notification channel for failures exists, so the failure was not reported a second time
    // through a system notification.
    expect(fakes().notifications.channels.has('request_failure')).toBe(false);
  });

  test('a request that cannot start shows the toast and resets the button a second later', async () => {
    const server = await serve();
    const store = await openOk(server);
    jest
      .spyOn(PanicRequestManager.getInstance(), 'issueRequest')
      .mockRejectedValueOnce(new Error('No location service.'));
    pressOkButton();
    await advance(3000);

    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text1: 'Error initiating request', text2: 'No location service.' },
    ]);
    expect(store.current().isRequestInProcess).toBe(false);
    // Unlike the guard button, this one still shows "Sending" when the toast appears and goes back
    // to its own label a second later.
    expect(okLabel('Sending')).toBeTruthy();
    await advance(1000);
    expect(okLabel('I-am-OK')).toBeTruthy();
  });
});

describe('the guard and I-am-OK screens with a screen reader and large text', () => {
  const { button, input, picker } = control;
  const said = () => fakes().screenReader.announcements;
  const holdButton = () => screen.getByTestId('guard-hold-button');

  // An icon of this font is drawn without its glyph until the font is loaded, so it is loaded once
  // before the screens are rendered.
  beforeAll(() => expoFontLoader.load(FontAwesome5.font));

  // Renders a screen without the tabs around it, so the announcements begin with the screen's own
  // title and the audit sees its controls alone. `context` is spread last and so replaces the
  // defaults, such as the location permission.
  async function renderAlone(
    route: string,
    Screen: React.ComponentType,
    context: AppContextPartial,
  ): Promise<AppContextStore> {
    const store = new AppContextStore();
    await store.setAppContext({
      panicProfile: panicProfileFixture({ templates: TEMPLATES }),
      panicUserInfo: panicUserFixture(),
      clientAppPreferences: preferencesWith(),
      hasLocationPermission: VLMLocationPermission.always,
      ...context,
    });
    renderScreenInStack(route, Screen, [], { store });
    return store;
  }

  // Each row gives a name, a step that brings the screen into its state, the expected field and
  // button, and all announcements up to then. Only the screen's own hold locks the field; a
  // request running elsewhere disables just the button.
  test.each([
    ['idle', async () => undefined, input('Message:'), button('HOLD TO SEND'), ['Guard']],
    [
      'held',
      async () => fireEvent(holdButton(), 'pressIn'),
      input('Message:', { disabled: true }),
      button('HOLD FOR 3'),
      ['Guard', '3 seconds left'],
    ],
    [
      'while another screen’s request runs',
      async (store: AppContextStore) =>
        act(() => store.setAppContext({ isRequestInProcess: true })),
      input('Message:'),
      button('HOLD TO SEND', { disabled: true, busy: true }),
      ['Guard'],
    ],
  ])(
    'the guard screen %s: the picker, the field and the button say what they are',
    async (_case, arrange, message, hold, announcements) => {
      const store = await renderAlone('Guard', GuardScreen, {});
      await arrange(store);
      expectAccessibleControls([picker('Template:'), message, hold]);
      // Nothing was picked here, so the value is the first template of the profile.
      expect(screen.getByRole('combobox', { name: 'Template:' })).toHaveAccessibilityValue({
        text: 'Escort',
      });
      expect(said()).toEqual(announcements);
    },
  );

  // Without the location permission the banner is a control of its own and comes before the
  // button; with it there is no banner. The title is the only announcement in both cases.
  test.each([
    ['with location', VLMLocationPermission.always, [button('I-am-OK')]],
    ['without location', VLMLocationPermission.denied, [button('GPS Disabled'), button('I-am-OK')]],
  ])(
    'the I-am-OK screen %s: its banner and button say what they are',
    async (_case, permission, controls) => {
      await renderAlone('I-am-OK', OkScreen, {
        panicProfile: panicProfileFixture(),
        hasLocationPermission: permission,
      });
      expectAccessibleControls(controls);
      expect(said()).toEqual(['I-am-OK']);
    },
  );
});
