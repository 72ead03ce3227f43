import { isValidServerAddress } from '../../alerting/managementServer/address';
import { checkInSettings } from '../../config/checkInSettings';

import { CheckInRequestError } from './errors';
import { CHECK_IN_PATH } from './paths';

/** The typed address, checked to be a host with an optional port and nothing else. */
export function requireCheckInAddress(address: unknown): string {
  if (!isValidServerAddress(address)) {
    throw new CheckInRequestError(
      'The check-in server address must be a host name or address, with an optional port.',
    );
  }
  return address;
}

/** "https://" + address + path; the paths begin with "/". */
export function checkInUrl(address: unknown, path: string): string {
  return `https://${requireCheckInAddress(address)}${path}`;
}

/** The host of an address without its port ("[::1]:443" gives "[::1]"). */
function hostOf(address: string): string {
  return address.replace(/:\d{1,5}$/, '');
}

/** The event port of the server's host: any port in the typed address is replaced by it. */
export function checkInEventUrl(address: unknown): string {
  const host = hostOf(requireCheckInAddress(address));
  return `https://${host}:${checkInSettings().checkInEventPort}${CHECK_IN_PATH}`;
}
