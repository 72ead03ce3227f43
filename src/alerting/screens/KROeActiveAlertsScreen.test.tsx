/*
 * Drives the enterprise alerts tab through its rendered screens: the empty state with its
 * subscription note, the cards of active alerts, and the dialog that clears them. The display
 * tests hand sample alerts straight to the render helper. The clearing test first registers with a
 * loopback server and has VLMAlertServerManager take in an alert, since it checks what the manager
 * still holds afterwards. The manager is a singleton, so it is reset before and after each test to
 * keep one test's alerts out of the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { settleTransitions } from '../../core/screens/screenHarness.testSupport';
import {
  CLEARED_ALERT,
  resetVLMAlertServerManagerForTests,
  VLMAlertServerManager,
} from '../../platform/alertServers/VLMAlertServerManager';
import { LoopbackAlertServer } from '../../platform/alertServerTransport/testing/loopbackAlertServer';

import {
  allowLoopbackAlertServers,
  installFakeSpeech,
  renderEnterpriseAlertScreens,
  sampleServerAlert,
} from './AlertPopupScreen.testSupport';

beforeEach(() => {
  resetVLMAlertServerManagerForTests();
  installFakeSpeech();
});

afterEach(() => resetVLMAlertServerManagerForTests());

describe('without active alerts', () => {
  test('Add subscription opens the subscription screens', async () => {
    await renderEnterpriseAlertScreens([]);
    fireEvent.press(screen.getByTestId('add-subscription'));
    expect(await screen.findByTestId('route-AlertConfigScreen')).toBeTruthy();
    await settleTransitions();
  });

  // Both rows have no alerts and differ only in the subscription. Without one, the user must act
  // first, so the note asks for a subscription and the button is red; with one, the note explains
  // when alerts arrive and the button is not red.
  test.each([
    {
      subscribed: false,
      note: 'Add at least one alert subscription to receive alerts.',
      red: true,
    },
    {
      subscribed: true,
      note: 'Note: in order to receive alerts you must be subscribed to a notification server or be on a local WiFi network.',
      red: false,
    },
  ])(
    'subscribed $subscribed: the note and the button colour',
    async ({ subscribed, note, red }) => {
      await renderEnterpriseAlertScreens([], {
        context: { alertServers: subscribed ? [sampleServerAlert().server] : [] },
      });
      expect(screen.getByText('No active alerts')).toBeTruthy();
      expect(screen.getByText(note)).toBeTruthy();
      const button = screen.getByTestId('add-subscription');
      if (red) expect(button).toHaveStyle({ backgroundColor: '#B40028' });
      else expect(button).not.toHaveStyle({ backgroundColor: '#B40028' });
    },
  );
});

describe('with active alerts', () => {
  test('shows a card per alert, newest first, with its level, title and age; a card opens its alert', async () => {
    // Created 5 seconds before the fake clock's now, which reads as "a few seconds ago"; the
    // sample's default time reads as "a minute ago". The two ages show that each card uses its own
    // time.
    const newer = sampleServerAlert({
      id: 'a2',
      title: 'Fire drill',
      alertLevelText: 'Info',
      created: new Date(fakes().clock.now() - 5_000),
    });
    const older = sampleServerAlert();
    await renderEnterpriseAlertScreens([newer, older]);
    // Matches come back in tree order, so comparing the title list checks the order of the cards
    // as well as their presence.
    const titles = screen.getAllByText(/Fire drill|Gas leak/).map((node) => node.props.children);
    expect(titles).toEqual(['Fire drill', 'Gas leak']);
    expect(screen.getByText('Info')).toBeTruthy();
    expect(screen.getByText('a few seconds ago')).toBeTruthy();
    expect(screen.getByText('a minute ago')).toBeTruthy();
    fireEvent.press(screen.getByText('Fire drill'));
    expect(await screen.findByTestId('alert-done')).toBeTruthy();
    await settleTransitions();
  });

  describe('clearing all', () => {
    let server: LoopbackAlertServer;

    beforeEach(async () => {
      server = await LoopbackAlertServer.start();
      allowLoopbackAlertServers();
    });

    afterEach(async () => {
      await server.close();
    });

    // Takes one alert through the manager's own path: discover the server, register, publish the
    // alert on the server, then handle the push for it. Registration must come first, because the
    // push payload is built for the device id that it yields.
    async function deliveredAlerts() {
      const manager = VLMAlertServerManager.getInstance();
      const subscription = await manager.registerForServer(
        await manager.discoverServer(server.address),
        'ana',
        'S3cret-pass',
        'CORP',
      );
      const wire = {
        id: 'a1',
        title: 'Gas leak',
        body: 'Leave.',
        created: new Date(fakes().clock.now()).toISOString(),
        alertLevelText: 'Severe',
        alertLevelColor: '#ffcc00',
        alertLevelBackgroundColor: '#aa0000',
        alertLevel: {},
        tts: 0,
        responses: [],
      };
      server.alerts.set(wire.id, wire);
      await manager.handleNewAlert({
        data: server.pushPayload(subscription.registeredServerInfo!.deviceId, wire),
      });
      return manager.getActiveAlerts();
    }

    test('asks first; Cancel keeps the alerts, Clear forgets them all', async () => {
      const alerts = await deliveredAlerts();
      await renderEnterpriseAlertScreens(alerts);
      fireEvent.press(screen.getByTestId('clear-all-alerts'));
      expect(fakes().dialogs.shown.at(-1)).toMatchObject({
        title: 'Clear alerts?',
        message: 'Are you sure you want to clear current active alerts?',
      });

      // The dialog's button handlers run inside act, so that any state they change is rendered
      // before the next check.
      await act(async () => fakes().dialogs.press('Cancel'));
      expect(await VLMAlertServerManager.getInstance().getActiveAlerts()).toHaveLength(1);

      fireEvent.press(screen.getByTestId('clear-all-alerts'));
      await act(async () => fakes().dialogs.press('Clear'));
      // The screen starts the clearing without awaiting it, so the test waits for the event before
      // it reads the manager again.
      await waitFor(() => expect(fakes().eventBus.namesEmitted()).toContain(CLEARED_ALERT));
      expect(await VLMAlertServerManager.getInstance().getActiveAlerts()).toEqual([]);
    });
  });
});
