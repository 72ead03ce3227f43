/*
 * Keeps log lines in memory instead of printing them, formatted by the same formatLogLine call as
 * the console logger, so a test can check the final text.
 */
import { formatLogLine } from './redact';

import type { LogLevel, Logger } from './index';

/** Remembers each line as the real logger would write it. */
export class RecordingLogger implements Logger {
  readonly lines: Array<{ level: LogLevel; text: string }> = [];

  info = (message: string, ...details: unknown[]) => this.record('info', message, details);
  warn = (message: string, ...details: unknown[]) => this.record('warn', message, details);
  error = (message: string, ...details: unknown[]) => this.record('error', message, details);

  /**
   * Without a level, gives the texts of all levels in the order logged.
   */
  texts(level?: LogLevel): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  }

  private record(level: LogLevel, message: string, details: unknown[]): void {
    this.lines.push({ level, text: formatLogLine(message, details) });
  }
}
