import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import type { FontFaceFiles } from '../../platform/fonts';

import { FontFaces } from './fonts';

/**
 * The font files the app ships: its type family in three weights, and the icon set's
 * faces, so that no icon is drawn blank while its face is still loading.
 */
export const APP_FONT_FILES: FontFaceFiles = {
  [FontFaces.regular]: Poppins_400Regular,
  [FontFaces.medium]: Poppins_500Medium,
  [FontFaces.bold]: Poppins_700Bold,
  ...(FontAwesome5.font as FontFaceFiles),
};
