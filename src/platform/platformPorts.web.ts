import { installWebPorts } from './webPorts';
import { exposePreviewControls } from './webPreview/previewControls';
import { listenToPushRelay } from './webPreview/pushRelay';

/** The browser preview's ports, with the controls that drive its fakes. */
export function installPlatformPorts(): void {
  const ports = installWebPorts();
  exposePreviewControls(ports);
  listenToPushRelay(ports.pushMessaging);
}
