/*
 * Drives the alert screen through a real navigation stack and checks what a person hears, sees and
 * sends. Speech, ringtones, clock, toasts, app lifecycle and logger are fakes, so assertions read
 * what those fakes recorded. How the screen opens matters: `openOnArrival` navigates with the
 * arrival flag set, while `openFromList` presses a row of the list and must stay silent. The
 * answering tests run the server manager against a loopback server, so an answer can be checked
 * both at the server and in the stored alert. Asynchronous work has to be settled or waited for
 * before an assertion, or the assertion may look too early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { settleTransitions } from '../../core/screens/screenHarness.testSupport';
import {
  resetVLMAlertServerManagerForTests,
  VLMAlertServerManager,
  type ServerAlert,
} from '../../platform/alertServers/VLMAlertServerManager';
import { LoopbackAlertServer } from '../../platform/alertServerTransport/testing/loopbackAlertServer';
import type { WireAlert } from '../../platform/alertServerTransport/wire';
import type { FakeTextToSpeech } from '../../platform/speech/fake';

import { ANSWER_TOAST_DELAY_MS } from './AlertPopupScreen';
import {
  allowLoopbackAlertServers,
  installFakeSpeech,
  renderEnterpriseAlertScreens,
  sampleServerAlert,
} from './AlertPopupScreen.testSupport';

/**
 * Assigned again before each test; the helpers read it when called, so they see the running test's
 * fake.
 */
let speech: FakeTextToSpeech;

beforeEach(() => {
  // The manager is a singleton, so it is reset on both sides of a test; otherwise subscriptions
  // and alerts of one test could show up in the next.
  resetVLMAlertServerManagerForTests();
  speech = installFakeSpeech();
});

afterEach(() => resetVLMAlertServerManagerForTests());

/**
 * Level, title and body of `sampleServerAlert`, joined with commas. Changing one of those sample
 * fields means changing this text too.
 */
const SPOKEN = 'Severe, Gas leak, Leave the building by the east stairs.';

function spokenTexts(): string[] {
  return speech.spoken.map((request) => request.text);
}

