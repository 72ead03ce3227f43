import { webPreviewSettings } from '../../config/webPreviewSettings';

import type { SocketConnectOptions, SocketConnection, SocketListeners, SocketPort } from './index';

/** What the adapter needs of a WebSocket: the browser's, or another in the tests. */
export interface WebSocketLike {
  binaryType: string;
  send(data: Uint8Array | string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type OpenWebSocket = (url: string) => WebSocketLike;

/** The relay's first message, once it has reached the peer. */
export const RELAY_CONNECTED = 'connected';

const NOT_AVAILABLE = 'Not available: the browser preview cannot open a TCP connection.';
const NO_TLS = 'Not available: the browser preview relays plain TCP connections only.';

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * One connection through the relay at `relayUrl`: a WebSocket that the relay joins to the
 * peer; it says "connected" once the peer answered, then carries the bytes both ways as
 * binary messages. A relay that closes before that, or refuses the peer, fails the connect.
 */
function connectThroughRelay(
  relayUrl: string,
  openWebSocket: OpenWebSocket,
  options: SocketConnectOptions,
  listeners: SocketListeners,
): Promise<SocketConnection> {
  if (options.tls) return Promise.reject(new Error(NO_TLS));
  const query = `host=${encodeURIComponent(options.host)}&port=${String(options.port)}`;
  return new Promise((resolve, reject) => {
    const socket = openWebSocket(`${relayUrl}?${query}`);
    socket.binaryType = 'arraybuffer';
    let opened = false;
    let closed = false;
    const connection: SocketConnection = {
      write: (bytes) => socket.send(bytes),
      startTls: () => Promise.reject(new Error(NO_TLS)),
      close: () => socket.close(),
    };
    socket.onmessage = ({ data }) => {
      if (!opened) {
        if (data !== RELAY_CONNECTED) return;
        opened = true;
        resolve(connection);
        return;
      }
      const bytes = bytesOf(data);
      if (bytes) listeners.onData(bytes);
    };
    // An error is always followed by the close, which reports it.
    socket.onerror = () => undefined;
    socket.onclose = ({ code, reason }) => {
      if (closed) return;
      closed = true;
      const error = code === 1000 ? null : new Error(reason || `The relay closed (${code}).`);
      if (opened) listeners.onClose(error);
      else reject(error ?? new Error('The connection closed before it opened.'));
    };
  });
}

/** The relay's WebSocket address on the page's own server. */
export function relayUrlOf(location: { protocol: string; host: string }, path: string): string {
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${path}`;
}

/**
 * The browser's TCP connections: it opens none itself, so the preview relays plain ones to
 * the peers its server allows (the demo SMTP server). Without the relay's path in the
 * settings, every connect fails as not available.
 */
export function createWebSocketPort(
  openWebSocket: OpenWebSocket = (url) => new WebSocket(url) as unknown as WebSocketLike,
  location: { protocol: string; host: string } = globalThis.location,
): SocketPort {
  return {
    connect: (options, listeners) => {
      const path = webPreviewSettings().socketRelayPath;
      if (!path) return Promise.reject(new Error(NOT_AVAILABLE));
      return connectThroughRelay(relayUrlOf(location, path), openWebSocket, options, listeners);
    },
  };
}
