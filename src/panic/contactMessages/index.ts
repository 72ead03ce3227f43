import { sendEmailToProfileContacts, sendEmailToUserContacts } from './contactEmails';
import { presentSMSPrompt } from './smsPrompt';

export { sendEmailToProfileContacts, sendEmailToUserContacts } from './contactEmails';
export { getEmailMessageHTMLBody } from './emailBody';
export { backupEmailServers, retrySendingEmail } from './emailDelivery';
export { presentSMSPrompt } from './smsPrompt';
export { emailSubject, smsBody, type SmsKind } from './texts';
export * from './types';

/**
 * The request's messages to people: each writes its outcome into the request record given
 * first, so a request that has ended or been replaced keeps its own results.
 */
export const panicContactMessages = {
  sendEmailToProfileContacts,
  sendEmailToUserContacts,
  presentSMSPrompt,
};
