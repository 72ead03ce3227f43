/*
 * Renders the alert screens and compares what a screen reader would meet with exact lists: the
 * controls with their names and states, the headers, and the announcements in order. Announcements
 * pile up in the shared fakes during a test, so the order of rendering and pressing shows in the
 * expected list. The resident and enterprise alerts are built as samples, while the subscription
 * tests register with a loopback server started for each test.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { fireEvent, screen } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { settleTransitions } from '../../core/screens/screenHarness.testSupport';
import {
  resetVLMAlertServerManagerForTests,
  VLMAlertServerManager,
  type AlertServerInfo,
} from '../../platform/alertServers/VLMAlertServerManager';
import { LoopbackAlertServer } from '../../platform/alertServerTransport/testing/loopbackAlertServer';
import { expoFontLoader } from '../../platform/fonts/adapter';

import { renderEnterpriseAlertScreens, sampleServerAlert } from './AlertPopupScreen.testSupport';
import {
  allowLoopbackServers,
  renderAlertsConfig,
  settle,
} from './alertsConfigScreens.testSupport';
import { renderAlertScreens, sampleAlert } from './alertScreens.testSupport';

const { button, checkbox, input, of, picker } = control;
/**
 * A closed ring: WKT requires a polygon's last point to repeat its first.
 */
const AREA = 'POLYGON((14.5 46.0, 14.6 46.0, 14.6 46.1, 14.5 46.1, 14.5 46.0))';
/**
 * Reads the list afresh at each call, so a check sees whatever has been announced up to that
 * moment.
 */
const said = () => fakes().screenReader.announcements;

// Loaded once before the tests, so that icons do not start loading their font in the middle of a
// render.
beforeAll(() => expoFontLoader.load(FontAwesome5.font));
// The manager is a single shared instance; without the reset, subscriptions made in one test could
// reach the next.
beforeEach(() => resetVLMAlertServerManagerForTests());

describe('the resident alert screens with a screen reader and large text', () => {
  // One argument drives both fields: an empty string gives an unanswered alert with showButtons
  // on, any other text an alert answered with it. No test presses an answer, so the addresses are
  // not called.
  const answers = (chosen: string) =>
    sampleAlert({
      responses: [
        { id: 1, response: 'I am safe', url: 'http://127.0.0.1:9/safe' },
        { id: 2, response: 'I need help', url: 'http://127.0.0.1:9/help' },
      ],
      showButtons: chosen === '',
      chosenResponse: chosen,
      targetAreaWKT: AREA,
    });

  // The alerts come from functions because Jest reads the table while collecting tests, before the
  // hooks run, whereas sampleAlert takes its times from the fake clock. Its creation time of one
  // minute ago gives the button its "a minute ago".
  test.each([
    ['no alerts', () => [], [button('Clear Alerts')]],
    [
      'an alert',
      () => [sampleAlert()],
      [button('Flood warning, a minute ago'), button('Clear Alerts')],
    ],
  ])(
    'the list with %s: every control says what it is and the tab is announced',
    async (_case, alerts, controls) => {
      await renderAlertScreens(alerts());
      expectAccessibleControls(controls);
      expect(said()).toEqual(['Alerts']);
    },
  );

  test.each([
    ['not answered yet', '', [button('I am safe'), button('I need help')]],
    [
      'answered',
      'I need help',
      [
        button('I am safe', { disabled: true }),
        button('I need help', { disabled: true, selected: true }),
      ],
    ],
  ])(
    'an alert %s opened from the list: its answers say their state, its title is announced',
    async (_case, chosen, answerButtons) => {
      await renderAlertScreens([answers(chosen)]);
      fireEvent.press(screen.getByRole('button', { name: 'Flood warning, a minute ago' }));
      await settleTransitions();
      expectAccessibleControls([button('Done'), button('Clear'), ...answerButtons]);
      expect(headersOn()).toEqual(['Flood warning']);
      // The list's announcement comes first and stays; opening from the list adds the title.
      expect(said()).toEqual(['Alerts', 'Flood warning']);
    },
  );

  test('an alert that has just arrived does not say its title again', async () => {
    const { openAlert } = await renderAlertScreens([sampleAlert()]);
    // Drops the "Alerts" said when the list was rendered, so the last check sees only what the
    // arrival adds.
    said().length = 0;
    await openAlert(sampleAlert());
    // Shows that the screen did open; otherwise the empty list below could just mean that nothing
    // happened.
    expect(screen.getByRole('header', { name: 'Flood warning' })).toBeTruthy();
    expect(said()).toEqual([]);
  });
});

