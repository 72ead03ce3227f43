/*
 * Draws UUIDs from expo-crypto and lower-cases them, as the interface promises.
 */
import { randomUUID } from 'expo-crypto';

import type { RandomIds } from './index';

export const nativeRandomIds: RandomIds = {
  uuid: () => randomUUID().toLowerCase(),
};
