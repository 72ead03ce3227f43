import { defineSettings } from './defineSettings';

/** Settings of the settings screen. */
export const settingsScreenSettings = defineSettings({
  /** The acknowledgements page, opened in the system browser. */
  acknowledgementsPageUrl: 'https://www.velmora.com/acknowledgements',
  /** The page of the ancillary licences, opened in the system browser. */
  ancillaryLicensesPageUrl: 'https://www.velmora.com/ancillary-licenses',
});
