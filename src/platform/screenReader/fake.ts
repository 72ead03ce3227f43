import type { ScreenReader } from './index';

/** Remembers every announcement, in order, for a test to read. */
export class RecordingScreenReader implements ScreenReader {
  readonly announcements: string[] = [];

  announce = (message: string) => {
    if (message.trim() !== '') this.announcements.push(message);
  };
}
