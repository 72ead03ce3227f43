import { managementServerSettings } from '../../config/managementServerSettings';
import type { ZulConnectionInfo, ZulEnvironmentConfig, ZulServerMetadata } from '../types';

import { encodedValue, requireServerAddress, serverUrl } from './address';
import { hasCodeField, isRecord, isSuccessStatus, parseAnswer } from './answers';
import { ENDPOINTS } from './endpoints';
import { ZulRequestError } from './errors';
import { sendRequest } from './transport';

const COMPANY_NOT_LOADED = 'Unable to load company data.';
const BACKEND_MARKER = 'BACKEND_API_URL:';

/** Plain http for the local development address alone; https for every other address. */
function schemeFor(serverAddress: string): string {
  return serverAddress === managementServerSettings().localDevelopmentAddress ? 'http' : 'https';
}

/** The company record found by its portal address (the server address when none is given). */
export async function getServerMetadata(
  serverAddress: string,
  portalAddress?: string | null,
  connection?: ZulConnectionInfo | null,
): Promise<ZulServerMetadata> {
  const address = requireServerAddress(serverAddress);
  const lookupKey = encodedValue(portalAddress || address, 'portal address');
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (connection) headers.Authorization = `Bearer ${connection.access_token ?? ''}`;
  const response = await sendRequest({
    method: 'GET',
    url: serverUrl(address, ENDPOINTS.URL_SERVER_METADATA, lookupKey, schemeFor(address)),
    headers,
  });
  const answer = parseAnswer(response);
  if (!isSuccessStatus(response.status) || !isRecord(answer) || hasCodeField(answer)) {
    throw new ZulRequestError(COMPANY_NOT_LOADED, {
      status: response.status,
      serverRecord: answer ?? undefined,
    });
  }
  return answer as ZulServerMetadata;
}

/** The back-end address that the portal's environment script names. */
export async function getServerEnvironmentConfig(
  serverAddress: string,
): Promise<ZulEnvironmentConfig> {
  const response = await sendRequest({
    method: 'GET',
    url: serverUrl(serverAddress, ENDPOINTS.URL_SERVER_ENVIRONMENT_CONFIG),
  });
  const backend = isSuccessStatus(response.status) ? backendAddressIn(response.text) : null;
  if (backend === null) {
    throw new ZulRequestError('The portal configuration names no back-end address.', {
      status: response.status,
    });
  }
  return { BACKEND_API_URL: backend, PUBLIC_PATH: '' };
}

/** The quoted text after the first marker, or null when the marker or a quote is missing. */
export function backendAddressIn(script: string): string | null {
  const marker = script.indexOf(BACKEND_MARKER);
  if (marker < 0) return null;
  const opening = script.indexOf('"', marker + BACKEND_MARKER.length);
  if (opening < 0) return null;
  const closing = script.indexOf('"', opening + 1);
  if (closing < 0) return null;
  return script.substring(opening + 1, closing);
}
