/*
 * Keeps the app's platform implementations in one module-level object, keyed by kind. A start-up
 * or test set is merged in first, then callers such as VLMPushManager look a kind up when they
 * need it, so they import no adapter themselves. The imports are type-only, so loading this module
 * runs no platform code. A kind must be installed before its first lookup. Replacing it later
 * affects the next lookup, while a caller that kept the earlier reference goes on using that one.
 */
import type { AlertServerTransport } from './alertServerTransport';
import type { AppConfigSource } from './appConfig';
import type { AppLifecycle } from './appLifecycle';
import type { BeaconManager } from './beaconManager';
import type { Biometrics } from './biometrics';
import type { Clock } from './clock';
import type { Contacts } from './contacts';
import type { ContextBridge } from './contextBridge';
import type { DevelopmentSupport } from './developmentSupport';
import type { DeviceFacts } from './deviceFacts';
import type { Dialogs } from './dialogs';
import type { Encryption } from './encryption';
import type { EventBus } from './eventBus';
import type { FontLoader } from './fonts';
import type { ForegroundServiceHost } from './foregroundServiceHost';
import type { HttpClient } from './http';
import type { KeyValueStore } from './keyValueStore';
import type { LocationProvider } from './locationProvider';
import type { Logger } from './logger';
import type { MapsKit } from './maps';
import type { AndroidPermissionManager, AndroidUtils, HibernationModule } from './nativeModules';
import type { LocalNotifications } from './notifications';
import type { PushMessaging } from './pushMessaging';
import type { RandomIds } from './randomIds';
import type { Reachability } from './reachability';
import type { ReorderableListKit } from './reorderableList';
import type { ScreenReader } from './screenReader';
import type { ScriptHost } from './scriptHost';
import type { SecureStore } from './secureStore';
import type { SliderKit } from './slider';
import type { SmsComposer } from './sms';
import type { SocketPort } from './socket';
import type { SoundPlayer } from './soundPlayer';
import type { TextToSpeech } from './speech';
import type { Toasts } from './toasts';
import type { Vibration } from './vibration';
import type { WebViewKit } from './webView';

/** Every platform kind the app reaches, one port each. */
export interface Ports {
  /**
   * The key is the name passed to `port` and fixes the result type: `port('clock')` is a `Clock`.
   * Because `installPorts` takes a partial set, the compiler does not report a set that leaves a
   * new key out; the first lookup does.
   */
  androidPermissionManager: AndroidPermissionManager;
  androidUtils: AndroidUtils;
  alertServerTransport: AlertServerTransport;
  appConfig: AppConfigSource;
  appLifecycle: AppLifecycle;
  beaconManager: BeaconManager;
  biometrics: Biometrics;
  clock: Clock;
  contacts: Contacts;
  contextBridge: ContextBridge;
  developmentSupport: DevelopmentSupport;
  deviceFacts: DeviceFacts;
  dialogs: Dialogs;
  encryption: Encryption;
  eventBus: EventBus;
  fonts: FontLoader;
  foregroundServiceHost: ForegroundServiceHost;
  hibernation: HibernationModule;
  http: HttpClient;
  keyValueStore: KeyValueStore;
  locationProvider: LocationProvider;
  logger: Logger;
  maps: MapsKit;
  notifications: LocalNotifications;
  pushMessaging: PushMessaging;
  randomIds: RandomIds;
  reachability: Reachability;
  reorderableList: ReorderableListKit;
  screenReader: ScreenReader;
  scriptHost: ScriptHost;
  secureStore: SecureStore;
  slider: SliderKit;
  smsComposer: SmsComposer;
  socket: SocketPort;
  soundPlayer: SoundPlayer;
  speech: TextToSpeech;
  toasts: Toasts;
  vibration: Vibration;
  webView: WebViewKit;
}

const installed: Partial<Ports> = {};

/** Installs (or replaces) ports: the native set at start-up, fakes in tests. */
export function installPorts(ports: Partial<Ports>): void {
  // Merges key by key: installing a clock and a logger, then another clock, leaves the new clock
  // and the first logger. A key given as undefined overwrites too, and its next lookup throws.
  Object.assign(installed, ports);
}

/** The installed port of one kind; a missing port is a start-up fault, so it throws. */
export function port<K extends keyof Ports>(kind: K): Ports[K] {
  const found = installed[kind];
  if (!found) throw new Error(`Platform port "${kind}" is not installed`);
  // The check above has ruled out undefined; the cast ties the value to the type of the requested
  // key.
  return found as Ports[K];
}
