/** What a failure of the management-server client carries beside its text. */
export interface ZulFailureDetails {
  /** A numeric code: the server's own, or 401 for a login that could not be renewed. */
  code?: number;
  /** The HTTP status of the answer that failed the call, when there was one. */
  status?: number;
  /** The server's parsed error record, for callers that read more than the message. */
  serverRecord?: unknown;
  /** True when the token endpoint refused the credentials themselves. */
  credentialsRefused?: boolean;
}

/** Every failure of the client: a human-readable message and, where known, a code and status. */
export class ZulRequestError extends Error {
  readonly code?: number;
  readonly status?: number;
  readonly serverRecord?: unknown;
  readonly credentialsRefused: boolean;

  constructor(message: string, details: ZulFailureDetails = {}) {
    super(message);
    this.name = 'ZulRequestError';
    this.code = details.code;
    this.status = details.status;
    this.serverRecord = details.serverRecord;
    this.credentialsRefused = details.credentialsRefused ?? false;
  }
}

/** The message of any failure, for log lines and wrapped failures. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** A login renewal that failed: the call ends with code 401 and the renewal's own message. */
export function renewalFailure(error: unknown): ZulRequestError {
  return new ZulRequestError(`Unable to refresh authorization: ${failureMessage(error)}`, {
    code: 401,
    status: error instanceof ZulRequestError ? error.status : undefined,
  });
}
