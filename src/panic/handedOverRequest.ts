import { failureText } from '../core/screens/failureToast';
import { port } from '../platform/ports';

import { PanicRequestManager } from './PanicRequestManager';
import type { ForegroundPanicRequest } from './records';

/**
 * Sends a panic request that the panic screen handed over; its outcome reaches the screen
 * through the request's callbacks. A request that cannot start is logged with `origin` and
 * reported through its start-failure callback, or, without one, as its status line, so that
 * the screen does not wait on it. Never rejects.
 */
export async function issueHandedOverRequest(
  request: ForegroundPanicRequest,
  origin: string,
): Promise<void> {
  try {
    await PanicRequestManager.getInstance().issueRequest(
      request.profile,
      request.userInfo,
      request.type,
      request.template,
      request.message,
      request.isOverrideDisableSMS,
      request.onRequestCompletion,
      request.onLocationUpdateRequired,
      request.onLocationUpdateCompleted,
      request.onStatusUpdate,
    );
  } catch (error) {
    const message = failureText(error);
    port('logger').warn(`The panic request ${origin} failed: ${message}`);
    reportStartFailure(request, message);
  }
}

function reportStartFailure(request: ForegroundPanicRequest, message: string): void {
  try {
    if (typeof request.onRequestStartFailure === 'function') {
      request.onRequestStartFailure(message);
    } else if (typeof request.onStatusUpdate === 'function') {
      request.onStatusUpdate(`Panic request failed: ${message}`);
    }
  } catch (error) {
    port('logger').warn('Unable to report the failed panic request:', error);
  }
}
