/*
 * Runs the resident alert list and popup through rendered navigation: the alert sound, answering,
 * clearing, and what the popup displays. A local recording server receives the answers, so the
 * tests can check the actual requests, while sound, dialogs, toasts, clock and storage are fakes
 * that are inspected afterwards. Work that a press starts is not awaited by the screen's caller,
 * so the tests wait for a visible effect, or advance the fake clock, before they check results.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { RecordingServer } from '../../../test/recordingServer';
import { settleTransitions } from '../../core/screens/screenHarness.testSupport';
import { installPorts } from '../../platform/ports';
import { storedActive } from '../alertStore/alerts.testSupport';
import { CLEARED_ALERT } from '../alertStore/events';
import type { ActiveAlert } from '../types';

import { UPDATE_ALERT_TIME } from './alertScreenEvents';
import { renderAlertScreens, sampleAlert } from './alertScreens.testSupport';

let server: RecordingServer;

beforeEach(async () => {
  server = await RecordingServer.start();
});

afterEach(async () => {
  await server.close();
});

/**
 * Call this inside a test: the addresses are built from the server that beforeEach has started,
 * and its base address is not known earlier.
 */
function answerableAlert(): ActiveAlert {
  return sampleAlert({
    responses: [
      { id: 1, response: 'I am safe', url: `${server.baseUrl}/respond/safe` },
      { id: 2, response: 'I need help', url: `${server.baseUrl}/respond/help` },
    ],
    showButtons: true,
  });
}

/**
 * Goes the way a user does, from the list to the popup, and returns what the render helper gave.
 * It finds the card by the sample's default title, so an alert with another title needs openAlert
 * instead.
 */
async function openThroughList(alert: ActiveAlert, options = {}) {
  const rendered = await renderAlertScreens([alert], options);
  fireEvent.press(await screen.findByText('Flood warning'));
  await screen.findByTestId('alert-done');
  await settleTransitions();
  return rendered;
}

describe('the alert sound', () => {
  // The preference is a percentage and the player takes a fraction, so 40 becomes 0.4. Done must
  // stop the looping sound, emit the time update and lead back to the list.
  test('an alert opened from the list rings on Android at the chosen volume; Done stops it', async () => {
    await openThroughList(sampleAlert(), { preferences: { androidAlertVolume: 40 } });
    await waitFor(() => expect(fakes().soundPlayer.playing).toMatchObject({ volume: 0.4, loop: true }));
    fireEvent.press(screen.getByTestId('alert-done'));
    await waitFor(() => expect(fakes().soundPlayer.playing).toBeNull());
    expect(fakes().eventBus.emitted.map((e) => e.name)).toContain(UPDATE_ALERT_TIME);
    expect(await screen.findByTestId('clear-all-alerts')).toBeTruthy();
  });

  // Leaving by navigation does not press Done, so this checks that the sound also stops when the
  // screen merely goes away.
  test('an alert opened on arrival rings too; the system back action stops it', async () => {
    const { openAlert, navigation } = await renderAlertScreens([sampleAlert()]);
    await openAlert(sampleAlert());
    await waitFor(() => expect(fakes().soundPlayer.playing).not.toBeNull());
    await act(async () => navigation.goBack());
    await waitFor(() => expect(fakes().soundPlayer.playing).toBeNull());
  });

  test('on iOS the screen is silent', async () => {
    await openThroughList(sampleAlert(), { os: 'ios' });
    // Gives a late start of the sound the chance to happen. The check then uses the history of
    // played sounds, since an empty player alone could also mean that one had started and stopped.
    await act(async () => fakes().clock.advance(10));
    expect(fakes().soundPlayer.played).toEqual([]);
  });
});

