import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { managementServerSettings } from '../../config/managementServerSettings';
import { failureText } from '../../core/screens/failureToast';

/** The address fields that a looked-up point fills; a field the answer lacks has no value. */
export interface PointAddress {
  line1: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
  latitude: number;
  longitude: number;
  /** The point as "latitude,longitude". */
  geometry: string;
}

interface AddressComponent {
  long_name: string;
  types: string[];
}

/** The most components an answer's first result is read for. */
const MAX_COMPONENTS = 100;

/** The point as the lookup and the saved place take it, each number in its shortest form. */
export function pointText(latitude: number, longitude: number): string {
  return `${String(latitude)},${String(longitude)}`;
}

function isComponent(value: unknown): value is AddressComponent {
  const component = value as Partial<AddressComponent> | null;
  return (
    typeof component === 'object' &&
    component !== null &&
    typeof component.long_name === 'string' &&
    Array.isArray(component.types)
  );
}

/** The address components of the answer's first result; null when it has none to read. */
export function firstResultComponents(answer: unknown): AddressComponent[] | null {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const components = (results[0] as { address_components?: unknown } | null)?.address_components;
  if (!Array.isArray(components)) return null;
  return components.slice(0, MAX_COMPONENTS).filter(isComponent);
}

/**
 * The fields of a point from its components: Line 1 is the street number and the route (or
 * the route alone), and each other field takes the first component of its type.
 */
export function setLocationParams(
  components: readonly AddressComponent[],
  latitude: number,
  longitude: number,
): PointAddress {
  const named = (type: string) =>
    components.find((component) => component.types.includes(type))?.long_name;
  const streetNumber = named('street_number');
  const route = named('route');
  const line1 = streetNumber !== undefined ? `${streetNumber} ${route ?? ''}` : (route ?? '');
  return {
    line1,
    city: named('locality'),
    state: named('administrative_area_level_1'),
    country: named('country'),
    zipCode: named('postal_code'),
    latitude,
    longitude,
    geometry: pointText(latitude, longitude),
  };
}

/** A failure's text with the lookup key blotted out, so that no toast or log line shows it. */
function withoutKey(error: unknown, key: string): string {
  const text = failureText(error);
  return key === '' ? text : text.split(key).join('[key]');
}

export type PointLookup =
  | { kind: 'found'; address: PointAddress }
  | { kind: 'nothing' }
  | { kind: 'failed'; message: string };

/** Looks the point's address up: found, an answer without an address, or a failed lookup. */
export async function lookUpPoint(latitude: number, longitude: number): Promise<PointLookup> {
  const key = managementServerSettings().geocodingApiKey;
  let answer: unknown;
  try {
    answer = await ZIZEVEDaravuruzo.getInstance().getLocationInfo(
      key,
      pointText(latitude, longitude),
    );
  } catch (error) {
    return { kind: 'failed', message: withoutKey(error, key) };
  }
  const components = firstResultComponents(answer);
  if (!components) return { kind: 'nothing' };
  return { kind: 'found', address: setLocationParams(components, latitude, longitude) };
}
