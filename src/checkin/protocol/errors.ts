/** Every failure of a check-in request: a text to show, and for the profile request a code. */
export class CheckInRequestError extends Error {
  /** Only the profile request sets it; 411 means the account's key is no longer accepted. */
  readonly code?: number;
  /** The status of the answer that failed the request, when there was one. */
  readonly status?: number;

  constructor(message: string, details: { code?: number; status?: number } = {}) {
    super(message);
    this.name = 'CheckInRequestError';
    this.code = details.code;
    this.status = details.status;
  }
}
