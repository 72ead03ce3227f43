import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import type { DemoPush } from './demoServers';
import { attachSocketRelay } from './socketRelay';

/** Where the page listens for push messages of the demo servers (server-sent events). */
export const PUSH_RELAY_PATH = '/_preview/push';
/** A POST here makes the demo servers send an alert, as `PreviewSite.sendAlert` does. */
export const SEND_ALERT_PATH = '/_preview/send-alert';
/** Where the page opens its TCP connections, each a WebSocket (see socketRelay.ts). */
export const SOCKET_RELAY_PATH = '/_preview/socket';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};

export interface PreviewSite {
  url: string;
  /** Hands push messages to every open page; gives how many pages heard them. */
  push(messages: DemoPush[]): number;
  close(): Promise<void>;
}

/** The file below `root` that a request path names; null for a path that leaves it. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return null;
  return file;
}

function sendFile(response: ServerResponse, file: string): void {
  response.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(response);
}

/**
 * Serves the exported web build on 127.0.0.1:`port` (every unknown path gets the page, as
 * a single-page app), relays the demo servers' push messages to the open pages, takes
 * a request to send an alert from `sendAlert`, and relays the page's TCP connections to
 * the `socketTargets` ("127.0.0.1:<port>") and no other peer.
 */
export async function startPreviewSite(
  port: number,
  root: string,
  sendAlert: () => DemoPush[],
  socketTargets: readonly string[] = [],
): Promise<PreviewSite> {
  const listeners = new Set<ServerResponse>();
  const push = (messages: DemoPush[]): number => {
    for (const message of messages) {
      const event = `data: ${JSON.stringify(message)}\n\n`;
      listeners.forEach((listener) => listener.write(event));
    }
    return listeners.size;
  };
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path === PUSH_RELAY_PATH) {
      response.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      response.write(': connected\n\n');
      listeners.add(response);
      request.on('close', () => listeners.delete(response));
      return;
    }
    if (path === SEND_ALERT_PATH && request.method === 'POST') {
      const messages = sendAlert();
      const pages = push(messages);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ messages: messages.length, pages }));
      return;
    }
    if (path === '/favicon.ico') {
      // The build has no icon for the browser's tab.
      response.writeHead(204).end();
      return;
    }
    const file = fileFor(root, path);
    if (file === null) {
      response.writeHead(404).end();
      return;
    }
    const found = existsSync(file) && statSync(file).isFile();
    sendFile(response, found ? file : join(root, 'index.html'));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const listening = (server.address() as AddressInfo).port;
  const closeRelay = attachSocketRelay(server, {
    path: SOCKET_RELAY_PATH,
    targets: socketTargets,
    origins: [`http://127.0.0.1:${listening}`, `http://localhost:${listening}`],
  });
  return {
    url: `http://127.0.0.1:${listening}/`,
    push,
    close: () =>
      new Promise<void>((resolve) => {
        closeRelay();
        listeners.forEach((listener) => listener.end());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
