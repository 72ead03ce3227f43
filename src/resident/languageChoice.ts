import type { AppContextHolder } from '../core/appContext/AppContextStore';
import { failureText } from '../core/screens/failureToast';
import { port } from '../platform/ports';
import { setDateLocale } from '../strings/dateLocale';
import { LANGUAGES } from '../strings/languages';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

/** Which language the success toast speaks: the one left, or the one chosen. */
export type SuccessToastLanguage = 'previous' | 'chosen';

/**
 * Applies a language picked on the first screens: stored in the preferences, set for dates
 * and texts, then a success toast. An id of no offered language changes nothing; a failure
 * to store is logged and leaves the language as it was.
 */
export async function applyLanguageChoice(
  holder: AppContextHolder,
  id: number,
  toastLanguage: SuccessToastLanguage,
): Promise<void> {
  const language = LANGUAGES.find((row) => row.id === id);
  if (!language) return;
  const texts = LocalizedInterfaceStrings;
  try {
    await holder.setAppPreferences({ selectedLocaleString: language.localeId });
  } catch (error) {
    port('logger').warn(`Unable to change the language: ${failureText(error)}`);
    return;
  }
  setDateLocale(language.localeId);
  const previousSuccess = texts.Short.Success;
  texts.setLanguage(language.localeId);
  const text2 = toastLanguage === 'previous' ? previousSuccess : texts.Short.Success;
  port('toasts').show({ type: 'success', text2 });
}
