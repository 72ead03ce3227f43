/*
 * Pins down what redactText and formatLogLine let through. A table compares short inputs with
 * their exact results; the later tests cover very long text and deeply nested details.
 */
import { formatLogLine, redactText } from './redact';

describe('secrets in log lines', () => {
  // Only the secret value changes: field names, spacing and neighbouring fields stay. The number
  // 918273 becomes a quoted string, and `grant_type=password` is kept because there the word is a
  // value, not a field name.
  test.each([
    [
      'an access token in JSON',
      '{"access_token":"tok-1","title":"Flood"}',
      '{"access_token":"[redacted]","title":"Flood"}',
    ],
    [
      'a refresh token that is a number',
      '{"refresh_token": 918273, "id": 4}',
      '{"refresh_token": "[redacted]", "id": 4}',
    ],
    [
      'the check-in push token',
      '{"id":"u-1","deviceid":"push-123"}',
      '{"id":"u-1","deviceid":"[redacted]"}',
    ],
    ['the management-server push token', '{"push_id":"push-123"}', '{"push_id":"[redacted]"}'],
    ['the alert-server push token', '{"push_token":"push-123"}', '{"push_token":"[redacted]"}'],
    [
      'a client secret with escaped quotes',
      '{"clientSecret":"a\\"b","ok":1}',
      '{"clientSecret":"[redacted]","ok":1}',
    ],
    ['a token in a text cut short', '{"access_token":"tok-1', '{"access_token":"[redacted]"'],
    [
      'form fields',
      'username=ana&password=secret&grant_type=password',
      'username=ana&password=[redacted]&grant_type=password',
    ],
    ['a query value', 'GET /x?pushToken=push-123&lang=en', 'GET /x?pushToken=[redacted]&lang=en'],
    [
      'an authorization header',
      'Authorization: Bearer abc.def-ghi',
      'Authorization: Bearer [redacted]',
    ],
  ])('%s', (_name, text, redacted) => {
    expect(redactText(text)).toBe(redacted);
  });

  test('a 5 MB quoted value is redacted without failing, and a long text is cut', () => {
    const huge = 'x'.repeat(5_000_000);
    // The length limit must not count the secret: once it is replaced, the line is short and `id`
    // survives uncut.
    expect(redactText(`{"refresh_token":"${huge}","id":1}`)).toBe(
      '{"refresh_token":"[redacted]","id":1}',
    );
    const long = `{"title":"${huge}"}`;
    const cut = redactText(long);
    // The text has 5,000,012 characters, so 10,000 stay and the marker reports 4,990,012.
    expect(cut).toBe(`${long.slice(0, 10_000)}... (${long.length - 10_000} more characters)`);
  });

  test('details are redacted by field name, whatever their type, however deep', () => {
    let deep: Record<string, unknown> = { deviceid: 'push-123' };
    // Nesting this deep can overflow the stack of a plain recursive walk; the secret sits at the
    // innermost level.
    for (let i = 0; i < 50_000; i += 1) deep = { inner: deep };
    const line = formatLogLine('Answer:', [
      { status: 500, pushToken: 'push-123', refresh_token: 42 },
      deep,
      new Error('Bearer abc failed'),
    ]);
    expect(line).not.toContain('push-123');
    expect(line).not.toContain('42');
    expect(line).toContain('"status":500');
    expect(line).toContain('[nested too deeply]');
    // An error's message is redacted as text, since no field name marks its token.
    expect(line).toContain('Bearer [redacted] failed');
  });
});
