import { failureText, showFailureToastAfterOverlay } from '../../core/screens/failureToast';
import { port } from '../../platform/ports';
import { CheckInManagement } from '../CheckInManagement';
import type { CheckInServerInfo } from '../records';

import { NO_CHECK_IN_ACCOUNT } from './screenToasts';

/**
 * Saves an edited account on the check-in server under the screen's loading overlay, and
 * gives back the saved account with the overlay still shown. Without an account, or when
 * the save fails, the failure is shown (and a failed save logged as the saving of `what`),
 * the overlay hidden, and the answer is null.
 */
export async function saveEditedAccount(
  account: CheckInServerInfo | null,
  what: string,
  setIsLoading: (isLoading: boolean) => void,
): Promise<CheckInServerInfo | null> {
  if (!account) {
    await showFailureToastAfterOverlay(NO_CHECK_IN_ACCOUNT);
    return null;
  }
  setIsLoading(true);
  try {
    return await CheckInManagement.getInstance().manage(account);
  } catch (error) {
    port('logger').warn(`Unable to save ${what}: ${failureText(error)}`);
    setIsLoading(false);
    await showFailureToastAfterOverlay(error);
    return null;
  }
}
