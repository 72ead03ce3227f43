/*
 * In-memory replacements for the three Android native modules, for code that must run without a
 * phone. Writable fields decide what the queries answer, and counters or a list record what was
 * asked for. A request only raises its counter: it does not grant anything, so a test that wants
 * the permission given must set the field itself.
 */
import type { AndroidPermissionManager, AndroidUtils, HibernationModule } from './index';

export class FakeAndroidPermissionManager implements AndroidPermissionManager {
  overlayAllowed = true;
  allChannelsEnabled: boolean | undefined = true;
  overlayRequests = 0;
  doNotDisturbAccess: boolean | undefined = false;
  doNotDisturbRequests = 0;

  isOverlayPermissionEnabled = async () => this.overlayAllowed;
  requestOverlayPermission = async () => {
    this.overlayRequests += 1;
  };
  isNotificationPermissionEnabledForAllChannels = async () => this.allChannelsEnabled;
  isDoNotDisturbAccessGranted = async () => this.doNotDisturbAccess;
  requestDoNotDisturbAccess = async () => {
    this.doNotDisturbRequests += 1;
  };
}

export class FakeHibernation implements HibernationModule {
  status = 2;
  requests = 0;

  checkHibernationPermission = async () => this.status;
  requestHibernationPermission = async () => {
    this.requests += 1;
  };
}

export class FakeAndroidUtils implements AndroidUtils {
  sentHome = 0;
  /** The packages brought to the front, in order. */
  readonly broughtToForeground: string[] = [];
  /** When set, bringing a package to the front rejects with this message. */
  foregroundFailure: string | null = null;
  sendToHome = async () => {
    this.sentHome += 1;
  };
  bringAppToForeground = async (bundleId: string) => {
    // The check comes before the push, so a rejected call leaves nothing in broughtToForeground.
    if (this.foregroundFailure !== null) throw new Error(this.foregroundFailure);
    this.broughtToForeground.push(bundleId);
  };
}
