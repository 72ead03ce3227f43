import { fetchWithTimeout } from '../platform/VLMUtilities';

import type { ActiveAlertResponse } from './types';

/** The address of an answer, when it is an absolute http or https address. */
function responseAddress(response: ActiveAlertResponse): string {
  const text = typeof response.url === 'string' ? response.url.trim() : '';
  let parsed: URL | null = null;
  try {
    parsed = new URL(text);
  } catch {
    parsed = null;
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.host) {
    throw new Error('The response has no valid web address');
  }
  return text;
}

/**
 * Records one answer to an alert: a GET of the answer's own address, without credentials,
 * since the address comes with the alert. Any status but 200 fails.
 */
export async function sendAlertResponse(response: ActiveAlertResponse): Promise<void> {
  const answer = await fetchWithTimeout(responseAddress(response), {
    method: 'GET',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  if (answer.status !== 200) throw new Error(`Server responded with: ${answer.status}`);
}
