/** What the screen reader is told besides what it reads from the screen. */
export interface ScreenReader {
  /**
   * Speaks `message` through the screen reader when one is running, without moving its
   * focus; nothing happens without a screen reader.
   */
  announce(message: string): void;
}
