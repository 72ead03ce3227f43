/*
 * Sends each message to the console method of its level, after formatLogLine has joined it with
 * its details.
 */
import { formatLogLine } from './redact';

import type { Logger } from './index';

 
export const consoleLogger: Logger = {
  info: (message, ...details) => console.info(formatLogLine(message, details)),
  warn: (message, ...details) => console.warn(formatLogLine(message, details)),
  error: (message, ...details) => console.error(formatLogLine(message, details)),
};
