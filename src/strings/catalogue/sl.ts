/*
 * Supplies the Slovenian interface texts as a partial catalogue over the English shape; a group or
 * key left out here, such as `MapScreen`, shows its English text instead.
 */
import type { PartialCatalogue } from '../localizedStrings';

import type { InterfaceCatalogue } from './en';

/** One combined rule text stands under every password rule, so it carries no placeholder. */
const PASSWORD_RULES =
  'Geslo mora vsebovati številke ter velike in male črke, biti dolgo vsaj 8 znakov in ne sme vsebovati presledkov.';

export const sl: PartialCatalogue<InterfaceCatalogue> = {
  Short: {
    ChangeTheLanguage: 'Spremeni jezik',
    Cancel: 'Prekliči',
    Success: 'Uspeh',
    Error: 'Napaka',
    Language: 'Jezik',
    Alerts: 'Opozorila',
    PasswordNeedsToBeXCharactersOrMoreLong: PASSWORD_RULES,
    PasswordCannotBeMoreThan100CharactersLong: PASSWORD_RULES,
    PasswordNeedsAnUppercaseLetter: PASSWORD_RULES,
    PasswordNeedsALowercaseLetter: PASSWORD_RULES,
    PasswordCannotIncludeSpaces: PASSWORD_RULES,
    PasswordNeedsToHaveAtLeastXDigits: PASSWORD_RULES,
    PasswordNeedsToHaveAtLeastXLetters: PASSWORD_RULES,
  },
  DebugScreen: {
    VersionInfo: 'Različica {0} gradnja {1} {2}',
  },
  Copyright: '© Carnelia. Izdelano z Velmora.',
};
