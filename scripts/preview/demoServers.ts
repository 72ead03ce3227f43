// The local peers that the browser preview talks to: the test peers, each behind a front on
// a fixed loopback port (fixed so that the build, which carries the addresses, stays the same
// from run to run).
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

import type { WireAlert } from '../../src/platform/alertServerTransport';
import { LoopbackAlertServer } from '../../src/platform/alertServerTransport/testing/loopbackAlertServer';
import type { CheckInPeer } from '../../test/checkInPeer';
import { RecordingServer } from '../../test/recordingServer';

import { startCorsFront, type CorsFront } from './corsFront';
import { DEMO_CHECK_IN_SETTINGS, startDemoCheckIn } from './demoCheckIn';
import { alertAnswerPath, scriptDemoManagement } from './demoManagement';
import {
  DEMO_PANIC_SETTINGS,
  demoPanicConfigHost,
  demoProfileDocument,
  scriptDemoPanicServer,
  startDemoPanicConfig,
  type DemoPanicConfigServer,
} from './demoPanic';

/** Where the page and each peer listen, from one base port. */
export function previewPorts(base: number) {
  return {
    page: base,
    management: base + 1,
    alerts: base + 2,
    panic: base + 3,
    checkIn: base + 4,
    checkInEvents: base + 5,
    smtp: base + 6,
    panicConfig: base + 7,
  };
}

export type PreviewPorts = ReturnType<typeof previewPorts>;

/** The origins of the preview page, the only ones the peers answer in the browser. */
export function pageOrigins(ports: PreviewPorts): string[] {
  return [`http://127.0.0.1:${ports.page}`, `http://localhost:${ports.page}`];
}

export interface ReceivedMail {
  from: string;
  to: string[];
  subject: string;
  /** The message as it arrived. */
  text: string;
}

export interface DemoServers {
  ports: PreviewPorts;
  management: RecordingServer;
  alerts: LoopbackAlertServer;
  panicConfig: DemoPanicConfigServer;
  panic: RecordingServer;
  /** The check-in server; it takes the check-in events as well. */
  checkIn: CheckInPeer;
  mail: ReceivedMail[];
  close(): Promise<void>;
}

function portOf(host: string): number {
  return Number(host.slice(host.lastIndexOf(':') + 1));
}

function startSmtp(port: number, mail: ReceivedMail[]): Promise<SMTPServer> {
  const server = new SMTPServer({
    // Any sign-in is taken, also without TLS: the demo records mail, it guards nothing.
    authOptional: true,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, callback) {
      callback(null, { user: auth.username });
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        simpleParser(text).then(
          (parsed) => {
            mail.push({
              from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
              to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
              subject: parsed.subject ?? '',
              text,
            });
            callback();
          },
          (error: Error) => callback(error),
        );
      });
    },
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Starts every demo peer and its front for the edition of `bundleId`; `close()` ends them
 * all.
 */
export async function startDemoServers(base: number, bundleId: string): Promise<DemoServers> {
  const ports = previewPorts(base);
  const origins = pageOrigins(ports);
  const management = await RecordingServer.start();
  const alerts = await LoopbackAlertServer.start();
  const panic = await RecordingServer.start();
  const checkIn = await startDemoCheckIn();
  const addresses = demoAddresses(ports);
  const panicConfig = await startDemoPanicConfig(() => demoProfileDocument(addresses));
  scriptDemoManagement(management, { address: addresses.management, bundleId });
  scriptDemoPanicServer(panic);
  alerts.record = {
    ...alerts.record,
    name: 'Demo Alert Server',
    description: 'Alerts of the preview, from this machine',
    // The page cannot load pictures from a server without TLS, so the demo has none.
    image: '',
  };
  const fronts: CorsFront[] = [];
  const front = async (port: number, peerHost: string) => {
    fronts.push(await startCorsFront(port, { host: '127.0.0.1', port: portOf(peerHost) }, origins));
  };
  await front(ports.management, management.host);
  await front(ports.alerts, alerts.address);
  await front(ports.panic, panic.host);
  await front(ports.panicConfig, panicConfig.host);
  // The check-in events reach the same server at a port of their own.
  await front(ports.checkIn, checkIn.host);
  await front(ports.checkInEvents, checkIn.host);
  const mail: ReceivedMail[] = [];
  const smtp = await startSmtp(ports.smtp, mail);
  return {
    ports,
    management,
    alerts,
    panicConfig,
    panic,
    checkIn,
    mail,
    async close() {
      await Promise.all(fronts.map((f) => f.close()));
      await Promise.all([management, panic, checkIn, panicConfig].map((s) => s.close()));
      await alerts.close();
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
    },
  };
}

