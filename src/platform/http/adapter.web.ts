import { webPreviewSettings } from '../../config/webPreviewSettings';

import { createFetchHttpClient } from './fetchClient';

import type { HttpClient } from './index';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Where a routed host name goes: the loopback address of its entry "name=host:port", or null. */
export function routedLoopbackAddress(hostname: string, routes: readonly string[]): string | null {
  for (const route of routes) {
    const at = route.indexOf('=');
    if (at <= 0 || route.slice(0, at).toLowerCase() !== hostname.toLowerCase()) continue;
    const target = route.slice(at + 1);
    const colon = target.lastIndexOf(':');
    const port = Number(target.slice(colon + 1));
    // Only a server on this machine may stand in for a name.
    const loopback = colon > 0 && LOOPBACK_HOSTS.has(target.slice(0, colon));
    if (loopback && Number.isInteger(port) && port > 0 && port < 65_536) return target;
  }
  return null;
}

/**
 * The address to fetch: an https address of a listed loopback server goes over plain http,
 * one of a routed host name (without a port of its own) over plain http to its loopback
 * address, every other address as it is.
 */
export function plainLoopbackUrl(
  url: string,
  plainAddresses: readonly string[],
  hostRoutes: readonly string[] = [],
): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'https:') return url;
  const listed =
    LOOPBACK_HOSTS.has(parsed.hostname) &&
    parsed.port !== '' &&
    plainAddresses.includes(parsed.host);
  // The rest of the address is kept to the letter: signatures cover the path as sent.
  if (listed) return url.replace(/^https:/i, 'http:');
  const routed = parsed.port === '' ? routedLoopbackAddress(parsed.hostname, hostRoutes) : null;
  if (routed === null) return url;
  const authority = /^https:\/\/[^/?#]*/i.exec(url)?.[0] ?? '';
  return `http://${routed}${url.slice(authority.length)}`;
}

type FetchFunction = Parameters<typeof createFetchHttpClient>[0];

/** The browser's fetch; the preview's demo servers are reached over plain http. */
export function createWebHttpClient(
  fetchImpl: FetchFunction = globalThis.fetch as unknown as FetchFunction,
): HttpClient {
  const inner = createFetchHttpClient(fetchImpl);
  return {
    request: (request) => {
      const settings = webPreviewSettings();
      const url = plainLoopbackUrl(
        request.url,
        settings.plainHttpLoopbackAddresses,
        settings.plainHttpHostRoutes,
      );
      return inner.request({ ...request, url });
    },
  };
}
