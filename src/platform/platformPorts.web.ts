import { installWebPorts } from './webPorts';
import { exposePreviewControls } from './webPreview/previewControls';

/** The browser preview's ports, with the controls that drive its fakes. */
export function installPlatformPorts(): void {
  exposePreviewControls(installWebPorts());
}
