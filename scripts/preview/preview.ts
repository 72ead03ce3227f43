import { DEMO_CHECK_IN_ACCOUNT } from './demoCheckIn';
import { DEMO_RESIDENT_ACCOUNT } from './demoManagement';
import { DEMO_PANIC_ACCOUNT, demoPanicConfigHost } from './demoPanic';
import {
  previewPorts,
  startDemoServers,
  demoAddresses,
  demoSettings,
  enterpriseAlertPushes,
  residentAlertPush,
  type DemoServers,
} from './demoServers';
import {
  PUSH_RELAY_PATH,
  SEND_ALERT_PATH,
  SOCKET_RELAY_PATH,
  startPreviewSite,
  type PreviewSite,
} from './previewSite';
import { exportWebBuild, WEB_BUILD_DIR } from './webBuild';

export const ENTERPRISE_BUNDLE_ID = 'com.velmora.kro.genericclient';
export const DEFAULT_BASE_PORT = 19080;

export interface RunningPreview {
  bundleId: string;
  demo: DemoServers;
  site: PreviewSite;
  /** Makes the demo servers send an alert of the edition to the open pages. */
  sendAlert(): number;
  close(): Promise<void>;
}

/** The settings that the person gave in `KRO_SETTINGS`; they win over the demo's. */
function ownSettings(text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('KRO_SETTINGS must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

export interface PreviewOptions {
  bundleId: string;
  basePort: number;
  /** Settings of the build beside the demo's; they win over the demo's. */
  settings?: Record<string, unknown>;
}

/** Exports the edition's web build, pointed at the demo servers of the base port. */
export function exportPreviewBuild(options: PreviewOptions): void {
  exportWebBuild({
    bundleId: options.bundleId,
    settings: {
      ...demoSettings(previewPorts(options.basePort), {
        pushRelayPath: PUSH_RELAY_PATH,
        socketRelayPath: SOCKET_RELAY_PATH,
      }),
      ...options.settings,
    },
  });
}

/** Starts the demo servers and serves the exported build beside them. */
export async function servePreview(options: PreviewOptions): Promise<RunningPreview> {
  const demo = await startDemoServers(options.basePort, options.bundleId);
  try {
    const isEnterprise = options.bundleId === ENTERPRISE_BUNDLE_ID;
    const alertPushes = () =>
      isEnterprise ? enterpriseAlertPushes(demo) : [residentAlertPush(demo)];
    // The page's TCP connections may reach the demo SMTP server and nothing else.
    const site = await startPreviewSite(demo.ports.page, WEB_BUILD_DIR, alertPushes, [
      demoAddresses(demo.ports).smtp,
    ]);
    return {
      bundleId: options.bundleId,
      demo,
      site,
      sendAlert: () => site.push(alertPushes()),
      async close() {
        await site.close();
        await demo.close();
      },
    };
  } catch (error) {
    await demo.close();
    throw error;
  }
}

/** `npm run preview`: runs until stopped with Ctrl-C. */
export async function main(): Promise<void> {
  const bundleId = process.env.KRO_BUNDLE_ID || ENTERPRISE_BUNDLE_ID;
  const basePort = Number(process.env.KRO_PREVIEW_PORT || DEFAULT_BASE_PORT);
  const options = { bundleId, basePort, settings: ownSettings(process.env.KRO_SETTINGS) };
  exportPreviewBuild(options);
  const preview = await servePreview(options);
  const addresses = demoAddresses(preview.demo.ports);
  console.log(
    [
      '',
      `Preview of ${bundleId}: ${preview.site.url}`,
      `  management server  ${addresses.management}  (resident "${DEMO_RESIDENT_ACCOUNT.email}" / "${DEMO_RESIDENT_ACCOUNT.password}")`,
      `  alert server       ${addresses.alerts}  (account "ana" / "S3cret-pass", domain CORP, or as a guest)`,
      `  panic config       ${addresses.panicConfig}  (as ${demoPanicConfigHost()}: phone "${DEMO_PANIC_ACCOUNT.phoneNumber}", domain "${DEMO_PANIC_ACCOUNT.domain}", service id ${DEMO_PANIC_ACCOUNT.serviceId})`,
      `  panic server       ${addresses.panic}`,
      `  check-in server    ${addresses.checkIn}  (events at ${addresses.checkInEvents}; account "${DEMO_CHECK_IN_ACCOUNT.username}" / "${DEMO_CHECK_IN_ACCOUNT.password}", or register)`,
      `  SMTP server        ${addresses.smtp}`,
      `Send an alert: curl -X POST ${preview.site.url.replace(/\/$/, '')}${SEND_ALERT_PATH}`,
      'Stop with Ctrl-C.',
    ].join('\n'),
  );
  const stop = () => {
    void preview.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
