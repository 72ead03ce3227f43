import { editionSettings } from '../../config/editionSettings';
import { port } from '../../platform/ports';
import {
  ASHVALE_BUNDLE_ID,
  BRENNICK_BUNDLE_ID,
  CARNELIA_DEV_BUNDLE_ID,
  CARNELIA_PRODUCTION_BUNDLE_ID,
  DUNEHOLT_BUNDLE_ID,
  PLEXMOOR_BUNDLE_ID,
  PLEXMOOR_INTERNAL_BUNDLE_ID,
  PORTSALTMERE_BUNDLE_ID,
  TIDEWELL_ORIVA_BUNDLE_ID,
  VELMORA_DEV_ZUL_BUNDLE_ID,
} from '../bundleIds';

import { editionOf, memoByBuild } from './runningEdition';
import { VelmoraColors } from './VelmoraColors';

/** One resident edition of the management service. */
export interface TargetMetadata {
  /** Host of the edition's management server; the login screen starts from it. */
  address: string;
  name: string;
  /** Push sender id for which the device's push token is requested. */
  senderId: string;
  title: string;
  /** Android drawable used as small and large icon of the edition's notifications. */
  notificationIcon: string;
  bundleID: string;
  /** Whether the login screen lets the person enter another portal address. */
  isPortalAddressConfigurable: boolean;
  /** Accent colour of the edition's notifications; readers have their own fallback. */
  notificationIconColor?: string;
}

/** The drawable of the enterprise edition's notifications, which has no table row. */
export const ENTERPRISE_NOTIFICATION_ICON = 'ic_small_notification_circle';

type Settings = ReturnType<typeof editionSettings>;

function buildTable(settings: Settings): TargetMetadata[] {
  const senderId = settings.pushSenderId;
  const row = (
    address: string,
    name: string,
    title: string,
    notificationIcon: string,
    bundleID: string,
    isPortalAddressConfigurable: boolean,
    notificationIconColor?: string,
  ): TargetMetadata => ({
    address,
    name,
    senderId,
    title,
    notificationIcon,
    bundleID,
    isPortalAddressConfigurable,
    ...(notificationIconColor === undefined ? {} : { notificationIconColor }),
  });
  // One row per line, in the table's order.
  // prettier-ignore
  return [
    row(settings.developmentAddress, 'Development', 'Velmora Dev ZUL', 'ic_small_notification_circle', VELMORA_DEV_ZUL_BUNDLE_ID, true, VelmoraColors.Blue),
    row(settings.tidewellOrivaAddress, 'Development', 'Tidewell ORIVA', 'ic_launcher', TIDEWELL_ORIVA_BUNDLE_ID, true, VelmoraColors.Blue),
    row(settings.carneliaDevAddress, 'Carnelia Dev', 'Carnelia Dev', 'ic_carnelia_notification', CARNELIA_DEV_BUNDLE_ID, false, VelmoraColors.Red),
    row(settings.carneliaAddress, 'Carnelia', 'Carnelia', 'ic_carnelia_notification', CARNELIA_PRODUCTION_BUNDLE_ID(), false, VelmoraColors.Red),
    row(settings.duneholtAddress, 'Duneholt', 'Duneholt', 'ic_dunco_notification', DUNEHOLT_BUNDLE_ID, false),
    row(settings.ashvaleAddress, 'Ashvale', 'Ashvale', 'ic_ashvale_notification', ASHVALE_BUNDLE_ID, false),
    row(settings.portSaltmereAddress, 'Wharfly', 'Wharfly', 'ic_portsaltmere_notifications', PORTSALTMERE_BUNDLE_ID, false),
    row(settings.plexmoorAddress, 'Plexmoor Tarnby', 'Plexmoor Tarnby', 'ic_plexmoor_notifications', PLEXMOOR_BUNDLE_ID, false),
    row(settings.plexmoorAddress, 'Plexmoor Tarnby', 'Plexmoor Tarnby', 'ic_plexmoor_notifications', PLEXMOOR_INTERNAL_BUNDLE_ID, false),
    row(settings.brennickAddress, 'Brennick Alerts', 'Brennick Alerts', 'ic_brennick_notification', BRENNICK_BUNDLE_ID, false),
  ];
}

// Rebuilt when the settings are read afresh (tests), otherwise built once.
const runningTable = memoByBuild(
  () => Object.freeze(buildTable(editionSettings()).map((row) => Object.freeze(row))),
  editionSettings,
);

/** The editions table of the running build: ten rows, in their fixed order. */
export function KROSOVAMNS_ENVIRONMENTS(): readonly TargetMetadata[] {
  return runningTable();
}

const runningRow = memoByBuild((build) => {
  const table = KROSOVAMNS_ENVIRONMENTS();
  const found = table.find((row) => row.bundleID === build.bundleId);
  if (found) return found;
  if (editionOf(build) === 'enterprise') return undefined;
  // The resident code takes its row as present: a build under an identifier that the table
  // does not hold runs as the first resident edition rather than failing on every read.
  const fallback = table[0];
  port('logger').warn(
    `Bundle identifier "${build.bundleId}" is not in the editions table; running as "${fallback.title}".`,
  );
  return fallback;
}, editionSettings);

/**
 * The running build's row of the editions table; nothing in the enterprise edition. A build
 * whose identifier is in no row gets the first row (with one warning).
 */
export function getTargetMetadata(): TargetMetadata | undefined {
  return runningRow();
}
