import type { ActiveAlert } from '../types';

import { ownField } from './fields';

/**
 * An alert as the active list stores it: its text once. `zulShortText` always equals `body`
 * at intake, so it is left out of the stored text when it does, and put back on reading.
 */
export function storedAlertForm(alert: ActiveAlert): ActiveAlert {
  if (!Object.prototype.hasOwnProperty.call(alert, 'zulShortText')) return alert;
  if (alert.zulShortText !== alert.body) return alert;
  const { zulShortText: _sameAsBody, ...rest } = alert;
  return rest;
}

/** A stored alert with `zulShortText` back in its place after `body`. */
export function revivedAlert(stored: Record<string, unknown>): ActiveAlert {
  const body = ownField(stored, 'body');
  if (body === undefined || Object.prototype.hasOwnProperty.call(stored, 'zulShortText')) {
    return stored as ActiveAlert;
  }
  const alert: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(stored)) {
    alert[name] = value;
    if (name === 'body') alert.zulShortText = body;
  }
  return alert as ActiveAlert;
}
