import { createFetchHttpClient } from './fetchClient';

/** The phone's own HTTP stack, through React Native's fetch. */
export const nativeHttpClient = createFetchHttpClient(
  globalThis.fetch as unknown as Parameters<typeof createFetchHttpClient>[0],
);
