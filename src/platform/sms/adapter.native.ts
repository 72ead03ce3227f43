import { isAvailableAsync, sendSMSAsync } from 'expo-sms';

import type { SmsComposer, SmsComposerOutcome } from './index';

/**
 * The code of the failure that the open composer reports (iOS); any other rejection means
 * that it never opened. The code is made from the native exception's class name
 * ("ERR_S_MS_SENDING" today), so only its ending is compared.
 */
const SENDING_FAILED_CODE = /_SENDING$/;

/** The composer of expo-sms. It needs no permission to read SMS on Android. */
export const expoSmsComposer: SmsComposer = {
  async compose(recipients, body) {
    if (!(await isAvailableAsync())) throw new Error('SMS is not available on this device.');
    try {
      const { result } = await sendSMSAsync(recipients, body);
      return outcomeOf(result);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && SENDING_FAILED_CODE.test(code)) return 'error';
      throw error;
    }
  },
};

function outcomeOf(result: string): SmsComposerOutcome {
  if (result === 'sent' || result === 'cancelled') return result;
  return 'unknown';
}