describe('answering', () => {
  // The path is answered before the alert opens, so the press meets a ready server. The buttons
  // show their labels in capitals, but the stored answer keeps the original spelling.
  test('records the answer once, through its own address, and keeps it in the store', async () => {
    server.answerPath('GET /respond/safe', { status: 200, body: {} });
    const alert = answerableAlert();
    await openThroughList(alert);
    fireEvent.press(screen.getByText('I AM SAFE'));
    await waitFor(() => expect(storedActive()[0]).toMatchObject({ chosenResponse: 'I am safe' }));
    expect(storedActive()[0].showButtons).toBe(false);
    // The alert object handed to the screen is updated as well as the stored copy, so code that
    // still holds the object sees the answer.
    expect(alert.chosenResponse).toBe('I am safe');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/respond/safe', body: '' });
    expect(server.requests[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // The answer goes to an address that came with the alert, so the request must not carry
    // credentials.
    expect(server.requests[0].headers.authorization).toBeUndefined();

    // The chosen answer turns green; a second press changes and sends nothing.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    fireEvent.press(screen.getByText('I NEED HELP'));
    // Leaves time for a second request to go out before the count is checked; without this pause
    // the check could pass too early.
    await act(async () => fakes().clock.advance(10));
    expect(server.requests).toHaveLength(1);
    expect(storedActive()[0].chosenResponse).toBe('I am safe');
  });

  // The order matters here: the overlay goes first, the screen then sleeps, and the error toast
  // appears after that. The pending sleep marks the moment between the two, when neither overlay
  // nor toast may be visible.
  test('a status of 500 leaves the alert unanswered and says so after the overlay is gone', async () => {
    server.answerPath('GET /respond/safe', { status: 500 });
    await openThroughList(answerableAlert());
    fireEvent.press(screen.getByText('I AM SAFE'));
    await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(fakes().toasts.shown).toEqual([]);
    // Lets the sleep before the toast run out.
    await act(async () => fakes().clock.advance(100));
    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text1: '', text2: 'Server responded with: 500' },
    ]);
    expect(storedActive()[0].chosenResponse).toBe('');
  });

  // None of these addresses may lead to a request. Each must end in an error toast after the same
  // short sleep, with the alert still unanswered so that the user can try again.
  test.each([
    ['a scheme other than the web', 'javascript:alert(1)'],
    ['a relative address', '/respond/safe'],
    ['no address', undefined],
  ])('an answer with %s sends nothing and fails', async (_case, url) => {
    const alert = sampleAlert({ responses: [{ id: 1, response: 'I am safe', url }] });
    await openThroughList(alert);
    fireEvent.press(screen.getByText('I AM SAFE'));
    await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
    await act(async () => fakes().clock.advance(100));
    expect(fakes().toasts.shown[0]).toMatchObject({ type: 'error' });
    expect(server.requests).toEqual([]);
    expect(alert.chosenResponse).toBe('');
  });
});

describe('clearing', () => {
  test('asks first, then clears the alert, stops the sound and closes', async () => {
    const alert = sampleAlert();
    await openThroughList(alert);
    fireEvent.press(screen.getByTestId('alert-clear'));
    const dialog = fakes().dialogs.shown.at(-1);
    expect(dialog).toMatchObject({
      title: 'Clear Alerts',
      message: 'Are you sure you want to clear this alert?',
    });
    // Compares the whole list, so the order of the buttons and their styles are fixed as well as
    // their texts.
    expect(dialog?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Clear', 'destructive'],
    ]);
    await act(async () => fakes().dialogs.press('Clear'));
    await screen.findByTestId('clear-all-alerts');
    expect(storedActive()).toEqual([]);
    expect(fakes().eventBus.emitted.map((e) => e.name)).toContain(CLEARED_ALERT);
    expect(fakes().soundPlayer.playing).toBeNull();
  });

  // Clearing has to write to the store, and here that write fails. The screen must close all the
  // same and leave a warning with the error's message in the log.
  test('a failed clear still closes the screen', async () => {
    await openThroughList(sampleAlert());
    const kept = fakes().keyValueStore;
    // Swapped in only after the alert is open, so opening it still works with the normal store.
    // Reads and removals pass through to that store, and only writing throws.
    installPorts({
      keyValueStore: {
        getItem: (key) => kept.getItem(key),
        setItem: async () => {
          throw new Error('disk full');
        },
        removeItem: (key) => kept.removeItem(key),
      },
    });
    fireEvent.press(screen.getByTestId('alert-clear'));
    await act(async () => fakes().dialogs.press('Clear'));
    expect(await screen.findByTestId('clear-all-alerts')).toBeTruthy();
    expect(fakes().logger.texts('warn')).toContain('Unable to clear the alert: disk full');
  });
});

