/*
 * Tables of inputs and expected answers for the two host name checks, which need no socket.
 */
import { certificateNameMatchesHost, isLoopbackHost } from './hostName';

describe('a certificate name for the dialled host', () => {
  it.each([
    ['smtp.example.com', 'smtp.example.com', true],
    ['SMTP.Example.COM', 'smtp.example.com', true],
    ['smtp.example.com.', 'smtp.example.com', true],
    ['*.example.com', 'smtp.example.com', true],
    ['*.example.com', 'a.smtp.example.com', false],
    ['*.example.com', 'example.com', false],
    ['*.com', 'example.com', false],
    ['smtp*.example.com', 'smtp1.example.com', false],
    ['smtp.example.com', 'smtp.example.com.evil.test', false],
    ['example.com', 'smtp.example.com', false],
    ['127.0.0.1', '127.0.0.1', false],
    ['', 'smtp.example.com', false],
  ])('%j for %j: %s', (name, host, matches) => {
    expect(certificateNameMatchesHost(name, host)).toBe(matches);
  });
});

describe('a loopback host', () => {
  // `127.0.0.1.evil.test` begins with `127.` but is no address literal, so the prefix alone does
  // not make it loopback.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.12.0.9', true],
    ['::1', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['127.0.0.1.evil.test', false],
    ['localhost.evil.test', false],
    ['10.0.0.1', false],
  ])('%j: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
