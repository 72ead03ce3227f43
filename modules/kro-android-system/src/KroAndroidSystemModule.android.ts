import { requireOptionalNativeModule } from 'expo';

import type { KroAndroidSystemModule } from './KroAndroidSystem.types';

/** Null in a build without the module, such as a development client made before it existed. */
export const KroAndroidSystem =
  requireOptionalNativeModule<KroAndroidSystemModule>('KroAndroidSystem');
