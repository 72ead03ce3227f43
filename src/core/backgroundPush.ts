import { port } from '../platform/ports';

/**
 * Takes in a push message that reached a script context in the background. The intake
 * itself is added with the resident alert store; until then the message is logged.
 */
export async function handleBackgroundRemotePushAlert(message: unknown): Promise<void> {
  port('logger').info('Received a push message in the background.', describeMessage(message));
}

function describeMessage(message: unknown): string {
  const id = (message as { messageId?: unknown } | null)?.messageId;
  return typeof id === 'string' ? id : 'without id';
}
