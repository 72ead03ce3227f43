import { failureMessage } from '../alerting/managementServer/errors';
import { port } from '../platform/ports';
import { VLMPushManager } from '../platform/push/VLMPushManager';

/** Asks for notification permission without waiting; a refused prompt is only logged. */
export function askForNotificationPermission(): void {
  VLMPushManager.getInstance()
    .requestUserPermission(true)
    .catch((error: unknown) =>
      port('logger').warn(`Unable to ask for notification permission: ${failureMessage(error)}`),
    );
}
