/*
 * Reads the `extra` record through expo-constants, with an empty record when the config has none.
 */
import Constants from 'expo-constants';

import type { AppConfigSource } from './index';

export const expoAppConfig: AppConfigSource = {
  extra: () => (Constants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {},
};
