/*
 * Runs the preview site on a port the system picks, over a throwaway folder made anew for each
 * test, and talks to it with plain Node HTTP requests. One test asks for files and routes and
 * compares status, type and body. The other keeps an event stream open as a page would, then
 * follows a push into it twice: once handed over directly, once caused by a POST whose alert
 * callback returns the same push. Each wait for an event has to be set up before the push that
 * fulfils it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DemoPush } from './demoServers';
import {
  PUSH_RELAY_PATH,
  SEND_ALERT_PATH,
  startPreviewSite,
  type PreviewSite,
} from './previewSite';

const PUSH: DemoPush = {
  data: { alert_id: 'a1' },
  notification: { title: 'Flood', body: 'Leave' },
};

/** Sends the path as it is written: a URL would resolve its dot segments first. */
function fetchText(
  site: PreviewSite,
  path: string,
  method = 'GET',
): Promise<{ status: number; type: string; body: string }> {
  // Only host and port come from the parsed URL; the path goes to the request untouched, so
  // "/%2e%2e/secret.txt" reaches the server in just that form.
  const { hostname, port } = new URL(site.url);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: hostname, port, path, method }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          type: String(answer.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The next server-sent event of the stream, read as JSON. */
function nextEvent(stream: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      // Text is gathered over chunks, and the opening ": connected" line is passed over because it
      // does not start with "data: ".
      text += chunk.toString('utf8');
      const event = /^data: (.*)$/m.exec(text);
      if (!event) return;
      stream.off('data', onData);
      resolve(JSON.parse(event[1]));
    };
    stream.on('data', onData);
  });
}

describe('the preview site', () => {
  let root: string;
  let site: PreviewSite;
  const sent: number[] = [];

  beforeEach(async () => {
    const base = mkdtempSync(join(tmpdir(), 'preview-site-'));
    // The site lies one level below the temporary folder, so that a file can stand beside it,
    // outside the served root.
    root = join(base, 'site');
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '_expo', 'app.js'), 'run()');
    // This file has to exist: an unknown path inside the root is answered with index.html and 200,
    // so the 404 for it comes from the check on the root.
    writeFileSync(join(base, 'secret.txt'), 'not served');
    site = await startPreviewSite(0, root, () => {
      sent.push(1);
      return [PUSH];
    });
  });

  afterEach(async () => {
    await site.close();
    // The parent of the root is the temporary folder itself, so the site and the file beside it go
    // together.
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

  // "/%2e%2e/secret.txt" is decoded to "/../secret.txt", which joined to the root names a file
  // beside it and gives 404. "/some/route" stays inside the root but names no file, so it gets the
  // page.
  test.each([
    ['/', 200, 'text/html', '<html>app</html>'],
    ['/_expo/app.js', 200, 'text/javascript', 'run()'],
    ['/some/route', 200, 'text/html', '<html>app</html>'],
    ['/%2e%2e/secret.txt', 404, '', ''],
    ['/..%2fsecret.txt', 404, '', ''],
  ])('GET %s', async (path, status, type, body) => {
    const answer = await fetchText(site, path);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.body).toBe(body);
  });

  test('relays pushes to every open page, also when asked over HTTP to send an alert', async () => {
    const stream = await new Promise<IncomingMessage>((resolve) =>
      get(`${site.url}${PUSH_RELAY_PATH.slice(1)}`, resolve),
    );
    expect(stream.headers['content-type']).toBe('text/event-stream');
    // Listening starts before the push, since an event is written once and not kept for later
    // readers.
    const first = nextEvent(stream);
    // The page's stream is open once its first comment arrived.
    await new Promise((resolve) => stream.once('data', resolve));
    // The server adds the stream to its listeners in the same handler that writes the first
    // comment, so by now exactly one page is counted.
    expect(site.push([PUSH])).toBe(1);
    await expect(first).resolves.toEqual(PUSH);

    const second = nextEvent(stream);
    const answer = await fetchText(site, SEND_ALERT_PATH, 'POST');
    // One message came from the alert callback and one stream is open; the handler pushes first
    // and then answers with both counts.
    expect(JSON.parse(answer.body)).toEqual({ messages: 1, pages: 1 });
    await expect(second).resolves.toEqual(PUSH);
    stream.destroy();
  });
});
