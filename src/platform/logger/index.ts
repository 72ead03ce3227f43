/** Plain-text logging at three levels; secrets never reach a line (see redact.ts). */
export interface Logger {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export type LogLevel = 'info' | 'warn' | 'error';
