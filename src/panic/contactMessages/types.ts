import type { LocationFix } from '../../platform/location/VLMLocationService';
import type * as Records from '../records';

export type { LocationFix };
export { VLMRequestStatus } from '../records';
export type { PanicContact, PanicRequestType, PanicUserInfo } from '../records';

/** One SMTP account; `ssl` counts as false when a stored account lacks it. */
export type PanicEmailServer = Omit<Records.PanicEmailServer, 'ssl'> & { ssl?: boolean };

/** The panic profile, as far as the e-mail reads it. */
export interface PanicProfile {
  emailAddresses: string[];
  emailServers: PanicEmailServer[];
}

/** The fields of a request's record that the e-mails and the SMS write. */
export type PanicRequestProgress = Pick<
  Records.PanicRequestProgress,
  | 'profileEmailResult'
  | 'profileEmailError'
  | 'userContactsEmailResult'
  | 'userContactsEmailError'
  | 'smsMessagePromptResult'
  | 'smsMessagePromptError'
>;