/** Lets the screen's effects and the port calls they started run to their end. */
async function settle(): Promise<void> {
  // Each awaited promise lets one more link of a promise chain run, inside `act` so that state
  // updates are flushed. Five turns cover short chains only; work that waits for the network or
  // the clock is not reached, which is why the answering tests use `waitFor`.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Finds the row by its title, so the alert must be titled "Gas leak" and be the only such text on
 * the list. Waiting for `alert-done` makes sure the alert screen is mounted before transitions and
 * effects are settled.
 */
async function openFromList(alert: ServerAlert, preferences = {}) {
  const rendered = await renderEnterpriseAlertScreens([alert], { preferences });
  fireEvent.press(await screen.findByText('Gas leak'));
  await screen.findByTestId('alert-done');
  await settleTransitions();
  await settle();
  return rendered;
}

describe('speaking or ringing when the screen opens', () => {
  // The rows fix the order of choice. Speech wins when both the alert and the preferences allow
  // it, even with the ringtone allowed as well. With `tts` 0 the speech preference has no effect
  // and the ringtone takes over; with neither usable there is silence.
  test.each([
    { tts: 1, shouldPlayTts: true, shouldPlayCustomRingtone: true, heard: 'speech' },
    { tts: 1, shouldPlayTts: false, shouldPlayCustomRingtone: true, heard: 'ringtone' },
    { tts: 0, shouldPlayTts: true, shouldPlayCustomRingtone: true, heard: 'ringtone' },
    { tts: 1, shouldPlayTts: false, shouldPlayCustomRingtone: false, heard: 'nothing' },
  ])(
    'an alert with tts $tts arriving with tts $shouldPlayTts, ringtone $shouldPlayCustomRingtone: $heard',
    async ({ tts, shouldPlayTts, shouldPlayCustomRingtone, heard }) => {
      const alert = sampleServerAlert({ tts });
      const { openOnArrival } = await renderEnterpriseAlertScreens([alert], {
        preferences: { shouldPlayTts, shouldPlayCustomRingtone, androidAlertVolume: 40 },
      });
      await openOnArrival(alert);
      await settle();
      expect(spokenTexts()).toEqual(heard === 'speech' ? [SPOKEN] : []);
      // The volume preference is a percentage and the player takes a fraction, so 40 becomes 0.4.
      // The ringtone loops, so it goes on until something stops it.
      expect(fakes().soundPlayer.played).toEqual(
        heard === 'ringtone' ? [expect.objectContaining({ volume: 0.4, loop: true })] : [],
      );
      if (heard === 'speech') {
        // The 40 percent does not carry over to speech, which is expected at full volume on the
        // alarm stream.
        expect(speech.spoken[0]).toMatchObject({ volume: 1, androidStream: 'alarm' });
      }
    },
  );

  test('sets speech to duck other audio, and on iOS to ignore the silent switch', async () => {
    // Has to be set before rendering, because the audio behaviour is chosen when the screen's
    // effects run.
    fakes().deviceFacts.settings.os = 'ios';
    await openFromList(sampleServerAlert());
    // The behaviour is set exactly once, although an alert opened from the list speaks nothing by
    // itself.
    expect(speech.behaviours).toEqual([{ duckOthers: true, ignoreSilentSwitch: true }]);
  });

  test('an alert opened from the list never sounds, whatever the preferences', async () => {
    // Both preferences are on, so the silence can only come from the way the alert was opened.
    await openFromList(sampleServerAlert(), {
      shouldPlayTts: true,
      shouldPlayCustomRingtone: true,
    });
    expect(spokenTexts()).toEqual([]);
    expect(fakes().soundPlayer.played).toEqual([]);
  });

  test('an alert that arrived in the background sounds when the app comes to the front, and stops when it leaves', async () => {
    const alert = sampleServerAlert();
    const { openOnArrival } = await renderEnterpriseAlertScreens([alert], {
      preferences: { shouldPlayCustomRingtone: true },
      context: { lastAppState: 'background' },
    });
    await openOnArrival(alert);
    await settle();
    // Opening alone makes no sound while the last app state is `background`; the announcement
    // waits for the change to `active`.
    expect(fakes().soundPlayer.played).toEqual([]);

    await act(async () => fakes().appLifecycle.changeState('active'));
    await settle();
    expect(fakes().soundPlayer.playing).not.toBeNull();

    await act(async () => fakes().appLifecycle.changeState('background'));
    await settle();
    // The looping ringtone must not outlast the app's time in front.
    expect(fakes().soundPlayer.playing).toBeNull();
  });
});

describe('stopping on every way out', () => {
  async function speakingOnArrival() {
    const alert = sampleServerAlert();
    const rendered = await renderEnterpriseAlertScreens([alert], {
      preferences: { shouldPlayTts: true },
    });
    await rendered.openOnArrival(alert);
    await settle();
    // Makes sure speech is really running, so that a later check for null proves it was stopped
    // and not that it never began.
    expect(speech.speaking).not.toBeNull();
    return { ...rendered, alert };
  }

  test('Done stops the speech and the alert sound and goes back', async () => {
    await speakingOnArrival();
    // Taken as a baseline because stops may already have been counted while the screen opened.
    // Only speech is playing here, yet the count must still rise: Done stops both kinds of sound.
    const ringtoneStops = fakes().soundPlayer.stops;
    fireEvent.press(screen.getByTestId('alert-done'));
    await settle();
    expect(speech.speaking).toBeNull();
    expect(fakes().soundPlayer.stops).toBeGreaterThan(ringtoneStops);
    // This button belongs to the list, so finding it shows that the screen went back.
    expect(await screen.findByTestId('clear-all-alerts')).toBeTruthy();
  });

  test('the system back action stops the speech', async () => {
    const { navigation } = await speakingOnArrival();
    // Going back this way does not pass through the Done handler; the screen's `beforeRemove`
    // listener has to stop the speech.
    await act(async () => navigation.goBack());
    await settle();
    expect(speech.speaking).toBeNull();
  });

  test('a ringtone that starts only after the screen has gone is stopped at once', async () => {
    const alert = sampleServerAlert();
    const { openOnArrival, navigation } = await renderEnterpriseAlertScreens([alert], {
      preferences: { shouldPlayCustomRingtone: true },
    });
    await openOnArrival(alert);
    // There is no `settle` before going back, so the start of the ringtone may still be pending
    // when the screen is removed. A start that completes afterwards must not leave a loop playing
    // with no screen to stop it.
    await act(async () => navigation.goBack());
    await settle();
    expect(fakes().soundPlayer.playing).toBeNull();
  });

  test('Play speaks the alert and reads Stop until the speech has finished', async () => {
    await openFromList(sampleServerAlert());
    fireEvent.press(screen.getByText('PLAY'));
    await settle();
    expect(spokenTexts()).toEqual([SPOKEN]);
    expect(screen.getByText('STOP')).toBeTruthy();

    // The first round ends because the speech runs out, the second because the person presses
    // STOP; both must bring the button back to PLAY.
    await act(async () => speech.finishSpeaking());
    expect(screen.getByText('PLAY')).toBeTruthy();

    fireEvent.press(screen.getByText('PLAY'));
    await settle();
    fireEvent.press(screen.getByText('STOP'));
    await settle();
    expect(speech.speaking).toBeNull();
    expect(screen.getByText('PLAY')).toBeTruthy();
  });
});

describe('the alert as shown', () => {
  test('shows the level picture from its server, the server name and linked web addresses', async () => {
    const alert = sampleServerAlert({
      tts: 0,
      body: 'Details at https://plant.example/gas. Stay calm; javascript:alert(1) is no link.',
    });
    await openFromList(alert);
    // The picture's address is built from the server's address and the file name, which is
    // escaped: the space in `severe level.png` becomes `%20`.
    expect(screen.getByTestId('alert-level-image').props.source).toEqual({
      uri: 'https://alerts.example:8443/zrtpush/img/severe%20level.png',
    });
    expect(screen.getByText(/by Plant Alerts/)).toBeTruthy();
    // With `tts` 0 there is no Play button at all.
    expect(screen.queryByTestId('alert-speech')).toBeNull();

    // `getByRole` throws when it finds more than one match, so this line also proves that
    // `javascript:alert(1)` stayed plain text. The full stop after the address is not part of the
    // link either.
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('https://plant.example/gas');
    fireEvent.press(link);
    await settle();
    expect(fakes().appLifecycle.opened).toEqual(['https://plant.example/gas']);
    // The address opens outside the app, and the alert stays on screen.
    expect(screen.getByTestId('alert-body')).toBeTruthy();
  });

  test('an alert of a guest subscription shows no answer buttons', async () => {
    const alert = sampleServerAlert({
      responses: [{ number: 1, display: { en: 'I am safe' } }],
    });
    // Marks the subscription as anonymous. That alone must hide the buttons, since the alert does
    // carry a response.
    alert.server.registeredServerInfo = { isRegistrationAnonymous: 1 } as never;
    await openFromList(alert);
    expect(screen.queryByText('I AM SAFE')).toBeNull();
  });

  // Languages match without regard to case or region: `de` finds `DE-at`. `fr` has no entry and
  // falls back to the English text.
  test.each([
    ['en', 'I AM SAFE'],
    ['de', 'ICH BIN SICHER'],
    ['fr', 'I AM SAFE'],
  ])('with the language %s the answer reads %s', async (language, label) => {
    const alert = sampleServerAlert({
      responses: [{ number: 1, display: { 'en-US': 'I am safe', 'DE-at': 'Ich bin sicher' } }],
    });
    await openFromList(alert, { selectedLocaleString: language });
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('answering', () => {
  let server: LoopbackAlertServer;

  // Runs after the outer `beforeEach`, so the manager is already reset when the server starts and
  // plain http is allowed.
  beforeEach(async () => {
    server = await LoopbackAlertServer.start();
    allowLoopbackAlertServers();
  });

  afterEach(async () => {
    await server.close();
  });

  // The alert as the server sends it, with `created` as an ISO string and not a `Date`. The id
  // `a1` is repeated in the response paths below, and the title is the one `openFromList` looks
  // for.
  function wireAlert(): WireAlert {
    return {
      id: 'a1',
      title: 'Gas leak',
      body: 'Leave the building by the east stairs.',
      created: new Date(fakes().clock.now() - 60_000).toISOString(),
      alertLevelText: 'Severe',
      alertLevelColor: '#ffcc00',
      alertLevelBackgroundColor: '#aa0000',
      alertLevel: { alertlevelimage: 'severe.png' },
      tts: 1,
      responses: [
        { number: 1, display: { en: 'I am safe' } },
        { number: 2, display: { en: 'I need help' } },
      ],
    };
  }

  /** A real subscription with one delivered alert, shown from the list. */
  async function openSubscribedAlert(): Promise<ServerAlert> {
    // The order matters: registration yields the device id to which the push is addressed, and
    // only a registered server can deliver the alert.
    const manager = VLMAlertServerManager.getInstance();
    const subscription = await manager.registerForServer(
      await manager.discoverServer(server.address),
      'ana',
      'S3cret-pass',
      'CORP',
    );
    const wire = wireAlert();
    // Put on the server before the push is handled, so that the alert is there if the manager asks
    // for it.
    server.alerts.set(wire.id, wire);
    const alert = await manager.handleNewAlert({
      data: server.pushPayload(subscription.registeredServerInfo!.deviceId, wire),
    });
    await openFromList(alert!);
    return alert!;
  }

  function answerFails(times: number, status: number): void {
    // Each call queues one failing reply; once the queue is used up, the server accepts answers
    // again.
    for (let i = 0; i < times; i += 1) server.answerNext('POST', '/alerts/a1/responses', status);
  }

  function responseCalls(): number {
    // Counts failed calls too, whereas `server.responses` holds only accepted answers.
    return server.requestsTo('POST', '/alerts/a1/responses').length;
  }

  async function storedAnswer() {
    // Reads from the manager, not the screen, so it shows what was kept. Null stands for no alert
    // as well as for no answer.
    const [stored] = await VLMAlertServerManager.getInstance().getActiveAlerts();
    return stored?.lastIssuedResponse ?? null;
  }

  test('records the answer, marks it, and lets the person change it', async () => {
    await openSubscribedAlert();
    fireEvent.press(screen.getByText('I NEED HELP'));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(server.responses).toEqual([expect.objectContaining({ alertId: 'a1', number: 2 })]);
    expect(await storedAnswer()).toMatchObject({ number: 2 });
    // Test ids count from 0 and answer numbers from 1, so answer 2 is `alert-response-1`.
    expect(screen.getByTestId('alert-response-1')).toHaveStyle({ backgroundColor: 'green' });
    expect(screen.getByTestId('alert-response-0')).not.toHaveStyle({ backgroundColor: 'green' });

    fireEvent.press(screen.getByText('I AM SAFE'));
    // Answering again sends a second request, and the mark moves to the new choice.
    await waitFor(() => expect(server.responses).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByTestId('alert-response-0')).toHaveStyle({ backgroundColor: 'green' }),
    );
    expect(fakes().toasts.shown).toEqual([]);
  });

  test('an answer that fails three times as "unknown" and then goes through is recorded without a toast', async () => {
    await openSubscribedAlert();
    answerFails(3, 502);
    fireEvent.press(screen.getByText('I AM SAFE'));
    await waitFor(() => expect(server.responses).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    // Three failed calls and the one that succeeds. Each failure is logged, but the person sees no
    // toast because the attempt as a whole worked.
    expect(responseCalls()).toBe(4);
    expect(fakes().logger.texts('error')).toHaveLength(3);
    expect(fakes().toasts.shown).toEqual([]);
    expect(await storedAnswer()).toMatchObject({ number: 1 });
  });

  // Eight failures are queued but seven calls expected, so it is the limit that ends the attempt
  // and not a success. For 404 only one is queued: a second call would succeed and show up in
  // `server.responses`.
  test.each([
    { name: 'an "unknown" failure stops after seven calls', status: 502, times: 8, calls: 7 },
    { name: 'any other failure ends the attempt at once', status: 404, times: 1, calls: 1 },
  ])('$name and is reported in a toast', async ({ status, times, calls }) => {
    await openSubscribedAlert();
    answerFails(times, status);
    fireEvent.press(screen.getByText('I AM SAFE'));
    // The fake clock holds the pause until it is advanced. In between, the overlay must be gone
    // and the toast not yet shown.
    await waitFor(() => expect(fakes().clock.sleeps).toContain(ANSWER_TOAST_DELAY_MS));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(fakes().toasts.shown).toEqual([]);

    await act(async () => fakes().clock.advance(ANSWER_TOAST_DELAY_MS));
    expect(responseCalls()).toBe(calls);
    expect(server.responses).toEqual([]);
    expect(fakes().toasts.shown).toEqual([
      expect.objectContaining({
        type: 'error',
        text1: 'Unable to record response',
        text2: expect.stringMatching(new RegExp(`^Unable to record response: .*\\(${status}\\)`)),
      }),
    ]);
    expect(fakes().logger.texts('error')).toHaveLength(calls);
    // A failed answer is neither stored nor marked.
    expect(await storedAnswer()).toBeNull();
    expect(screen.getByTestId('alert-response-0')).not.toHaveStyle({ backgroundColor: 'green' });
  });

  test('Clear stops the sound, forgets the alert and goes back', async () => {
    await openSubscribedAlert();
    fireEvent.press(screen.getByTestId('alert-clear'));
    await waitFor(() => expect(screen.queryByTestId('alert-done')).toBeNull());
    expect(screen.getByTestId('clear-all-alerts')).toBeTruthy();
    expect(await VLMAlertServerManager.getInstance().getActiveAlerts()).toEqual([]);
    // Nothing was sounding, since the alert came from the list; Clear stops the player regardless.
    expect(fakes().soundPlayer.stops).toBeGreaterThan(0);
  });
});
