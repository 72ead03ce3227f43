import { parseServerAddress } from '../../platform/alertServerTransport/serverAddress';

/**
 * Where an alert server keeps a picture (its banner or an alert level's image); null for
 * an empty name. The name is one path segment, so it is encoded as one.
 */
export function alertServerImageUrl(
  address: string | null | undefined,
  imageName: string | null | undefined,
): string | null {
  if (!address || typeof imageName !== 'string' || imageName === '') return null;
  // The address is checked again, so a server's record cannot point the request elsewhere.
  let checked: string;
  try {
    checked = parseServerAddress(address).address;
  } catch {
    return null;
  }
  return `https://${checked}/zrtpush/img/${encodeURIComponent(imageName)}`;
}
