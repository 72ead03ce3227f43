import { defineSettings } from './defineSettings';

/** Settings of the browser preview; the phone's builds never read them. */
export const webPreviewSettings = defineSettings({
  /**
   * Loopback addresses (host:port) that the browser reaches over plain http where the app
   * asks for https: the preview's demo servers on this machine speak no TLS. None by default.
   */
  plainHttpLoopbackAddresses: [] as string[],
  /**
   * Host names whose https addresses the browser reaches over plain http at a loopback
   * address, each written "name=127.0.0.1:port": a server the app finds by a name it builds
   * (the panic configuration server) stands on this machine. None by default.
   */
  plainHttpHostRoutes: [] as string[],
  /**
   * The page's path of the preview's relay of push messages (server-sent events); each
   * message reaches the app as the push service would hand it over. Empty: no relay.
   */
  pushRelayPath: '',
  /**
   * The page's path of the preview's relay of TCP connections (a WebSocket per connection),
   * through which the browser reaches the demo SMTP server. Empty: no TCP connection.
   */
  socketRelayPath: '',
});
