import dayjs from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/ja';
import 'dayjs/locale/sl';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

// English is built into dayjs; the others are registered by the imports above.
const DATE_LOCALES = ['en', 'es', 'fr', 'sl', 'de', 'ja'];

/** Sets the locale of all date formatting; a code without a loaded locale gives English. */
export function setDateLocale(code: string): string {
  const wanted = typeof code === 'string' ? code.toLowerCase() : '';
  const applied = DATE_LOCALES.includes(wanted) ? wanted : 'en';
  dayjs.locale(applied);
  return applied;
}
