import { base64 } from '@scure/base';

export interface HtmlMessage {
  from: string;
  to: string[];
  subject: string;
  html: string;
  date: Date;
  messageId: string;
}

const CRLF = '\r\n';
const BASE64_LINE = 76;
/** UTF-8 bytes per encoded word: 45 bytes give 60 base64 characters, 72 with the frame. */
const WORD_BYTES = 45;

/**
 * The message text of an HTML e-mail: headers (the subject as RFC 2047 encoded words), then
 * the UTF-8 body in base64, every line ended by CRLF. Header values lose their CR and LF, so
 * no value can start a header of its own.
 */
export function buildHtmlMessage(message: HtmlMessage): string {
  const headers = [
    `From: ${headerValue(message.from)}`,
    `To: ${message.to.map(headerValue).join(', ')}`,
    `Subject: ${encodeWords(headerValue(message.subject))}`,
    `Date: ${formatDate(message.date)}`,
    `Message-ID: <${headerValue(message.messageId)}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/html; charset=UTF-8',
    'Content-Transfer-Encoding: base64',
  ];
  return [...headers, '', ...base64Lines(new TextEncoder().encode(message.html)), ''].join(CRLF);
}

/** Doubles the dot that starts a line, so that no line of the message ends the DATA. */
export function dotStuff(text: string): string {
  return text.replace(/(^|\n)\./g, '$1..');
}

/** Removes CR and LF from a header value. */
export function headerValue(value: string): string {
  return value.replace(/[\r\n]/g, '');
}

/** "=?UTF-8?B?...?=" words, folded onto lines of their own; characters are never split. */
export function encodeWords(text: string): string {
  if (!text) return '';
  const words: string[] = [];
  let chunk: number[] = [];
  for (const character of text) {
    const bytes = new TextEncoder().encode(character);
    if (chunk.length + bytes.length > WORD_BYTES) {
      words.push(encodedWord(chunk));
      chunk = [];
    }
    chunk.push(...bytes);
  }
  words.push(encodedWord(chunk));
  return words.join(`${CRLF} `);
}

function encodedWord(bytes: number[]): string {
  return `=?UTF-8?B?${base64.encode(Uint8Array.from(bytes))}?=`;
}

function base64Lines(bytes: Uint8Array): string[] {
  const text = base64.encode(bytes);
  const lines: string[] = [];
  for (let at = 0; at < text.length; at += BASE64_LINE)
    lines.push(text.slice(at, at + BASE64_LINE));
  return lines;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The RFC 5322 date, in UTC: "Tue, 03 Jun 2025 08:05:09 +0000". */
function formatDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()].map(two).join(':');
  return (
    `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ` +
    `${date.getUTCFullYear()} ${time} +0000`
  );
}
