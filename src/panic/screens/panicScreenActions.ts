/*
 * Turns button, beacon and request events into app context flags and panic requests. A finished
 * countdown, or a beacon press while the app is not in front, marks a request as running and
 * raises the panic by the route of the app's edition. The enterprise route hands over a request
 * object whose callbacks later report progress and clear the flags; the resident route awaits its
 * macro and clears them itself. Context writes are not awaited, so no step here may count on an
 * earlier one having finished.
 */
import { gatherResidentPanicKeywords } from '../../alerting/managementServer/panicKeywords';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { isAppKROeClient } from '../../core/edition';
import { ENTERPRISE_NOTIFICATION_ICON, VelmoraColors } from '../../core/editions';
import {
  FOREGROUND_SERVICE_CHANNEL_ID,
  FOREGROUND_SERVICE_NOTIFICATION_ID,
} from '../../core/foregroundService';
import { rootNavigationRef } from '../../core/navigation/navigationRef';
import { doesContextHavePanicProfile } from '../../core/panicFeature';
import { failureText } from '../../core/screens/failureToast';
import { openTab } from '../../core/tabs/tabNavigation';
import type { AppStateName } from '../../platform/appLifecycle';
import {
  VLMLocationPermission,
  VLMLocationService,
} from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import type { KROPanicButtonHandle } from '../panicButton';
import type { ForegroundPanicRequest, PanicRequestProgress } from '../records';

import { startEnterprisePanic } from './enterprisePanic';
import {
  reportUnfinishedRequest,
  resetButtonLater,
  showRequestStartFailure,
} from './requestReporting';

/**
 * The notification's usual text, shown again whenever the panic status is null.
 */
const SERVICE_NOTIFICATION_TITLE = 'KRO Client';
const SERVICE_NOTIFICATION_BODY = 'Manages Panic requests and location tracking.';

/**
 * Either level of access is enough; an undefined permission, not yet known, counts as none.
 */
export function hasLocationAccess(permission: VLMLocationPermission | undefined): boolean {
  return (
    permission === VLMLocationPermission.always || permission === VLMLocationPermission.whenInUse
  );
}

/** Asks for a fresh fix without waiting, so that a request about to start finds one. */
export function refreshLocationInBackground(): void {
  VLMLocationService.getInstance()
    .getOneTimeLocationUpdate()
    .catch((error: unknown) =>
      port('logger').warn(`One-time update failed: ${failureText(error)}`),
    );
}

/**
 * What the panic screen does: the countdown's handlers, the enterprise and resident
 * panics, the request's callbacks and beacon presses. One instance per mounted screen; the
 * holder reads the current state at every access, so the first one serves throughout.
 */
export class PanicScreenActions {
  /** Whether the button's countdown runs, as its own events tell. */
  private isCountingDown = false;

  /**
   * The button is passed as a ref-like object and read at the moment of use, since its handle is
   * null while no button is mounted.
   */
  constructor(
    private readonly holder: AppContextHolder,
    private readonly button: { readonly current: KROPanicButtonHandle | null },
  ) {}

  private get state() {
    return this.holder.appContext;
  }

  /**
   * Lets handlers stay synchronous: the write is started and a rejection ends in the log instead
   * of going unhandled.
   */
  private setContext(partial: Parameters<AppContextHolder['setAppContext']>[0]): void {
    this.holder
      .setAppContext(partial)
      .catch((error: unknown) =>
        port('logger').warn(`Unable to update the app context: ${failureText(error)}`),
      );
  }

  // ---- The countdown ----

  readonly onCountdownStart = (): void => {
    this.isCountingDown = true;
    // Missing location access skips the fresh fix but does not stop the countdown, so the panic
    // can still go out.
    if (hasLocationAccess(this.state.hasLocationPermission)) refreshLocationInBackground();
    else port('logger').warn('Location permission denied');
    this.setContext({ isPanicCountingDown: true, didLastRequestPartiallyFail: false });
  };

  readonly onCountdownCancel = (): void => {
    this.isCountingDown = false;
    this.setContext({ isPanicCountingDown: false });
  };

  readonly onCountdownComplete = (): void => {
    this.isCountingDown = false;
    // Both flags change in one write, so the context never shows a moment with neither a countdown
    // nor a request running.
    this.setContext({ isPanicCountingDown: false, isRequestInProcess: true });
    port('logger').info('Initiating request');
    this.startPanic();
  };

  /**
   * The home tabs clear the countdown flag when the app leaves the front, but the
   * countdown runs on: back in front, the flag says so again.
   */
  readonly handleAppStateChange = (appState: AppStateName): void => {
    // Writes only when there is something to restore. If the countdown started, the app went
    // behind and the context flag was cleared, `isCountingDown` is still true and the flag is set
    // again; had the countdown ended meanwhile, the field would be false and nothing happens.
    if (appState === 'active' && this.isCountingDown && !this.state.isPanicCountingDown) {
      this.setContext({ isPanicCountingDown: true });
    }
  };

  // ---- Raising the panic ----

  startPanic(): void {
    // The resident route catches its own failures and shows them, so its promise can be left
    // alone.
    if (isAppKROeClient()) this.initiateKROePanic();
    else void this.initiateZULPanic();
  }

