import { parseOutsideJson } from '../../core/boundedJson';
import { pushedAlertSignature, signaturesMatch } from '../alertServerTransport/signing';
import { readWireAlert, type WireAlert } from '../alertServerTransport/wire';

/** The alert-server fields of a push message's `data` (docs/alert-server-protocol.md). */
export interface AlertPushFields {
  deviceId: string;
  alertId: string;
  /** The alert as JSON text, when the server sent it along. */
  alertText: string | null;
  signature: string | null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The fields, or null when the data is not an alert-server alert. */
export function readAlertPushFields(data: unknown): AlertPushFields | null {
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as Record<string, unknown>;
  const deviceId = text(fields.device_id);
  const alertId = text(fields.alert_id);
  if (!deviceId || !alertId) return null;
  return {
    deviceId,
    alertId,
    alertText: typeof fields.alert === 'string' && fields.alert ? fields.alert : null,
    signature:
      typeof fields.alert_signature === 'string' ? fields.alert_signature.toLowerCase() : null,
  };
}

/**
 * The alert carried in the message when its signature proves that the subscribed server
 * sent it; null when it must be fetched from the server instead (absent, unsigned, badly
 * signed or unreadable).
 */
export function verifiedInlineAlert(fields: AlertPushFields, secret: string): WireAlert | null {
  if (!fields.alertText || !fields.signature) return null;
  const expected = pushedAlertSignature(secret, fields.deviceId, fields.alertId, fields.alertText);
  if (!signaturesMatch(expected, fields.signature)) return null;
  try {
    const alert = readWireAlert(parseOutsideJson(fields.alertText));
    return alert.id === fields.alertId ? alert : null;
  } catch {
    return null;
  }
}
