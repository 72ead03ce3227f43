import type { KroAndroidSystemModule } from './KroAndroidSystem.types';

/** Only Android builds contain the module; iOS, the web and tests get nothing. */
export const KroAndroidSystem: KroAndroidSystemModule | null = null;
