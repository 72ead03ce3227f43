import { managementServerSettings } from '../../config/managementServerSettings';
import { HttpTransportError } from '../../platform/http';

import { requireServerAddress } from './address';
import { parseAnswer } from './answers';
import { ZulRequestError } from './errors';
import { openJsonHeaders, sendRequest } from './transport';

const GEOCODE_PATH = '/maps/api/geocode/json';

/** A query value encoded as a URI component; the "," of a point stays as it is. */
function pointQueryValue(point: string): string {
  return encodeURIComponent(point).replace(/%2C/gi, ',');
}

/**
 * The geocoding service's address of a point ("latitude,longitude"), parsed, whatever its
 * status. The key travels in the query, so no failure repeats the address it was sent to.
 */
export async function getLocationInfo(apiKey: string, latlng: string): Promise<unknown> {
  if (typeof apiKey !== 'string' || apiKey === '')
    throw new ZulRequestError('The geocoding key is missing.');
  if (typeof latlng !== 'string' || latlng === '')
    throw new ZulRequestError('The point to look up is missing.');
  const host = requireServerAddress(managementServerSettings().geocodingHost);
  const url = `https://${host}${GEOCODE_PATH}?key=${encodeURIComponent(apiKey)}&latlng=${pointQueryValue(latlng)}`;
  let response;
  try {
    response = await sendRequest({ method: 'GET', url, headers: openJsonHeaders() });
  } catch (error) {
    if (error instanceof HttpTransportError) {
      throw new HttpTransportError(error.message.split(apiKey).join('[key]'), error.kind);
    }
    throw error;
  }
  try {
    return parseAnswer(response);
  } catch {
    throw new ZulRequestError(
      `The address service's answer could not be read (status ${response.status}).`,
      {
        status: response.status,
      },
    );
  }
}
