/*
 * Drives the socket relay from end to end: the web socket port opens a WebSocket to a running
 * preview site, which joins it to a real TCP peer on this machine. The site, an SMTP server and a
 * peer that hangs up are started once and shared by the tests, so what the SMTP server has counted
 * carries over from one test to the next. The settings, in contrast, are set again before each
 * test, because the last one takes the relay path out of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';

import { WebSocket } from 'ws';

import { resetSettingsCaches } from '../../src/config/defineSettings';
import { NativeEmailSender } from '../../src/platform/emailSender/NativeEmailSender';
import { LoopbackSmtpServer } from '../../src/platform/emailSender/testing/loopbackSmtpServer';
import { installPorts } from '../../src/platform/ports';
import { createWebSocketPort, type WebSocketLike } from '../../src/platform/socket/adapter.web';
import { fakes } from '../../test/fakes';

import { SOCKET_RELAY_PATH, startPreviewSite, type PreviewSite } from './previewSite';

let root: string;
let site: PreviewSite;
let smtp: LoopbackSmtpServer;
let silent: Server;
let silentAddress: string;

/**
 * The default is read at each call, so it finds the site that beforeAll has started by then.
 */
function pageLocation(from = site) {
  return { protocol: 'http:', host: new URL(from.url).host };
}

/** The page's WebSocket, opened from the page's origin unless another is given. */
function openFrom(origin: string) {
  // The ws client lets its caller set the Origin header, which a browser fills in itself; the
  // relay compares that header with the site's own origins.
  return (url: string) => new WebSocket(url, { origin }) as unknown as WebSocketLike;
}

beforeAll(async () => {
  root = mkdtempSync(`${tmpdir()}/relay-site-`);
  smtp = await LoopbackSmtpServer.start({ withoutStartTls: true, accounts: { panic: 'pw' } });
  // A peer that takes the connection and closes it at once.
  silent = createServer((socket) => socket.end());
  // Both peers must be listening before the site starts, because its list of targets is made of
  // their addresses, ports included.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentAddress = `127.0.0.1:${(silent.address() as { port: number }).port}`;
  site = await startPreviewSite(0, root, () => [], [`127.0.0.1:${smtp.port}`, silentAddress]);
});

afterAll(async () => {
  // The site goes first: closing it ends the relayed WebSockets, and with them the TCP connections
  // to the peers. A net server's close calls back only once its connections have ended.
  await site.close();
  await smtp.close();
  await new Promise((resolve) => silent.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  fakes().appConfig.values = {
    settings: { socketRelayPath: SOCKET_RELAY_PATH, allowPlainAuthOnLoopback: true },
  };
  resetSettingsCaches();
});

const pageOrigin = () => site.url.replace(/\/$/, '');
const listeners = { onData: () => undefined, onClose: () => undefined };

test('an e-mail from the page reaches the SMTP server through the relay', async () => {
  installPorts({ socket: createWebSocketPort(openFrom(pageOrigin()), pageLocation()) });
  await NativeEmailSender.sendEmail(
    '127.0.0.1',
    'panic',
    'panic@preview.test',
    smtp.port,
    'pw',
    ['desk@preview.test'],
    false,
    'Panic from Maja',
    '<p>Help</p>',
  );
  expect(smtp.messages).toHaveLength(1);
  expect(smtp.messages[0]).toMatchObject({
    from: 'panic@preview.test',
    recipients: ['desk@preview.test'],
  });
  expect(smtp.messages[0]?.mail.subject).toBe('Panic from Maja');
  expect(smtp.logins.at(-1)).toMatchObject({ username: 'panic', password: 'pw' });
});

test('a peer that hangs up ends the connection without an error', async () => {
  const port = createWebSocketPort(openFrom(pageOrigin()), pageLocation());
  const [host, peerPort] = silentAddress.split(':');
  // The promise settles with what onClose receives. When the peer ends the connection without an
  // error, the relay closes the WebSocket with code 1000, and the port is expected to report that
  // as null.
  const closed = new Promise<Error | null>((resolve) => {
    void port.connect(
      { host: host!, port: Number(peerPort), tls: false },
      { onData: () => undefined, onClose: resolve },
    );
  });
  await expect(closed).resolves.toBeNull();
});

test.each([
  ['a peer the site does not relay to', pageOrigin, { host: '127.0.0.1', port: 25, tls: false }],
  [
    'a page of another origin',
    () => 'http://evil.test',
    { host: '127.0.0.1', port: 0, tls: false },
  ],
  ['a TLS connection', pageOrigin, { host: '127.0.0.1', port: 0, tls: true }],
])('refuses %s', async (_case, origin, options) => {
  const port = createWebSocketPort(openFrom(origin()), pageLocation());
  // The table is built before beforeAll runs, when the SMTP port is not known yet, so port 0 in a
  // row stands for it. Port 25 is kept as it is, being absent from the site's targets.
  const target = options.port === 0 ? { ...options, port: smtp.port } : options;
  await expect(port.connect(target, listeners)).rejects.toThrow();
  // The one session is that of the e-mail test above; a refused connection must not add another.
  expect(smtp.sessions).toBe(1);
});

test('without the relay in the settings nothing is connected', async () => {
  fakes().appConfig.values = { settings: {} };
  resetSettingsCaches();
  // Origin and peer are ones the relay would accept, so the refusal here comes from the settings
  // alone.
  const port = createWebSocketPort(openFrom(pageOrigin()), pageLocation());
  await expect(
    port.connect({ host: '127.0.0.1', port: smtp.port, tls: false }, listeners),
  ).rejects.toThrow('Not available');
});
