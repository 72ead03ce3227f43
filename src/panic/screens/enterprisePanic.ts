import {
  isPanicHandOffHeard,
  START_PANIC_IN_ANDROID_FOREGROUND_SERVICE,
} from '../../core/foregroundService';
import { port } from '../../platform/ports';
import { issueHandedOverRequest } from '../handedOverRequest';
import type { ForegroundPanicRequest } from '../records';

/**
 * Starts the panic screen's request. On Android it is handed to the foreground service,
 * which sends it while the app is in the background; when nothing hears the hand-off (the
 * system refused to start the service), it is sent from here, so that a panic never goes
 * unheard. A request that cannot start is reported through `onRequestStartFailure`.
 */
export function startEnterprisePanic(request: ForegroundPanicRequest): void {
  if (port('deviceFacts').os === 'android') {
    if (isPanicHandOffHeard()) {
      port('eventBus').emit(START_PANIC_IN_ANDROID_FOREGROUND_SERVICE, request);
      return;
    }
    port('logger').warn('The foreground service does not hear the panic; sending it from here.');
  }
  void issueHandedOverRequest(request, 'from the panic screen');
}
