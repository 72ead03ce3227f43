/*
 * Turns the text of a link into a command and opens the matching tab or screen. A link reaching
 * the running app first passes the countdown check and is stored as launchUrl, then goes on to the
 * shared command switch, which can also be called directly. Some commands look at the context to
 * choose their target, and latest_alert also refreshes the stored alerts.
 */
import type { OperatingSystem } from '../../platform/deviceFacts';
import { port } from '../../platform/ports';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { doesContextHavePanicProfile } from '../panicFeature';
import { navigateToAlertPopupIfNeeded } from '../pushIntake';

import { getEditionActiveAlerts } from './editionAlerts';
import { navigateSafely, openTab, type HomeNavigation } from './tabNavigation';

export const ALERT_CONFIG_ROUTE = 'AlertConfigScreen';
export const PANIC_CONFIG_ROUTE = 'PanicConfigScreens';

/** The command of a link: the fourth "/" piece on Android, the whole link on iOS. */
export function commandOfLink(link: string, os: OperatingSystem): string | undefined {
  if (os === 'ios') return link;
  return link.split('/')[3];
}

/** Runs the command that the link carries; an unknown command does nothing. */
export async function handleLinkLaunch(
  link: string,
  holder: AppContextHolder,
  navigation: HomeNavigation,
): Promise<void> {
  const command = commandOfLink(link, port('deviceFacts').os);
  // The match is exact: "Guard" or "guard?x=1" falls through to the default and opens nothing.
  switch (command) {
    case 'checkin':
      openTab(navigation, holder, 'checkIn');
      return;
    case 'i-am-ok':
      openIAmOk(holder, navigation);
      return;
    case 'guard':
      openTab(navigation, holder, 'guard');
      return;
    case 'alerts':
      openAlerts(holder, navigation);
      return;
    case 'panic':
      openTab(navigation, holder, 'panic');
      return;
    case 'connect_panic':
      openTab(navigation, holder, 'panic');
      // Opened after the tab, so the configuration screen ends up in front.
      navigateSafely(navigation, PANIC_CONFIG_ROUTE);
      return;
    case 'connect_alerts':
      navigateSafely(navigation, ALERT_CONFIG_ROUTE);
      return;
    case 'latest_alert':
      await openLatestAlert(holder, navigation);
      return;
    default:
      return;
  }
}

function openIAmOk(holder: AppContextHolder, navigation: HomeNavigation): void {
  if (!doesContextHavePanicProfile(holder)) {
    openTab(navigation, holder, 'panic');
    return;
  }
  const templates = holder.appContext.panicProfile?.templates?.length ?? 0;
  // Three templates open the guard tab and two open the ok tab; a missing list counts as 0 and
  // also opens the ok tab.
  openTab(navigation, holder, templates > 2 ? 'guard' : 'ok');
}

function openAlerts(holder: AppContextHolder, navigation: HomeNavigation): void {
  const servers = holder.appContext.alertServers;
  // Only a list known to be empty leads to the configuration; servers that are null or absent open
  // the alerts tab.
  if (Array.isArray(servers) && servers.length === 0) {
    navigateSafely(navigation, ALERT_CONFIG_ROUTE);
    return;
  }
  openTab(navigation, holder, 'alerts');
}

async function openLatestAlert(holder: AppContextHolder, navigation: HomeNavigation): Promise<void> {
  const alerts = await getEditionActiveAlerts();
  port('logger').info('Navigating with alerts: ', alerts[0]);
  // Stored even when empty, so old alerts do not linger in the context.
  await holder.setAppContext({ activeAlerts: alerts as AppContextHolder['appContext']['activeAlerts'] });
  const latest = alerts[0];
  if (latest) navigateToAlertPopupIfNeeded(latest, true, navigation, holder);
}

/** A link that reached the running app; ignored while a panic countdown runs. */
export async function processLinkingEventWithContext(
  event: { url: string },
  holder: AppContextHolder,
  navigation: HomeNavigation,
): Promise<void> {
  // Returns before launchUrl is written, so the link is dropped rather than postponed.
  if (holder.appContext.isPanicCountingDown) return;
  await holder.setAppContext({ launchUrl: event.url });
  await handleLinkLaunch(event.url, holder, navigation);
}

/** Runs a link's command and logs a failure, for callers that do not wait. */
export function runLinkInBackground(run: () => Promise<void>): void {
  run().catch((error: unknown) => port('logger').warn('Unable to handle the link:', error));
}
