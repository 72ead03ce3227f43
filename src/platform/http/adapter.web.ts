import { webPreviewSettings } from '../../config/webPreviewSettings';

import { createFetchHttpClient } from './fetchClient';

import type { HttpClient } from './index';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * The address to fetch: an https address of a listed loopback server goes over plain http,
 * every other address as it is.
 */
export function plainLoopbackUrl(url: string, plainAddresses: readonly string[]): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const listed =
    parsed.protocol === 'https:' &&
    LOOPBACK_HOSTS.has(parsed.hostname) &&
    parsed.port !== '' &&
    plainAddresses.includes(parsed.host);
  // The rest of the address is kept to the letter: signatures cover the path as sent.
  return listed ? url.replace(/^https:/i, 'http:') : url;
}

type FetchFunction = Parameters<typeof createFetchHttpClient>[0];

/** The browser's fetch; the preview's demo servers are reached over plain http. */
export function createWebHttpClient(
  fetchImpl: FetchFunction = globalThis.fetch as unknown as FetchFunction,
): HttpClient {
  const inner = createFetchHttpClient(fetchImpl);
  return {
    request: (request) =>
      inner.request({
        ...request,
        url: plainLoopbackUrl(request.url, webPreviewSettings().plainHttpLoopbackAddresses),
      }),
  };
}
