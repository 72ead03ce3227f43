import { de } from './catalogue/de';
import { en } from './catalogue/en';
import { es } from './catalogue/es';
import { fr } from './catalogue/fr';
import { ja } from './catalogue/ja';
import { sl } from './catalogue/sl';
import { createLocalizedStrings } from './localizedStrings';

/** The catalogue by language; English first, as the fall-back of all others. */
export const LocalizedStringsObject = { en, es, fr, sl, de, ja };

/** The app's one text holder: every screen reads its texts here, in the current language. */
export const LocalizedInterfaceStrings = createLocalizedStrings(LocalizedStringsObject);
