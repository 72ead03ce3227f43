import { port } from '../../platform/ports';

/** The device identity sent as `device_id` and in device paths: device id, "_", bundle id. */
export async function getUniqueId(): Promise<string> {
  const facts = port('deviceFacts');
  return `${await facts.uniqueId()}_${facts.bundleId()}`;
}

/** The device locale's language, sent as `lang` by the device requests; "en" when none. */
export function getLanguageCode(): string {
  const locale = port('deviceFacts').deviceLocale();
  if (typeof locale !== 'string' || locale === '') return 'en';
  const language = locale.split('-')[0];
  return language === '' ? 'en' : language;
}
