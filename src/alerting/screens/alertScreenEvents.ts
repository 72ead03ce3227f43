/** Emitted when the Alert screen closes, so that the list redraws its relative times. */
export const UPDATE_ALERT_TIME = '@update_alert_time';
