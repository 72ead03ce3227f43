export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface MultipartField {
  name: string;
  value: string;
}

export type HttpBody = string | { multipart: MultipartField[] };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Every request is bounded; the caller passes its setting. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/**
 * Raised when no answer came (the network failed or the time-out ran out) or the answer was
 * refused: a redirect that is not followed, or a body above the bound.
 */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'refused',
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/** One HTTP exchange. Any status is an answer; only a missing answer rejects. */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}
