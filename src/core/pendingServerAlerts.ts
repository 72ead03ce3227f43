import { messageOf } from '../alerting/alertStore/fields';
import {
  VLMAlertServerManager,
  type PendingAlertMessage,
} from '../platform/alertServers/VLMAlertServerManager';
import { port } from '../platform/ports';

import type { AppContextHolder } from './appContext/AppContextStore';
import { isAppKROeClient } from './edition';
import { processPushNotification, type AlertNavigation } from './pushIntake';

/**
 * Enterprise edition: fetches again, through push intake, the alerts whose server could not
 * be reached when their push came and whose pause has passed; one that now arrives is stored
 * and opened like any pushed alert. Runs at a return to the foreground and every minute of
 * the Android foreground service. Never fails.
 */
export async function retryPendingServerAlerts(
  holder?: AppContextHolder | null,
  navigation?: AlertNavigation | null,
): Promise<void> {
  if (!isAppKROeClient()) return;
  let due: PendingAlertMessage[];
  try {
    due = await VLMAlertServerManager.getInstance().takeDueAlertFetches();
  } catch (error) {
    port('logger').warn(`Unable to read the alerts waiting to be fetched: ${messageOf(error)}`);
    return;
  }
  if (due.length > 0) port('logger').info(`Fetching ${due.length} alerts that were waiting`);
  for (const message of due) await processPushNotification(message, holder, navigation);
}
