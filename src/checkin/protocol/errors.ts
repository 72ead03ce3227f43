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

/**
 * A registration the server accepted whose profile could not be loaded afterwards: the
 * account exists, so the user name it got travels with the failure and in its message.
 */
export class CheckInRegistrationError extends CheckInRequestError {
  readonly username: string;

  constructor(username: string, cause: { message: string; code?: number; status?: number }) {
    super(
      `Your account was created with the user name ${username}, but its check-in profile could not be loaded: ${cause.message}`,
      { code: cause.code, status: cause.status },
    );
    this.name = 'CheckInRegistrationError';
    this.username = username;
  }
}