/** The addresses of the peers as the app takes them, "127.0.0.1:<port>". */
export function demoAddresses(ports: PreviewPorts) {
  const at = (port: number) => `127.0.0.1:${port}`;
  return {
    management: at(ports.management),
    alerts: at(ports.alerts),
    panic: at(ports.panic),
    checkIn: at(ports.checkIn),
    checkInEvents: at(ports.checkInEvents),
    smtp: at(ports.smtp),
    panicConfig: at(ports.panicConfig),
  };
}

const RESIDENT_ADDRESS_SETTINGS = [
  'developmentAddress',
  'tidewellOrivaAddress',
  'carneliaDevAddress',
  'carneliaAddress',
  'duneholtAddress',
  'ashvaleAddress',
  'portSaltmereAddress',
  'plexmoorAddress',
  'brennickAddress',
];

/** The build's settings that point the app at the demo peers. */
export function demoSettings(
  ports: PreviewPorts,
  relays: { pushRelayPath: string; socketRelayPath: string },
): Record<string, unknown> {
  const addresses = demoAddresses(ports);
  return {
    ...Object.fromEntries(RESIDENT_ADDRESS_SETTINGS.map((name) => [name, addresses.management])),
    geocodingHost: addresses.management,
    allowPlainHttpForLoopback: true,
    checkInEventPort: ports.checkInEvents,
    plainHttpLoopbackAddresses: [
      addresses.management,
      addresses.alerts,
      addresses.panic,
      addresses.checkIn,
      addresses.checkInEvents,
    ],
    // The panic configuration server is found by a name the app builds.
    plainHttpHostRoutes: [`${demoPanicConfigHost()}=${addresses.panicConfig}`],
    ...DEMO_PANIC_SETTINGS,
    ...DEMO_CHECK_IN_SETTINGS,
    // The demo SMTP server, on this machine, takes the login without TLS.
    allowPlainAuthOnLoopback: true,
    ...relays,
  };
}

let alertCounter = 0;

/** A push message as a push service hands it over. */
export interface DemoPush {
  data: Record<string, string>;
  notification: { title: string; body: string };
}

/** An enterprise alert, stored on the demo alert server and pushed to every subscribed device. */
export function enterpriseAlertPushes(servers: DemoServers): DemoPush[] {
  alertCounter += 1;
  const alert: WireAlert = {
    id: `demo-${alertCounter}`,
    title: 'Fire drill in building B',
    body: 'Leave by the east stairs and gather at the car park. Plan: https://example.org/plan',
    created: new Date().toISOString(),
    alertLevelText: 'Severe',
    alertLevelColor: '#ffffff',
    alertLevelBackgroundColor: '#aa0000',
    alertLevel: {},
    tts: 1,
    responses: [
      { number: 1, display: { en: 'I am safe' } },
      { number: 2, display: { en: 'I need help' } },
    ],
  };
  servers.alerts.alerts.set(alert.id, alert);
  return [...servers.alerts.devices.keys()].map((deviceId) => ({
    data: servers.alerts.pushPayload(deviceId, alert),
    notification: { title: alert.title, body: 'Leave by the east stairs' },
  }));
}

/** A resident alert over the area where the preview's device stands, with two answers. */
export function residentAlertPush(servers: DemoServers): DemoPush {
  alertCounter += 1;
  const answerUrl = (answer: number) =>
    `http://${demoAddresses(servers.ports).management}${alertAnswerPath(answer)}`;
  const now = Date.now();
  return {
    data: {
      notif_title: 'Flood warning',
      notif_body: 'Leave the river bank',
      text: '<p>The river is rising. <b>Leave the river bank now</b> and keep to higher ground.</p>',
      campaign_id: String(4200 + alertCounter),
      created: String(now),
      expiry_date: new Date(now + 60 * 60 * 1000).toISOString(),
      // Around the place where the preview's device stands (src/platform/webPorts.ts).
      area: 'POLYGON((14.49 46.05, 14.52 46.05, 14.52 46.065, 14.49 46.065, 14.49 46.05))',
      responses: JSON.stringify([
        { id: 1, response: 'I am safe', url: answerUrl(1) },
        { id: 2, response: 'I need help', url: answerUrl(2) },
      ]),
    },
    notification: { title: 'Flood warning', body: 'Leave the river bank' },
  };
}
