/*
 * Supplies a ready operator login and the request headers that tests expect for it.
 */
import type { ZulServerInfo } from '../types';

/** The operator's login as the password grant leaves it. */
export function operatorLogin(host: string, extra: Partial<ZulServerInfo> = {}): ZulServerInfo {
  // The extra fields are spread last, so they replace the defaults.
  return {
    serverAddress: host,
    access_token: 'op-token',
    token_type: 'bearer',
    refresh_token: 'op-refresh',
    expires_in: 3600,
    scope: ['read', 'write'],
    username: 'operator@example.com',
    userId: 12,
    ...extra,
  };
}

/**
 * The token must match the access_token of operatorLogin.
 */
export const JSON_HEADERS = {
  Authorization: 'Bearer op-token',
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

export const BEARER_ONLY = { Authorization: 'Bearer op-token' };
