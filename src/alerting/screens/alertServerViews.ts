import type { AlertServerGroup, AlertServerInfo } from '../../platform/alertServers/types';
import type { MapRegion } from '../../platform/maps';

import { alertServerImageUrl } from './alertServerImages';

/** The banner of a server, or null without one. */
export function bannerUrl(server: Pick<AlertServerInfo, 'address' | 'image'>): string | null {
  return alertServerImageUrl(server.address, server.image);
}

function hasError(server: AlertServerInfo): boolean {
  return Boolean(server.registeredServerInfo?.lastUpdateError);
}

/** Failing subscriptions first, then by name in the locale's order; each group by name. */
export function sortedSubscriptions(servers: readonly AlertServerInfo[]): AlertServerInfo[] {
  return [...servers].sort((a, b) => {
    const byError = Number(hasError(b)) - Number(hasError(a));
    return byError !== 0 ? byError : (a.name ?? '').localeCompare(b.name ?? '');
  });
}

/** Whether the found server is one of the subscriptions, by its normalised address. */
export function isAlreadySubscribed(
  found: Pick<AlertServerInfo, 'address'>,
  subscriptions: readonly AlertServerInfo[] | null | undefined,
): boolean {
  return (subscriptions ?? []).some((s) => s.address === found.address);
}

export interface TrackingRegion {
  region: MapRegion;
  radius: number;
}

const LATITUDE_SPAN = 0.0122;
const LONGITUDE_SPAN = 0.0121;

function isSetAndNotZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The region a subscription may track in; null unless its radius and centre are all set. */
export function trackingRegion(server: AlertServerInfo | null): TrackingRegion | null {
  const info = server?.registeredServerInfo;
  if (!info) return null;
  const { geofenceradius, geofencelat, geofencelong } = info;
  if (!isSetAndNotZero(geofenceradius)) return null;
  if (!isSetAndNotZero(geofencelat) || !isSetAndNotZero(geofencelong)) return null;
  return {
    region: {
      latitude: geofencelat,
      longitude: geofencelong,
      latitudeDelta: LATITUDE_SPAN,
      longitudeDelta: LONGITUDE_SPAN,
    },
    radius: geofenceradius,
  };
}

/** The groups with the named one removed, or added at the end when it was not there. */
export function toggledGroup(
  selected: readonly AlertServerGroup[],
  group: AlertServerGroup,
): AlertServerGroup[] {
  return selected.some((g) => g.name === group.name)
    ? selected.filter((g) => g.name !== group.name)
    : [...selected, { name: group.name }];
}

export type JoinStep = 'closed' | 'guestOnly' | 'form';

/** How a server lets a device join: not at all, only as a guest, or with the log-in form. */
export function joinStepOf(server: Pick<AlertServerInfo, 'db' | 'ldap' | 'anon'>): JoinStep {
  if (server.db === 1 || server.ldap === 1) return 'form';
  return server.anon === 1 ? 'guestOnly' : 'closed';
}

/** The domain to send: none without directory log-in, else the chosen one, else the typed one. */
export function domainToSend(
  server: Pick<AlertServerInfo, 'ldap'>,
  selectedDomain: AlertServerGroup | null,
  typedDomain: string,
): string | null {
  if (server.ldap !== 1) return null;
  if (selectedDomain) return selectedDomain.name;
  const typed = typedDomain.trim();
  return typed === '' ? null : typed;
}
