/**
 * An address: a local part of dot-separated words (none of the characters that mail syntax
 * reserves) or a quoted text, "@", then four digit groups in brackets or dotted labels ending
 * in at least two letters.
 */
const ADDRESS_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text is an e-mail address; anything but text is not. */
export function validateEmail(text: unknown): boolean {
  return typeof text === 'string' && ADDRESS_PATTERN.test(text);
}