describe('what the screen shows', () => {
  // The body mixes one ordinary https link with a script, an inline handler, a javascript: link
  // and an iframe. The link has to survive while the others must be gone, so a sanitiser that
  // simply returned nothing would fail too.
  test('the body is sanitised before the web view gets it', async () => {
    await openThroughList(
      sampleAlert({
        body: '<p onclick="steal()">Go <a href="javascript:steal()">here</a> <a href="https://city.example/map">map</a></p><script>steal()</script><iframe src="https://x.example"></iframe>',
      }),
    );
    // The fake web view renders its HTML as text, so the link's host finds the node and its
    // children are the HTML that was passed in.
    const shown = String(screen.getByText(/city\.example/).props.children);
    expect(shown).toContain('https://city.example/map');
    expect(shown).not.toContain('steal()</script>');
    expect(shown).not.toContain('javascript:');
    expect(shown).not.toContain('onclick');
    expect(shown).not.toContain('<iframe');
  });

  test('without a resident connection it names the sender as unknown', async () => {
    await openThroughList(sampleAlert(), { connected: false });
    expect(screen.getByText('by (unknown)')).toBeTruthy();
  });

  // Both extras depend on the debug preference; the second also needs the flag on the alert.
  test('debug mode adds the expiry and the foreground-service note', async () => {
    await openThroughList(sampleAlert({ created_from_foreground_service: true }), {
      preferences: { debugUIEnabled: true },
    });
    expect(screen.getByText('a minute ago, expires in an hour')).toBeTruthy();
    expect(screen.getByText('Alert was generated by the foreground service.')).toBeTruthy();
  });

  // WKT puts longitude before latitude. Here longitude runs from 10 to 20 and latitude from 40 to
  // 50, so the centre is latitude 45 and longitude 15, and both deltas are 10.
  test('a readable area shows a fixed map of it with its outline', async () => {
    await openThroughList(sampleAlert({ targetAreaWKT: 'POLYGON((10 40, 20 40, 20 50, 10 50, 10 40))' }));
    expect(screen.getByText('Target Area:')).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('map-region').props.children)).toEqual({
      latitude: 45,
      longitude: 15,
      latitudeDelta: 10,
      longitudeDelta: 10,
    });
    expect(screen.getByTestId('map-fixed').props.children).toBe('fixed');
    // The fake map writes its properties out as JSON text, which is why they are parsed here
    // before comparing.
    const shapes = JSON.parse(screen.getByTestId('map-shapes').props.children);
    expect(shapes.geoJsonLayers[0]).toMatchObject({
      strokeColor: '#2B619E',
      strokeWidth: 2,
      fillColor: '#40404050',
    });
  });

  // The first area parses, but 95 lies beyond the highest latitude of 90; the second does not
  // parse at all. In both cases the label must go with the map, so that no heading stands over an
  // empty space.
  test.each([
    ['bounds beyond valid latitudes', 'POLYGON((10 40, 20 40, 20 95, 10 95, 10 40))'],
    ['unreadable text', 'POLYGON((nonsense'],
  ])('an area with %s shows no map and no label', async (_case, wkt) => {
    await openThroughList(sampleAlert({ targetAreaWKT: wkt }));
    expect(screen.queryByText('Target Area:')).toBeNull();
    expect(screen.queryByTestId('alert-target-area')).toBeNull();
  });
});

describe('values that are not texts', () => {
  // The stack's transition ends on timers of its own: let it end while the test still runs.
  const settleTransition = () =>
    act(async () => {
      // A real timer, not the fake clock, because advancing the fake one does not move the stack's
      // own timers. Waiting inside act lets the resulting updates render within the test.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

  test.each([
    [
      'an answer label that is a record',
      { responses: [{ id: 1, response: { en: 'Safe' }, url: 'u' }] },
    ],
    ['an answer label that is a number', { responses: [{ id: 1, response: 7, url: 'u' }] }],
    ['a title that is a record', { title: { en: 'Flood' } }],
  ])('%s: the alert screen shows the rest', async (_name, fields) => {
    // The cast gets values past the compiler that the type forbids but server data can still
    // contain.
    const alert = sampleAlert(fields as unknown as Partial<ActiveAlert>);
    const { openAlert } = await renderAlertScreens([alert]);
    // Opened directly and not through the list, since one of the cases has no text title to press.
    await openAlert(alert);
    expect(await screen.findByTestId('alert-done')).toBeTruthy();
    // Rendering a record as text makes React throw, so finding this button shows that the screen
    // survived the odd field.
    expect(screen.getByText('CLEAR')).toBeTruthy();
    await settleTransition();
  });

  // The broken alert has its own message id, so the two count as separate alerts. One bad title
  // must not take the list down or hide the readable alert beside it.
  test('the list shows the alerts whose stored title is a text, and skips one that is not', async () => {
    const broken = sampleAlert({
      title: { en: 'Flood' } as unknown as string,
      zulMessageId: 'm-2',
    });
    await renderAlertScreens([sampleAlert({ title: 'Storm warning' }), broken]);
    expect(await screen.findByText('Storm warning')).toBeTruthy();
    expect(screen.getByTestId('clear-all-alerts')).toBeTruthy();
    await settleTransition();
  });
});
