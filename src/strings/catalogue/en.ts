import type { CatalogueShape } from '../localizedStrings';

/**
 * English interface texts: the complete catalogue and the fall-back of every other
 * language. Groups follow the screens that show them; `Short` holds the shared words.
 */
const english = {
  Short: {
    ChangeTheLanguage: 'Change the language',
    Cancel: 'Cancel',
    Success: 'Success',
    Error: 'Error',
    Language: 'Language',
    Alerts: 'Alerts',
    PasswordNeedsToBeXCharactersOrMoreLong: 'Password needs to be {0} or more characters long.',
    PasswordCannotBeMoreThan100CharactersLong: 'Password cannot be more than 100 characters long.',
    PasswordNeedsAnUppercaseLetter: 'Password needs an uppercase letter.',
    PasswordNeedsALowercaseLetter: 'Password needs a lowercase letter.',
    PasswordCannotIncludeSpaces: 'Password cannot include spaces.',
    PasswordNeedsToHaveAtLeastXDigits: 'Password needs to have at least {0} number(s).',
    PasswordNeedsToHaveAtLeastXLetters: 'Password needs to have at least {0} letter(s).',
  },
  MapScreen: {
    UnableToSetArea: 'Unable to set the area. Please try again.',
  },
  DebugScreen: {
    VersionInfo: 'Version {0} build {1} {2}',
  },
  Copyright: '© Carnelia. Built with Velmora.',
} as const;

/** The shape every language follows; translations hold a part of it. */
export type InterfaceCatalogue = CatalogueShape<typeof english>;

export const en: InterfaceCatalogue = english;