  initiateKROePanic(): void {
    const state = this.state;
    // The callbacks are arrow-function properties, so they keep their `this` when whoever runs the
    // request calls them. The SMS override is true only if the preference is exactly true; missing
    // preferences give false.
    const request: ForegroundPanicRequest = {
      profile: state.panicProfile as ForegroundPanicRequest['profile'],
      userInfo: state.panicUserInfo as ForegroundPanicRequest['userInfo'],
      type: 'panic',
      template: null,
      message: null,
      isOverrideDisableSMS: state.clientAppPreferences?.panicPreferenceIsSMSDisabled === true,
      onRequestCompletion: this.handlePanicResult,
      onLocationUpdateRequired: this.handleLocationUpdateRequired,
      onLocationUpdateCompleted: this.handleLocationUpdateFinished,
      onStatusUpdate: this.handleStatusUpdate,
      onRequestStartFailure: this.handleRequestStartFailure,
    };
    startEnterprisePanic(request);
  }

  async initiateZULPanic(): Promise<void> {
    try {
      const fix = await VLMLocationService.getInstance().getLastLocation();
      const keywords = await gatherResidentPanicKeywords(fix, this.state.kroZulUserDetails);
      const connection = this.state.kroZulConnectionInfo;
      // Thrown inside the try so that a missing connection takes the same path as a failed macro:
      // a toast, then the clean-up below.
      if (!connection) throw new Error('There is no resident connection');
      await ZIZEVEDaravuruzo.getInstance().playPanicButtonMacro(
        connection,
        keywords,
        '',
        '',
        '',
        [],
      );
    } catch (error) {
      port('toasts').show({ type: 'error', text2: failureText(error) });
    }
    // Placed after the try and catch, so it runs on success and failure alike. This route passes
    // no completion callback, and without these lines the screen would keep showing a running
    // request.
    this.setContext({
      isWaitingForLocationUpdate: false,
      isPanicCountingDown: false,
      isRequestInProcess: false,
    });
    this.resetButtonLater();
  }

  // ---- The request's callbacks ----

  readonly handlePanicResult = (progress: PanicRequestProgress): void => {
    const failure = progress.finalErrorResultString;
    port('logger').info(`Panic result with failure string: ${String(failure)}`);
    // Any failure text sets the partial-failure flag, for example "No signal" gives true, while
    // null gives false. The request counts as finished either way.
    this.setContext({
      isPanicCountingDown: false,
      didLastRequestPartiallyFail: !!failure,
      isRequestInProcess: false,
    });
    this.resetButtonLater();
    if (failure) reportUnfinishedRequest(failure, this.state.lastAppState);
  };

  /**
   * The request never got going, so only the countdown and request flags are cleared;
   * `didLastRequestPartiallyFail` keeps its value.
   */
  readonly handleRequestStartFailure = (message: string): void => {
    showRequestStartFailure(message);
    this.setContext({ isPanicCountingDown: false, isRequestInProcess: false });
    this.resetButtonLater();
  };

  readonly handleStatusUpdate = (text: string | null): void => {
    this.setContext({ panicStatusMessage: text });
    const preferences = this.state.clientAppPreferences;
    // The context gets every status, but the notification shows it only on Android with both the
    // extra-info and the debug preference set to exactly true.
    if (
      port('deviceFacts').os === 'android' &&
      preferences?.panicPreferenceIsExtraInfoEnabled === true &&
      preferences.debugUIEnabled === true
    ) {
      showStatusOnServiceNotification(text);
    }
  };

  readonly handleLocationUpdateRequired = (): void => {
    port('logger').info('Starting location waiting...');
    this.setContext({ isWaitingForLocationUpdate: true });
  };

  readonly handleLocationUpdateFinished = (): void => {
    port('logger').info('Finished location waiting...');
    this.setContext({ isWaitingForLocationUpdate: false });
  };

  // ---- Beacon buttons ----

  /** In front: the panic tab and a countdown that can be stopped; behind: the request at once. */
  readonly handleBeaconDetected = (): void => {
    // Without a panic profile there is nothing to send, so the press is ignored.
    if (!doesContextHavePanicProfile(this.holder)) return;
    if (port('appLifecycle').currentState() === 'active') {
      // The tab is opened before the trigger. If no button is mounted at that moment, the optional
      // call does nothing.
      openTab(rootNavigationRef, this.holder, 'panic');
      this.button.current?._trigger();
      return;
    }
    // Sets the same flags as a completed countdown, since this path skips the countdown
    // altogether.
    this.setContext({ isPanicCountingDown: false, isRequestInProcess: true });
    this.startPanic();
  };

  private resetButtonLater(): void {
    resetButtonLater(this.button);
  }
}

/** The foreground service's notification, showing the panic status as its text. */
function showStatusOnServiceNotification(text: string | null): void {
  // Starts the host again under the service's own notification id, so the status replaces the
  // notification's text instead of adding a second one. A failure is only logged and does not
  // affect the running request.
  port('foregroundServiceHost')
    .start({
      id: FOREGROUND_SERVICE_NOTIFICATION_ID,
      title: SERVICE_NOTIFICATION_TITLE,
      body: text ?? SERVICE_NOTIFICATION_BODY,
      channelId: FOREGROUND_SERVICE_CHANNEL_ID,
      ongoing: true,
      smallIcon: ENTERPRISE_NOTIFICATION_ICON,
      largeIcon: ENTERPRISE_NOTIFICATION_ICON,
      color: VelmoraColors.Blue,
    })
    .catch((error: unknown) =>
      port('logger').warn(`Unable to show the panic status: ${failureText(error)}`),
    );
}
