import { ALERT_SOUND_FILES } from '../assets/sounds';
import { ENTERPRISE_BUNDLE_ID } from '../core/edition';

import { httpAlertServerTransport } from './alertServerTransport/httpTransport';
import { expoAppConfig } from './appConfig/adapter.native';
import { createWebAppLifecycle } from './appLifecycle/adapter.web';
import { FakeBeaconManager } from './beaconManager/fake';
import { FakeBiometrics } from './biometrics/fake';
import { systemClock } from './clock';
import { FakeContacts } from './contacts/fake';
import { FakeContextBridge } from './contextBridge/fake';
import { FakeDevelopmentSupport } from './developmentSupport/fake';
import { FakeDeviceFacts } from './deviceFacts/fake';
import { createWebDialogs } from './dialogs/adapter.web';
import { nativeEncryption } from './encryption/adapter.native';
import { createEventBus } from './eventBus';
import { expoFontLoader } from './fonts/adapter.native';
import { FakeForegroundServiceHost } from './foregroundServiceHost/fake';
import { createWebHttpClient } from './http/adapter.web';
import { asyncStorageKeyValueStore } from './keyValueStore/adapter.native';
import { FakeLocationProvider } from './locationProvider/fake';
import { consoleLogger } from './logger/adapter.native';
import { webMapsKit } from './maps/adapter.web';
import {
  FakeAndroidPermissionManager,
  FakeAndroidUtils,
  FakeHibernation,
} from './nativeModules/fake';
import { FakeLocalNotifications } from './notifications/fake';
import { installPorts, type Ports } from './ports';
import { FakePushMessaging } from './pushMessaging/fake';
import { nativeRandomIds } from './randomIds/adapter.native';
import { netInfoReachability } from './reachability/adapter.native';
import { nativeReorderableListKit } from './reorderableList/adapter.native';
import { createWebScreenReader } from './screenReader/adapter.web';
import { createWebScriptHost } from './scriptHost/adapter.web';
import { FakeSecureStore } from './secureStore/fake';
import { nativeSliderKit } from './slider/adapter.native';
import { FakeSmsComposer } from './sms/fake';
import { createWebSocketPort } from './socket/adapter.web';
import { FakeSoundPlayer } from './soundPlayer/fake';
import { FakeTextToSpeech } from './speech/fake';
import { libraryToasts } from './toasts/adapter.native';
import { FakeVibration } from './vibration/fake';
import { applyStartingPermissions } from './webPreview/startingPermissions';
import { webWebViewKit } from './webView/adapter.web';

/**
 * Where the preview's scripted device stands until the preview moves it; the demo servers'
 * resident alerts cover this place.
 */
const PREVIEW_POSITION = { latitude: 46.0569, longitude: 14.5058 };

/** "en-GB" as the phone names it, "en_GB". */
function deviceLocaleOf(language: string | undefined): string {
  return (language ?? 'en-US').replace('-', '_');
}

/** The edition comes from the build's config, as the phone's bundle identifier would. */
function bundleIdOfBuild(): string {
  const bundleId = expoAppConfig.extra().bundleId;
  return typeof bundleId === 'string' && bundleId !== '' ? bundleId : ENTERPRISE_BUNDLE_ID;
}

/** The stand-ins for what a browser does not have, kept for the preview to drive. */
function createWebFakes() {
  const locationProvider = new FakeLocationProvider();
  locationProvider.currentPositionAnswer = {
    ...PREVIEW_POSITION,
    accuracy: 10,
    timestamp: Date.now(),
  };
  const biometrics = new FakeBiometrics();
  biometrics.kinds = [];
  // The browser has no address book to offer: every request for it is refused.
  const contacts = new FakeContacts();
  contacts.grantsOnRequest = false;
  const smsComposer = new FakeSmsComposer();
  smsComposer.behaviour = 'unavailable';
  const soundPlayer = new FakeSoundPlayer();
  soundPlayer.names = Object.keys(ALERT_SOUND_FILES);
  return {
    androidPermissionManager: new FakeAndroidPermissionManager(),
    androidUtils: new FakeAndroidUtils(),
    beaconManager: new FakeBeaconManager(),
    biometrics,
    contacts,
    contextBridge: new FakeContextBridge(),
    developmentSupport: new FakeDevelopmentSupport(),
    deviceFacts: new FakeDeviceFacts({
      bundleId: bundleIdOfBuild(),
      model: 'Browser preview',
      isEmulator: true,
      deviceLocale: deviceLocaleOf(globalThis.navigator?.language),
    }),
    foregroundServiceHost: new FakeForegroundServiceHost(),
    hibernation: new FakeHibernation(),
    locationProvider,
    notifications: new FakeLocalNotifications(),
    pushMessaging: new FakePushMessaging(),
    secureStore: new FakeSecureStore(),
    smsComposer,
    soundPlayer,
    speech: new FakeTextToSpeech(),
    vibration: new FakeVibration(),
  };
}

/**
 * Installs the browser's bindings of the ports: the browser where it can serve (fetch,
 * fonts, toasts, the app config, local storage, dialogs, frames, TCP through the preview's
 * relay), and fakes where it cannot (push, notifications, location, the credential store,
 * device facts, native modules).
 * The phone's adapters imported here by their `.native` files are those whose libraries
 * serve the browser as well. Gives back what the preview drives by hand.
 */
export function installWebPorts() {
  const fakes = createWebFakes();
  applyStartingPermissions(fakes, window.location.search);
  const appLifecycle = createWebAppLifecycle();
  const scriptHost = createWebScriptHost();
  installPorts({
    ...fakes,
    alertServerTransport: httpAlertServerTransport,
    appConfig: expoAppConfig,
    appLifecycle,
    clock: systemClock,
    dialogs: createWebDialogs(),
    encryption: nativeEncryption,
    eventBus: createEventBus((name, error) =>
      consoleLogger.error(`Listener of ${name} failed:`, error),
    ),
    fonts: expoFontLoader,
    http: createWebHttpClient(),
    keyValueStore: asyncStorageKeyValueStore,
    logger: consoleLogger,
    maps: webMapsKit,
    randomIds: nativeRandomIds,
    reachability: netInfoReachability,
    reorderableList: nativeReorderableListKit,
    screenReader: createWebScreenReader(),
    scriptHost,
    slider: nativeSliderKit,
    socket: createWebSocketPort(),
    toasts: libraryToasts,
    webView: webWebViewKit,
  } satisfies Ports);
  return { ...fakes, appLifecycle, scriptHost };
}

export type WebPorts = ReturnType<typeof installWebPorts>;
