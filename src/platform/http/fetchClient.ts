import { HttpTransportError, type HttpBody, type HttpClient, type HttpRequest } from './index';

type FetchLike = (url: string, init: Record<string, unknown>) => Promise<{
  status: number;
  headers: { forEach(callback: (value: string, key: string) => void): void };
  text(): Promise<string>;
}>;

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

/** An HTTP client over a fetch function, bounded by the request's time-out. */
export function createFetchHttpClient(fetchImpl: FetchLike): HttpClient {
  return {
    async request(request: HttpRequest) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: headersFor(request),
          body: encodeBody(request.body),
          signal: controller.signal,
        });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, key) => {
          headers[key.toLowerCase()] = value;
        });
        return { status: response.status, headers, text: await response.text() };
      } catch (error) {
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
