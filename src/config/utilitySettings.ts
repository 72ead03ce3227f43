import { defineSettings } from './defineSettings';

/** Settings of the shared utilities. */
export const utilitySettings = defineSettings({
  /** Time-out of `fetchWithTimeout` when the caller gives none. */
  fetchTimeoutMs: 30_000,
});
