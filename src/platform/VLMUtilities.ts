import { utilitySettings } from '../config/utilitySettings';
import { AppUtilities } from '../core/AppUtilities';
import { computeSignature } from '../core/signature';

import type { DeviceFacts } from './deviceFacts';
import type { HttpBody, HttpMethod, HttpResponse } from './http';
import { port } from './ports';

export interface FetchWithTimeoutOptions {
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Bound of the wait for an answer; the `fetchTimeoutMs` setting when not given. */
  timeoutMs?: number;
}

// The first identity read from each device-facts source, so every call gives the same text.
const uniqueIds = new WeakMap<DeviceFacts, Promise<string>>();

export class VLMUtilities {
  /** Waits the given number of seconds; a negative or non-number wait is no wait. */
  static sleepFor(seconds: number): Promise<void> {
    const ms = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
    return port('clock').sleep(ms);
  }

  /** The same signature as `AppUtilities.getSignature` for the same four texts. */
  static async getSignature(
    key: string,
    user: string,
    timestamp: string,
    text: string,
  ): Promise<string> {
    return computeSignature(key, user, timestamp, text);
  }

  /** The device's identity, read once; a failed read is not kept, so the next call retries. */
  static getUniqueId(): Promise<string> {
    const facts = port('deviceFacts');
    let id = uniqueIds.get(facts);
    if (!id) {
      id = facts.uniqueId();
      uniqueIds.set(facts, id);
      id.catch(() => uniqueIds.delete(facts));
    }
    return id;
  }

  static datesAreOnSameDay(a: Date, b: Date): boolean {
    return AppUtilities.datesAreOnSameDay(a, b);
  }
}

/**
 * One HTTP request that rejects when no answer came within its time-out. Any status is an
 * answer: the caller reads `status` and decides.
 */
export function fetchWithTimeout(
  url: string,
  options: FetchWithTimeoutOptions = {},
): Promise<HttpResponse> {
  const { timeoutMs, method = 'GET', headers, body } = options;
  const bound =
    timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs > 0
      ? timeoutMs
      : utilitySettings().fetchTimeoutMs;
  return port('http').request({ method, url, headers, body, timeoutMs: bound });
}
