/*
 * Renders the alerts tab on fake ports and checks what it lists, how its relative times move,
 * where a card leads and how clearing behaves. Most cases share one set of sample alerts whose
 * ages are taken from the fake clock, so the expected texts are exact. User actions run through
 * presses and the fake dialogs, while results are read back from the screen, the alert store, the
 * event bus and the logger.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { settleTransitions } from '../../core/screens/screenHarness.testSupport';
import { installPorts } from '../../platform/ports';
import { storedActive } from '../alertStore/alerts.testSupport';
import { CLEARED_ALERT } from '../alertStore/events';

import { UPDATE_ALERT_TIME } from './alertScreenEvents';
import { MINUTE, renderAlertScreens, sampleAlert } from './alertScreens.testSupport';

/**
 * Three records of which two have a title: the untitled one must get no card, yet it counts in the
 * store. `teardown: null` on the second leaves the first as the one card with an expiry.
 */
const twoAlerts = () => [
  sampleAlert({ title: 'Flood warning', zulMessageId: 'm-1', created: fakes().clock.now() - MINUTE }),
  sampleAlert({ title: 'Gas leak', zulMessageId: 'm-2', created: fakes().clock.now() - 3 * MINUTE, teardown: null }),
  sampleAlert({ title: undefined, zulMessageId: 'm-3', created: fakes().clock.now() - 5 * MINUTE }),
];

describe('the alerts tab', () => {
  test('with no alerts it says so', async () => {
    await renderAlertScreens([]);
    expect(await screen.findByText('No active alerts')).toBeTruthy();
  });

  test('lists the titled alerts in order; debug mode adds the expiry where there is one', async () => {
    await renderAlertScreens(twoAlerts(), { preferences: { debugUIEnabled: true } });
    expect(await screen.findByText('Flood warning')).toBeTruthy();
    expect(screen.getByText('Gas leak')).toBeTruthy();
    // The expiry line ends in "hour", so this pattern picks the age lines alone, in card order.
    expect(screen.getAllByText(/ago$/).map((t) => t.props.children)).toEqual([
      'a minute ago',
      '3 minutes ago',
    ]);
    expect(screen.getAllByText(/^Expires:/).map((t) => t.props.children)).toEqual([
      'Expires: in an hour',
    ]);
  });

  test('the relative times follow the clock and "@update_alert_time"', async () => {
    await renderAlertScreens(twoAlerts());
    await screen.findByText('a minute ago');
    await act(async () => {
      // Ages of 1 and 3 minutes become 61 and 63, and both round to "an hour ago".
      await fakes().clock.advance(60 * MINUTE);
      fakes().eventBus.emit(UPDATE_ALERT_TIME);
    });
    expect(screen.getAllByText('an hour ago')).toHaveLength(2);
  });

  test('stops listening when it goes away', async () => {
    const { unmount } = await renderAlertScreens([]);
    // Counts the listeners before and after unmounting, since one left behind would outlive the
    // screen.
    expect(fakes().eventBus.listenerCount(UPDATE_ALERT_TIME)).toBe(1);
    unmount();
    expect(fakes().eventBus.listenerCount(UPDATE_ALERT_TIME)).toBe(0);
  });

  test('a card opens the alert without the arrival flag', async () => {
    const alerts = twoAlerts();
    const { navigation } = await renderAlertScreens(alerts);
    fireEvent.press(await screen.findByText('Gas leak'));
    await screen.findByTestId('alert-done');
    await settleTransitions();
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('Alert');
    // `toBe` demands the very same object: the screen hands the alert on without copying it.
    expect((route?.params as { alert: unknown }).alert).toBe(alerts[1]);
    expect(route?.params).not.toHaveProperty('isInitialLaunch');
  });

  test('clear all asks first, then empties the store and announces it', async () => {
    await renderAlertScreens(twoAlerts());
    fireEvent.press(await screen.findByTestId('clear-all-alerts'));
    expect(fakes().dialogs.shown.at(-1)).toMatchObject({
      title: 'Clear alerts?',
      message: 'Are you sure you want to clear current active alerts?',
    });
    fakes().dialogs.press('Cancel');
    // Cancelling leaves the untitled alert stored too, hence three and not two.
    expect(storedActive()).toHaveLength(3);
    await act(async () => fakes().dialogs.press('Clear'));
    await waitFor(() => expect(storedActive()).toEqual([]));
    expect(fakes().eventBus.emitted.map((e) => e.name)).toContain(CLEARED_ALERT);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a failed clear all is logged and the overlay goes away', async () => {
    await renderAlertScreens(twoAlerts());
    const kept = fakes().keyValueStore;
    // Reads still reach the earlier store while writes and removals both fail, so clearing fails
    // whichever of the two it uses.
    installPorts({
      keyValueStore: {
        getItem: (key) => kept.getItem(key),
        setItem: async () => {
          throw new Error('disk full');
        },
        removeItem: async () => {
          throw new Error('disk full');
        },
      },
    });
    fireEvent.press(await screen.findByTestId('clear-all-alerts'));
    await act(async () => fakes().dialogs.press('Clear'));
    await waitFor(() =>
      expect(fakes().logger.texts('warn')).toContain('Unable to clear the alerts: disk full'),
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('the overlay shows during a global load', async () => {
    const { store } = await renderAlertScreens([]);
    // No clearing runs here, so the overlay can come from the app context flag alone.
    await act(() => store.setAppContext({ isPerformingGlobalLoad: true }));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});
