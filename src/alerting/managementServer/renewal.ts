import { managementServerSettings } from '../../config/managementServerSettings';
import type { HttpResponse } from '../../platform/http';
import type { ZulConnectionInfo } from '../types';

import { requireConnection } from './address';
import { reAuthenticateAsContact } from './contactLogin';
import { ZulRequestError } from './errors';
import { getAnonymousAccessToken } from './tokens';

/** Gives a renewed login record for one that the server answered with 401. */
export type Renewal = (record: ZulConnectionInfo) => Promise<ZulConnectionInfo>;

export interface RenewedAnswer {
  response: HttpResponse;
  /** The record that the answer was given to: the caller's, or the last renewed one. */
  record: ZulConnectionInfo;
}

/**
 * Device requests: an anonymous login takes a new anonymous token with the client's own
 * identity. A signed-in resident renews with the contact's own credentials, so that the
 * stored login stays the resident's; a renewal that gets no answer or a server fault keeps
 * the stored login as it was.
 */
export const renewDeviceLogin: Renewal = (record) =>
  record.isAnonymousUser === true
    ? getAnonymousAccessToken(record.serverAddress as string)
    : reAuthenticateAsContact(record, false);

/** User-data requests and the resident panic: the record's own credentials. */
export const renewWithOwnCredentials: Renewal = (record) => reAuthenticateAsContact(record, false);

/**
 * Sends a request and, while the server answers 401, renews the login and sends it again with
 * the new record. A server that keeps refusing fresh credentials ends the call after the
 * bounded number of renewals; a renewal that fails ends it with its own failure.
 */
export async function sendWithRenewal(
  record: ZulConnectionInfo,
  send: (record: ZulConnectionInfo) => Promise<HttpResponse>,
  renew: Renewal,
  renewalsLeft = managementServerSettings().maxRenewalsPerCall,
): Promise<RenewedAnswer> {
  let current = requireConnection(record);
  let left = renewalsLeft;
  for (;;) {
    const response = await send(current);
    if (response.status !== 401) return { response, record: current };
    if (left <= 0) {
      throw new ZulRequestError('The server refused the request although the login was renewed.', {
        code: 401,
        status: 401,
      });
    }
    left -= 1;
    current = await renew(current);
  }
}