describe('the enterprise alert screens with a screen reader and large text', () => {
  // The answer already given is the one whose number, 2, recurs in lastIssuedResponse.
  const answered = () =>
    sampleServerAlert({
      responses: [
        { number: 1, display: { en: 'On my way' } },
        { number: 2, display: { en: 'Not on site' } },
      ],
      lastIssuedResponse: { number: 2, display: { en: 'Not on site' } },
    });

  test.each([
    ['no alerts', () => [], [button('Add subscription')]],
    [
      'an alert',
      () => [sampleServerAlert()],
      [button('Severe, Gas leak, a minute ago'), button('Clear Alerts')],
    ],
  ])(
    'the list with %s: every control says what it is and the tab is announced',
    async (_case, alerts, controls) => {
      await renderEnterpriseAlertScreens(alerts());
      expectAccessibleControls(controls);
      expect(said()).toEqual(['Alerts']);
    },
  );

  test('an answered alert from the list marks the answer given and announces its title', async () => {
    await renderEnterpriseAlertScreens([answered()]);
    fireEvent.press(screen.getByRole('button', { name: 'Severe, Gas leak, a minute ago' }));
    await settleTransitions();
    // Unlike on the resident alert, the answers are not expected to be disabled here: the one
    // given is only marked as selected.
    expectAccessibleControls([
      button('Done'),
      button('Clear'),
      button('Play'),
      button('On my way'),
      button('Not on site', { selected: true }),
    ]);
    expect(headersOn()).toEqual(['Gas leak']);
    expect(said()).toEqual(['Alerts', 'Gas leak']);
  });

  test('an alert that has just arrived does not say its title again', async () => {
    const { openOnArrival } = await renderEnterpriseAlertScreens([answered()]);
    said().length = 0;
    // Opens the alert as an arrival, not through a press on the list, which is why no title is
    // expected.
    await openOnArrival(answered());
    expect(screen.getByRole('header', { name: 'Gas leak' })).toBeTruthy();
    expect(said()).toEqual([]);
  });
});

describe('the alert subscription screens with a screen reader and large text', () => {
  let server: LoopbackAlertServer;

  beforeEach(async () => {
    // The address is known only once the server has started, so allowing it has to come second.
    server = await LoopbackAlertServer.start();
    allowLoopbackServers([server.address]);
  });

  afterEach(() => server.close());

  // Discovery must come first, since registration takes the record it returns. Tests call this
  // before rendering, because the subscription is part of the context they render with.
  async function subscription(): Promise<AlertServerInfo> {
    const manager = VLMAlertServerManager.getInstance();
    const found = await manager.discoverServer(server.address);
    return manager.registerForServer(found, 'ana', 'S3cret-pass', 'CORP');
  }

  test('with a subscription and its sound on, every control says what it is, the volume in per cent', async () => {
    // The stored volume of 70 must be read out as "70%", checked further down as the slider's
    // accessibility value.
    await renderAlertsConfig({ alertServers: [await subscription()] }, { androidAlertVolume: 70 });
    // Turns the notification sound on; the list below expects this box checked and the TTS box
    // still unchecked.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Play notification on alert' }));
    await settle();
    expectAccessibleControls([
      button('Done'),
      button('Discover'),
      input('Server address'),
      button('Search'),
      checkbox('Play TTS immediately on new alert', false),
      checkbox('Play notification on alert', true),
      of('adjustable', 'Alert volume'),
      picker('Alert sound'),
      button('Groups'),
      button('Tracking'),
      button('Unsubscribe'),
    ]);
    expect(screen.getByRole('adjustable', { name: 'Alert volume' })).toHaveAccessibilityValue({
      text: '70%',
    });
    expect(headersOn()).toEqual(['Velmora Alerts', 'Subscriptions', 'Loopback Alerts']);
    expect(said()).toEqual(['Velmora Alerts']);
  });

  // The expected list holds the sheet's own controls alone: Done, Unsubscribe and the others of
  // the screen behind it are left out.
  test('the tracking sheet holds the reader while it is open', async () => {
    await renderAlertsConfig({ alertServers: [await subscription()] });
    fireEvent.press(screen.getByRole('button', { name: 'Tracking' }));
    await settle();
    expectAccessibleControls([
      button('Cancel'),
      checkbox('Enable location tracking.', false),
      button('Save'),
    ]);
  });

  test('the login popup of a searched server names its fields and domains, and announces the server', async () => {
    await renderAlertsConfig();
    // The address is typed in and searched for, so no subscription exists yet when the popup
    // opens.
    fireEvent.changeText(screen.getByLabelText('Server address'), server.address);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expectAccessibleControls([
      button('Cancel'),
      input('Username'),
      input('Password'),
      checkbox('CORP', true),
      button('Login'),
      button('Subscribe'),
    ]);
    expect(headersOn()).toEqual(['Loopback Alerts', 'Domain']);
    // The popup announces the found server's name after the title of the screen that opened it.
    expect(said()).toEqual(['Velmora Alerts', 'Loopback Alerts']);
  });
});
