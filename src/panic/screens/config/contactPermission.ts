import { failureText } from '../../../core/screens/failureToast';
import { port } from '../../../platform/ports';

/** The dialog Android shows before it asks for the contacts. */
export const CONTACTS_RATIONALE = {
  title: 'KRO Client Contacts Permission',
  message: 'Add emergency contacts from your contact list.',
  buttonNegative: 'Disable',
  buttonPositive: 'Enable',
};

/**
 * Whether the contact picker may be used: iOS needs no permission for it; Android asks
 * (after the rationale) unless it is granted already. A failing check counts as refused.
 */
export async function checkContactPermission(): Promise<boolean> {
  if (port('deviceFacts').os === 'ios') return true;
  try {
    const contacts = port('contacts');
    if (await contacts.hasReadPermission()) return true;
    return await contacts.requestReadPermission(CONTACTS_RATIONALE);
  } catch (error) {
    port('logger').warn(`Unable to check the contacts permission: ${failureText(error)}`);
    return false;
  }
}
