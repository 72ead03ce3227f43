import type { PartialCatalogue } from '../localizedStrings';

import type { InterfaceCatalogue } from './en';

/** One combined rule text stands under every password rule, so it carries no placeholder. */
const PASSWORD_RULES =
  "Le mot de passe doit contenir des chiffres ainsi que des lettres majuscules et minuscules, comporter au moins 8 caractères et ne pas contenir d'espaces.";

export const fr: PartialCatalogue<InterfaceCatalogue> = {
  Short: {
    ChangeTheLanguage: 'Changer la langue',
    Cancel: 'Annuler',
    Success: 'Succès',
    Error: 'Erreur',
    Language: 'Langue',
    PasswordNeedsToBeXCharactersOrMoreLong: PASSWORD_RULES,
    PasswordCannotBeMoreThan100CharactersLong: PASSWORD_RULES,
    PasswordNeedsAnUppercaseLetter: PASSWORD_RULES,
    PasswordNeedsALowercaseLetter: PASSWORD_RULES,
    PasswordCannotIncludeSpaces: PASSWORD_RULES,
    PasswordNeedsToHaveAtLeastXDigits: PASSWORD_RULES,
    PasswordNeedsToHaveAtLeastXLetters: PASSWORD_RULES,
  },
  DebugScreen: {
    VersionInfo: 'Version {0} build {1} {2}',
  },
};
