/*
 * Checks that a banner's name stays one encoded path segment under a valid server address, and
 * which domain a login sends.
 */
import { bannerUrl, domainToSend } from './alertServerViews';

test.each([
  [{ address: 'alerts.example.com', image: 'a b.png' }, 'https://alerts.example.com/zrtpush/img/a%20b.png'],
  [{ address: 'alerts.example.com', image: '../../x?y' }, 'https://alerts.example.com/zrtpush/img/..%2F..%2Fx%3Fy'],
  [{ address: 'alerts.example.com', image: '' }, null],
  [{ address: 'evil.example.com/x?', image: 'a.png' }, null],
])('the banner of %j', (server, expected) => {
  expect(bannerUrl(server)).toBe(expected);
});

// Without ldap no domain is sent; with it, a chosen domain wins over typed text, which is trimmed
// and counts as none when blank.
test.each([
  [0, { name: 'CORP' }, 'typed', null],
  [1, { name: 'CORP' }, 'typed', 'CORP'],
  [1, null, ' typed ', 'typed'],
  [1, null, '  ', null],
])('ldap %p, chosen %j, typed %j sends %j', (ldap, chosen, typed, sent) => {
  expect(domainToSend({ ldap }, chosen, typed)).toBe(sent);
});
