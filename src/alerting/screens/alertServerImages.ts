/**
 * Where an alert server keeps a picture (its banner or an alert level's image); null for
 * an empty name. The name is one path segment, so it is encoded as one.
 */
export function alertServerImageUrl(
  address: string | null | undefined,
  imageName: string | null | undefined,
): string | null {
  if (!address || typeof imageName !== 'string' || imageName === '') return null;
  return `https://${address}/zrtpush/img/${encodeURIComponent(imageName)}`;
}
