/** Why an exchange with an alert server failed. */
export type AlertServerFailure =
  | 'invalidAddress'
  | 'unreachable'
  | 'timeout'
  | 'serverError'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'refused'
  | 'invalidAnswer';

/** A failed exchange; `message` is fit to be shown to the user. */
export class AlertServerError extends Error {
  constructor(
    message: string,
    readonly failure: AlertServerFailure,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AlertServerError';
  }
}
