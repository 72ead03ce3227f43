import { withinTimeout } from '../../alerting/alertStore/boundedCall';
import { foregroundServiceSettings } from '../../config/foregroundServiceSettings';
import { ENTERPRISE_NOTIFICATION_ICON, VelmoraColors } from '../../core/editions';
import { failureText } from '../../core/screens/failureToast';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

/**
 * How the panic, guard and I-am-OK screens report a request alike: a request that could
 * not start, and one that ran but did not fully succeed.
 */

export const REQUEST_FAILURE_CHANNEL_ID = 'request_failure';
/** The countdown button goes back to idle this long after its request ended. */
export const BUTTON_RESET_DELAY_MS = 1000;

/** Brings the countdown button back to idle a second from now, when it is still shown. */
export function resetButtonLater(button: {
  readonly current: { _resetPanicButton(): void } | null;
}): void {
  void port('clock')
    .sleep(BUTTON_RESET_DELAY_MS)
    .then(() => button.current?._resetPanicButton());
}

/**
 * The error toast of a request that could not start, also told to the screen reader: the
 * toast is not read out by itself, and the reader last heard that the request was sending.
 */
export function showRequestStartFailure(message: string): void {
  const title = LocalizedInterfaceStrings.PanicScreen.FailureInitiatingRequestAlertTitle;
  port('toasts').show({ type: 'error', text1: title, text2: message });
  port('screenReader').announce(message ? `${title}: ${message}` : title);
}

/**
 * A request that ran but did not fully succeed: a notification while the app is in the
 * background, and in every state the system alert.
 */
export function reportUnfinishedRequest(
  finalErrorResultString: string,
  lastAppState: string | undefined,
): void {
  port('logger').info(`Final result was not null, state is ${String(lastAppState)}`);
  if (lastAppState === 'background') {
    showFailureNotification(finalErrorResultString).catch((error: unknown) =>
      port('logger').warn(`Unable to show the request failure notification: ${failureText(error)}`),
    );
  }
  port('dialogs').alert(
    LocalizedInterfaceStrings.PanicScreen.PanicFailureAlertTitle,
    finalErrorResultString,
  );
}

async function showFailureNotification(body: string): Promise<void> {
  const notifications = port('notifications');
  const timeoutMs = foregroundServiceSettings().notificationCallTimeoutMs;
  await withinTimeout('Creating the request failure channel', timeoutMs, () =>
    notifications.createChannel({ id: REQUEST_FAILURE_CHANNEL_ID, name: 'Request Failure' }),
  );
  await withinTimeout('Displaying the request failure notification', timeoutMs, () =>
    notifications.displayNotification({
      title: LocalizedInterfaceStrings.PanicScreen.PanicFailureAlertTitle,
      body,
      android: {
        channelId: REQUEST_FAILURE_CHANNEL_ID,
        smallIcon: ENTERPRISE_NOTIFICATION_ICON,
        largeIcon: ENTERPRISE_NOTIFICATION_ICON,
        color: VelmoraColors.Blue,
        asForegroundService: true,
      },
    }),
  );
}
