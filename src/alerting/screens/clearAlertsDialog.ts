import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

/** Asks whether to clear every active alert; `onConfirm` runs only on the destructive choice. */
export function confirmClearAllAlerts(onConfirm: () => void): void {
  const strings = LocalizedInterfaceStrings;
  port('dialogs').alert(
    strings.AlertsConfigScreen.ClearAlertsAlertTitle,
    strings.AlertsConfigScreen.ClearAlertsAlertBody,
    [
      { text: strings.Short.Cancel, style: 'cancel' },
      { text: strings.Short.Clear, style: 'destructive', onPress: onConfirm },
    ],
  );
}
