/** A run of an alert's text: plain, or a web address with the address to open. */
export interface BodySegment {
  text: string;
  url?: string;
}

const WEB_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"']+/gi;
// Sentence punctuation that follows an address in running text is not part of it.
const TRAILING_PUNCTUATION = /[.,;:!?)\]}]+$/;

function addressOf(text: string): string {
  return /^www\./i.test(text) ? `https://${text}` : text;
}

/** Splits plain text into runs, marking the web addresses (http, https, "www.") in it. */
export function bodySegments(body: unknown): BodySegment[] {
  const text = typeof body === 'string' ? body : '';
  const segments: BodySegment[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const link = match[0].replace(TRAILING_PUNCTUATION, '');
    if (!/[a-z0-9]\.[a-z]/i.test(link) && !/^https?:\/\/[^/]+/i.test(link)) continue;
    const start = match.index;
    if (start > plainFrom) segments.push({ text: text.slice(plainFrom, start) });
    segments.push({ text: link, url: addressOf(link) });
    plainFrom = start + link.length;
  }
  if (plainFrom < text.length) segments.push({ text: text.slice(plainFrom) });
  return segments;
}
