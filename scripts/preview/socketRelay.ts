import type { IncomingMessage, Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { RELAY_CONNECTED } from '../../src/platform/socket/adapter.web';

export interface SocketRelayOptions {
  /** The page's path of the relay. */
  path: string;
  /** The peers the page may reach, "127.0.0.1:<port>"; every other one is refused. */
  targets: readonly string[];
  /** The page's origins; a WebSocket opened by any other page is refused. */
  origins: readonly string[];
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
}

/** The peer that the request names, when the relay may reach it. */
function allowedTarget(request: IncomingMessage, options: SocketRelayOptions): string | null {
  const url = new URL(request.url ?? '/', 'http://relay');
  const target = `${url.searchParams.get('host') ?? ''}:${url.searchParams.get('port') ?? ''}`;
  return options.targets.includes(target) ? target : null;
}

/** Joins the page's WebSocket to a TCP connection to the peer, byte for byte. */
function relay(page: WebSocket, target: string): void {
  const at = target.lastIndexOf(':');
  const peer: Socket = connect(Number(target.slice(at + 1)), target.slice(0, at));
  peer.on('connect', () => page.send(RELAY_CONNECTED));
  peer.on('data', (chunk) => page.send(chunk, { binary: true }));
  // A close reason is at most 123 bytes.
  peer.on('error', (error) => page.close(1011, error.message.slice(0, 100)));
  peer.on('close', () => page.close(1000));
  page.on('message', (data, isBinary) => {
    if (isBinary) peer.write(data as Buffer);
  });
  page.on('close', () => peer.destroy());
}

/**
 * Lets the preview's page open TCP connections, which a browser cannot: each WebSocket
 * opened at the relay's path with `?host=&port=` of an allowed peer becomes one connection
 * to that peer. Plain TCP only; the demo SMTP server is the one peer that needs it.
 */
export function attachSocketRelay(server: Server, options: SocketRelayOptions): () => void {
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path !== options.path) return refuse(socket, '404 Not Found');
    const origin = request.headers.origin;
    const target = allowedTarget(request, options);
    if (typeof origin !== 'string' || !options.origins.includes(origin) || target === null) {
      return refuse(socket, '403 Forbidden');
    }
    sockets.handleUpgrade(request, socket, head, (page) => relay(page, target));
  });
  return () => {
    sockets.clients.forEach((client) => client.terminate());
    sockets.close();
  };
}
