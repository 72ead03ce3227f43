import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { VLMAlertServerManager } from '../../platform/alertServers/VLMAlertServerManager';
import { isAppKROeClient } from '../edition';
import type { DeliveredAlert } from '../pushIntake';

/** The edition's active alerts, newest first. */
export async function getEditionActiveAlerts(): Promise<DeliveredAlert[]> {
  if (isAppKROeClient()) return VLMAlertServerManager.getInstance().getActiveAlerts();
  return ZIZEVEDaravuruzo.getInstance().getActiveAlerts();
}

/** The alert's creation time in milliseconds; NaN when it has none. */
export function createdAtMs(alert: DeliveredAlert): number {
  const created = alert.created as Date | number | undefined;
  if (created === undefined || created === null) return Number.NaN;
  return new Date(created).getTime();
}
