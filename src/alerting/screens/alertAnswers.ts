import { failureText } from '../../core/screens/failureToast';
import {
  VLMAlertServerManager,
  type ServerAlert,
  type ServerAlertResponse,
} from '../../platform/alertServers/VLMAlertServerManager';
import { port } from '../../platform/ports';


/** Repeats after the first call for a failure the server calls unknown: 7 calls at most. */
export const UNKNOWN_FAILURE_REPEATS = 6;

/** The label of an answer in the language `locale`: the first key containing it, else the first. */
export function responseLabel(
  response: ServerAlertResponse,
  locale: string | null | undefined,
): string {
  const entries = Object.entries(response.display ?? {});
  const code = (locale ?? '').toLowerCase();
  const inLanguage = entries.find(([key]) => key.toLowerCase().includes(code));
  return String((inLanguage ?? entries[0])?.[1] ?? '');
}

/** Whether an alert's server was subscribed as a guest, whose answers it does not take. */
export function isAnonymousSubscription(alert: ServerAlert): boolean {
  return alert.server?.registeredServerInfo?.isRegistrationAnonymous === 1;
}

function isUnknownFailure(error: unknown): boolean {
  return failureText(error).toLowerCase().includes('unknown');
}

/**
 * Records an answer with the alert's server. A failure of unknown cause is repeated at
 * once, a bounded number of times; every failed call is logged, and the last failure is
 * the call's.
 */
export async function recordAlertResponse(
  alert: ServerAlert,
  response: ServerAlertResponse,
): Promise<void> {
  for (let call = 0; ; call += 1) {
    try {
      await VLMAlertServerManager.getInstance().sendResponse(alert, response);
      return;
    } catch (error) {
      port('logger').error(`Error: ${failureText(error)}`);
      if (!isUnknownFailure(error) || call >= UNKNOWN_FAILURE_REPEATS) throw error;
    }
  }
}
