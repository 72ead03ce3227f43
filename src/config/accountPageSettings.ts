import { defineSettings } from './defineSettings';

/** Settings of the resident's account pages and their new-entry screen. */
export const accountPageSettings = defineSettings({
  /** Pause between two reads of the record while a page waits for a new entry to show. */
  newEntryWaitPauseMs: 1_000,
  /** Reads of the record before a page stops waiting for a new entry. */
  newEntryWaitReads: 10,
});
