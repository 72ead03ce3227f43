import { coreSettings } from '../../config/coreSettings';
import { utf8ByteLength } from '../keyValueStore/valueSize';

import {
  HttpTransportError,
  type HttpBody,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './index';

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

interface FetchResponse {
  status: number;
  /** The address that answered, where the fetch function tells it. */
  url?: string;
  headers: { forEach(callback: (value: string, key: string) => void): void };
  /** A stream of the body, where the fetch function gives one. */
  body?: { getReader?(): BodyReader } | null;
  text(): Promise<string>;
}

type FetchLike = (url: string, init: Record<string, unknown>) => Promise<FetchResponse>;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MOST_REDIRECTS = 5;
/** The only headers that a followed redirect sends again: none of them is a credential. */
const HEADERS_KEPT_ON_REDIRECT = new Set(['accept', 'accept-language']);

/** A multipart body gets its content type, with the boundary, from the HTTP stack itself. */
function headersFor(request: HttpRequest): Record<string, string> {
  const headers = { ...(request.headers ?? {}) };
  if (request.body !== undefined && typeof request.body !== 'string') {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type') delete headers[name];
    }
  }
  return headers;
}

function encodeBody(body: HttpBody | undefined): unknown {
  if (body === undefined || typeof body === 'string') return body;
  const form = new FormData();
  body.multipart.forEach((field) => form.append(field.name, field.value));
  return form;
}

function refused(message: string): HttpTransportError {
  return new HttpTransportError(message, 'refused');
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/**
 * The request that follows a redirect, when one may be followed: only to the same origin,
 * without the body and without credentials. A 307 or 308 asks for the body to be sent again,
 * which is refused.
 */
function redirected(
  request: HttpRequest,
  status: number,
  location: string,
  origin: string,
): HttpRequest {
  let target: URL;
  try {
    target = new URL(location, request.url);
  } catch {
    throw refused(`The server sent the request on to an address that cannot be read.`);
  }
  if (target.origin !== origin) {
    throw refused(
      `The server sent the request on to another address (${target.origin}), which is not followed.`,
    );
  }
  if ((status === 307 || status === 308) && request.body !== undefined) {
    throw refused('The server asked for the request to be sent again; its body is not sent twice.');
  }
  const headers = Object.fromEntries(
    Object.entries(request.headers ?? {}).filter(([name]) =>
      HEADERS_KEPT_ON_REDIRECT.has(name.toLowerCase()),
    ),
  );
  const method = status === 307 || status === 308 ? request.method : 'GET';
  return { method, url: target.href, headers, timeoutMs: request.timeoutMs };
}

function tooLarge(maxBytes: number): HttpTransportError {
  return refused(`The answer is larger than the ${maxBytes} bytes that are read.`);
}

/**
 * The body as text, read no further than `maxBytes`: from the stream where there is one,
 * else whole, and refused above the bound either way.
 */
async function readBody(
  response: FetchResponse,
  headers: Record<string, string>,
  maxBytes: number,
): Promise<string> {
  const declared = Number(headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge(maxBytes);
  const reader = typeof TextDecoder === 'undefined' ? undefined : response.body?.getReader?.();
  if (!reader) {
    const text = await response.text();
    if (text.length > maxBytes && utf8ByteLength(text) > maxBytes) throw tooLarge(maxBytes);
    return text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

function headersOf(response: FetchResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return headers;
}

/**
 * An HTTP client over a fetch function, bounded by the request's time-out and by the
 * `maxResponseBytes` setting. Redirects are followed by the client itself, only within the
 * request's origin and without its body or credentials; a fetch function that follows them
 * on its own is caught by the address that answered.
 */
export function createFetchHttpClient(fetchImpl: FetchLike): HttpClient {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      const origin = originOf(request.url);
      const maxBytes = coreSettings().maxResponseBytes;
      try {
        let current = request;
        for (let hop = 0; ; hop += 1) {
          const response = await fetchImpl(current.url, {
            method: current.method,
            headers: headersFor(current),
            body: encodeBody(current.body),
            redirect: 'manual',
            signal: controller.signal,
          });
          if (response.url && originOf(response.url) !== origin) {
            throw refused(
              `The answer came from another address (${originOf(response.url)}), which is not accepted.`,
            );
          }
          const headers = headersOf(response);
          const location = headers.location;
          if (!REDIRECT_STATUSES.has(response.status) || !location) {
            return {
              status: response.status,
              headers,
              text: await readBody(response, headers, maxBytes),
            };
          }
          if (hop >= MOST_REDIRECTS) throw refused('The server sent the request on too often.');
          current = redirected(current, response.status, location, origin);
        }
      } catch (error) {
        if (error instanceof HttpTransportError) throw error;
        if (timedOut) throw new HttpTransportError('The request timed out.', 'timeout');
        throw new HttpTransportError(
          error instanceof Error ? error.message : 'Network request failed',
          'network',
        );
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
