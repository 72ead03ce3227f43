import { defineSettings } from './defineSettings';

/** Built-in values of the operator requests of the management-server client. */
export const operatorRequestSettings = defineSettings({
  /** Sender address of a new notification channel that names none. */
  defaultSenderEmail: 'alerts@example.org',
  /** Sender number of a new notification channel that names none. */
  defaultSenderNumber: '+15550100',
  /** The server wants a password field in the CAP form, but reads nothing from it. */
  capFormUserPassword: 'X',
});
