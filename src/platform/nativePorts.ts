/*
 * Chooses the implementations that stand behind the ports when the app runs on a phone, and hands
 * them to installPorts in one object. Apart from the event bus, which is built here so that a
 * failing listener gets logged, the entries are ready-made values exported by their own modules.
 * Other code can then ask for a port by its key, as in port('clock').now(), and need not import
 * the adapter. That indirection is also what lets a fake take the same place in a test, so a key
 * here has to match the name that callers use.
 */
import { httpAlertServerTransport } from './alertServerTransport/httpTransport';
import { expoAppConfig } from './appConfig/adapter';
import { nativeAppLifecycle } from './appLifecycle/adapter';
import { nativeBeaconManager } from './beaconManager/adapter';
import { expoBiometrics } from './biometrics/adapter';
import { systemClock } from './clock';
import { expoContacts } from './contacts/adapter';
import { nativeContextBridge } from './contextBridge/adapter';
import { nativeDevelopmentSupport } from './developmentSupport/adapter';
import { nativeDeviceFacts } from './deviceFacts/adapter';
import { nativeDialogs } from './dialogs/adapter';
import { nativeEncryption } from './encryption/adapter';
import { createEventBus } from './eventBus';
import { expoFontLoader } from './fonts/adapter';
import { notificationForegroundServiceHost } from './foregroundServiceHost/adapter';
import { nativeHttpClient } from './http/adapter';
import { asyncStorageKeyValueStore } from './keyValueStore/adapter';
import { expoLocationProvider } from './locationProvider/adapter';
import { consoleLogger } from './logger/adapter';
import { nativeMapsKit } from './maps/adapter';
import {
  nativeAndroidPermissionManager,
  nativeAndroidUtils,
  nativeHibernation,
} from './nativeModules/adapter';
import { nativeLocalNotifications } from './notifications/adapter';
import { installPorts } from './ports';
import { firebasePushMessaging } from './pushMessaging/adapter';
import { nativeRandomIds } from './randomIds/adapter';
import { netInfoReachability } from './reachability/adapter';
import { nativeReorderableListKit } from './reorderableList/adapter';
import { nativeScreenReader } from './screenReader/adapter';
import { appRegistryHost } from './scriptHost/adapter';
import { keychainSecureStore } from './secureStore/adapter';
import { nativeSliderKit } from './slider/adapter';
import { expoSmsComposer } from './sms/adapter';
import { tcpSocketPort } from './socket/adapter';
import { nativeSoundPlayer } from './soundPlayer/adapter';
import { nativeTextToSpeech } from './speech/adapter';
import { libraryToasts } from './toasts/adapter';
import { nativeVibration } from './vibration/adapter';
import { nativeWebViewKit } from './webView/adapter';

/** Installs the adapters over the phone's libraries. Called first thing at start-up. */
export function installNativePorts(): void {
  // The whole object is built before installPorts is entered, so no entry may count on this call
  // having put another port in place. The event bus callback therefore holds the imported
  // consoleLogger directly and needs no lookup of the logger port. If a listener of an event named
  // x throws, the log reads "Listener of x failed:" followed by the error. The bus is created anew
  // on each call, while the other entries are the same module-level values every time.
  installPorts({
    alertServerTransport: httpAlertServerTransport,
    androidPermissionManager: nativeAndroidPermissionManager,
    androidUtils: nativeAndroidUtils,
    appConfig: expoAppConfig,
    appLifecycle: nativeAppLifecycle,
    beaconManager: nativeBeaconManager,
    biometrics: expoBiometrics,
    clock: systemClock,
    contacts: expoContacts,
    contextBridge: nativeContextBridge,
    developmentSupport: nativeDevelopmentSupport,
    deviceFacts: nativeDeviceFacts,
    dialogs: nativeDialogs,
    encryption: nativeEncryption,
    eventBus: createEventBus((name, error) =>
      consoleLogger.error(`Listener of ${name} failed:`, error),
    ),
    fonts: expoFontLoader,
    foregroundServiceHost: notificationForegroundServiceHost,
    hibernation: nativeHibernation,
    http: nativeHttpClient,
    keyValueStore: asyncStorageKeyValueStore,
    locationProvider: expoLocationProvider,
    logger: consoleLogger,
    maps: nativeMapsKit,
    notifications: nativeLocalNotifications,
    pushMessaging: firebasePushMessaging,
    randomIds: nativeRandomIds,
    reachability: netInfoReachability,
    reorderableList: nativeReorderableListKit,
    screenReader: nativeScreenReader,
    scriptHost: appRegistryHost,
    secureStore: keychainSecureStore,
    slider: nativeSliderKit,
    smsComposer: expoSmsComposer,
    socket: tcpSocketPort,
    soundPlayer: nativeSoundPlayer,
    speech: nativeTextToSpeech,
    toasts: libraryToasts,
    vibration: nativeVibration,
    webView: nativeWebViewKit,
  });
}
