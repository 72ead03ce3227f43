import { enableScreens } from 'react-native-screens';

import { installWebPorts } from './webPorts';
import { exposePreviewControls } from './webPreview/previewControls';
import { listenToPushRelay } from './webPreview/pushRelay';

/** The browser preview's ports, with the controls that drive its fakes. */
export function installPlatformPorts(): void {
  // Screens not shown (the tabs behind the current one, the cards under the top one) leave
  // the page, as the phone detaches them: otherwise they stay focusable behind the screen.
  enableScreens(true);
  const ports = installWebPorts();
  exposePreviewControls(ports);
  listenToPushRelay(ports.pushMessaging);
}
