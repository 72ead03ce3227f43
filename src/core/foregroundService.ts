import { port } from '../platform/ports';

/**
 * Starts the Android foreground service without making the caller wait on the platform.
 * A platform that refuses the service (no notification permission, background start
 * limits) is logged; it must never surface as an unhandled rejection at script load.
 */
export async function startForegroundService(): Promise<void> {
  try {
    await port('foregroundServiceHost').start();
  } catch (error) {
    port('logger').warn('Unable to start the foreground service:', error);
  }
}
