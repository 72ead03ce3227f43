import { createServer, request as forwardRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One HTTP peer as the browser reaches it: at a fixed loopback port, open to the preview page. */
export interface CorsFront {
  /** "127.0.0.1:<port>". */
  address: string;
  close(): Promise<void>;
}

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';

/**
 * Listens on 127.0.0.1:`port` (0: any free port) and hands every request to the peer at `target` unchanged;
 * answers the browser's pre-flight questions itself and lets the preview's pages (the
 * `origins`) read the answers. The peers themselves stay the plain servers of the tests.
 */
export async function startCorsFront(
  port: number,
  target: { host: string; port: number },
  origins: readonly string[],
): Promise<CorsFront> {
  const server: Server = createServer((request, response) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && origins.includes(origin) ? origin : null;
    const corsHeaders: Record<string, string> = allowed
      ? {
          'access-control-allow-origin': allowed,
          'access-control-expose-headers': '*',
          vary: 'Origin',
        }
      : {};
    if (request.method === 'OPTIONS') {
      response.writeHead(allowed ? 204 : 403, {
        ...corsHeaders,
        'access-control-allow-methods': ALLOWED_METHODS,
        'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
      });
      response.end();
      return;
    }
    const forwarded = forwardRequest(
      {
        host: target.host,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...corsHeaders });
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => {
      // The peer closed the connection unanswered: so does the front.
      response.socket?.destroy();
    });
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    address: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
