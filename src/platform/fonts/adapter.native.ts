/*
 * Hands font loading to expo-font, passing a copy of the faces.
 */
import { isLoaded, loadAsync } from 'expo-font';

import type { FontLoader } from './index';

export const expoFontLoader: FontLoader = {
  load: (faces) => loadAsync({ ...faces }),
  isLoaded: (face) => isLoaded(face),
};
