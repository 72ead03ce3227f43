// The demo panic peers of the preview: the configuration server that hands out the panic
// profile to the demo's phone number, and the scripts of the panic server that takes the
// requests. The profile points the app at the demo panic server and the demo SMTP server.
import { createDecipheriv } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RecordingServer } from '../../test/recordingServer';

/** What a person types on the panic configuration screen to load the demo's profile. */
export const DEMO_PANIC_ACCOUNT = {
  phoneNumber: '+386 40 555 0199',
  name: 'Maja Kranjc',
  domain: 'preview.test',
  serviceId: 42,
};

/** The demo's keys and names, which the build's settings give the app as well. */
export const DEMO_PANIC_SETTINGS = {
  PANIC_CONFIG_HOST_PREFIX: 'panic',
  PANIC_PROFILE_REQUEST_KEY: 'PreviewPanicKey1',
};

/** The address that receives every panic e-mail of the profile. */
export const DEMO_PANIC_DESK = 'desk@preview.test';
export const DEMO_PANIC_PATHS = { panic: '/zrt/panic', ok: '/zrt/ok', template: '/zrt/template' };
export const DEMO_PANIC_TEMPLATES = ['Escort', 'Patrol', 'Lone work'];

const CONFIG_PATH = '/zrtpanicapp/config/';
const NOT_FOUND = 'The requested URL was not found on the web server.';

/** The host name the app builds from the service id and the domain. */
export function demoPanicConfigHost(): string {
  const { serviceId, domain } = DEMO_PANIC_ACCOUNT;
  return `${DEMO_PANIC_SETTINGS.PANIC_CONFIG_HOST_PREFIX}${serviceId}.${domain}`;
}

/**
 * The demo's profile document: one panic server (over https, as the app then asks), three
 * templates (so the guard tab shows), the desk address e-mailed with every plain request
 * through the demo SMTP server, and a short countdown.
 */
export function demoProfileDocument(addresses: { panic: string; smtp: string }): string {
  const [smtpHost, smtpPort] = addresses.smtp.split(':');
  const templates = DEMO_PANIC_TEMPLATES.map(
    (name, index) => `<template name="${name}" type="guard">${21 + index}</template>`,
  ).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<zrtProfile>
  <profile>Preview night shift</profile>
  <panicRequestUrl>${DEMO_PANIC_PATHS.panic.slice(1)}</panicRequestUrl>
  <okRequestUrl>${DEMO_PANIC_PATHS.ok.slice(1)}</okRequestUrl>
  <requestUrl>${DEMO_PANIC_PATHS.template.slice(1)}</requestUrl>
  <servers><server method="POST" ssl="true">${addresses.panic}</server></servers>
  <templates>${templates}</templates>
  <sendToUserContacts>true</sendToUserContacts>
  <smsNumbers></smsNumbers>
  <emailAddresses><address>${DEMO_PANIC_DESK}</address></emailAddresses>
  <emailServers><account><emailServer>${smtpHost}</emailServer><emailPort>${smtpPort}</emailPort><emailSSL>false</emailSSL><emailUser>panic</emailUser><emailPass>preview-pass</emailPass><emailFrom>panic@preview.test</emailFrom></account></emailServers>
  <countdownTime>8</countdownTime>
  <vibrate>true</vibrate>
  <networkRetries>1</networkRetries>
  <locationUpdateInitialTimeout>30</locationUpdateInitialTimeout>
  <locationUpdateTimeout>10</locationUpdateTimeout>
  <alwaysSendSms>false</alwaysSendSms>
  <alwaysSendEmail>true</alwaysSendEmail>
  <fromEmailAddress>panic@preview.test</fromEmailAddress>
  <configPollingPeriod>86400</configPollingPeriod>
  <profileTimeoutDays></profileTimeoutDays>
</zrtProfile>`;
}

/** The enciphered segment opened as the configuration server does; null when it cannot be. */
export function openProfileSegment(segment: string, key: string): string | null {
  try {
    const sealed = Buffer.from(segment, 'base64url');
    if (sealed.length < 28) return null;
    const decipher = createDecipheriv(
      'aes-128-gcm',
      Buffer.from(key, 'utf8'),
      sealed.subarray(0, 12),
    );
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = decipher.update(sealed.subarray(12, sealed.length - 16));
    return Buffer.concat([plain, decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

export interface ProfileRequest {
  path: string;
  userAgent: string;
  /** "<digits of the phone number>/<device id>", or null when it could not be opened. */
  segment: string | null;
}

export interface DemoPanicConfigServer {
  /** "127.0.0.1:<port>". */
  host: string;
  requests: ProfileRequest[];
  close(): Promise<void>;
}

/**
 * The configuration server: a GET of "/zrtpanicapp/config/<segment>" whose segment opens,
 * with the demo's key, to the demo's phone number and any device gets the profile; every
 * other request gets the server's "not found" text, as a real one answers.
 */
export async function startDemoPanicConfig(document: () => string): Promise<DemoPanicConfigServer> {
  const requests: ProfileRequest[] = [];
  const digits = DEMO_PANIC_ACCOUNT.phoneNumber.replace(/[^0-9]/g, '');
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const segment =
      request.method === 'GET' && path.startsWith(CONFIG_PATH)
        ? openProfileSegment(
            path.slice(CONFIG_PATH.length),
            DEMO_PANIC_SETTINGS.PANIC_PROFILE_REQUEST_KEY,
          )
        : null;
    requests.push({ path, userAgent: request.headers['user-agent'] ?? '', segment });
    const known = segment !== null && segment.startsWith(`${digits}/`);
    response.writeHead(200, { 'content-type': known ? 'text/xml' : 'text/plain' });
    response.end(known ? document() : NOT_FOUND);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The panic server takes panic, I-am-OK and template requests. */
export function scriptDemoPanicServer(server: RecordingServer): void {
  for (const path of Object.values(DEMO_PANIC_PATHS)) {
    server.answerPath(`POST ${path}`, { status: 200, body: 'OK' });
  }
}
