import { webPreviewSettings } from '../../config/webPreviewSettings';
import { port } from '../ports';
import type { ReceivedPushMessage } from '../pushMessaging';
import type { FakePushMessaging } from '../pushMessaging/fake';

/**
 * Hands the messages of the preview's push relay to the app as received in the foreground,
 * when the build names a relay. The page listens as long as it is open.
 */
export function listenToPushRelay(pushMessaging: FakePushMessaging): void {
  const path = webPreviewSettings().pushRelayPath;
  if (path === '' || typeof EventSource === 'undefined') return;
  const source = new EventSource(path);
  source.onmessage = (event: MessageEvent<string>) => {
    let message: ReceivedPushMessage;
    try {
      message = JSON.parse(event.data) as ReceivedPushMessage;
    } catch (error) {
      port('logger').warn('Unable to read a relayed push message:', error);
      return;
    }
    pushMessaging.deliver(message);
  };
}
