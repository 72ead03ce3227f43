/** Emitted with the active list, newest first, when intake delivers an alert. */
export const RECEIVED_NEW_ALERT = '@received_new_alert';
/** Emitted with the built `ActiveAlert` when intake drops an alert that has expired. */
export const HANDLED_EXPIRED_ALERT = '@handled_expired_alert';
/** Emitted after a clear (with the remaining list, or nothing after clearing all) or an update. */
export const CLEARED_ALERT = '@cleared_alert';
