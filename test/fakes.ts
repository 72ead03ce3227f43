/*
 * Builds the full set of ports the app runs on in tests, installs it, and keeps it so that tests
 * can reach the same objects the app uses. Most entries are fakes, while HTTP, the alert-server
 * transport and sockets do real traffic against loopback servers. `installFakePorts` has to run
 * before `fakes()`; the shared test setup does this before each test, ahead of resetting the app's
 * single instances. A test then changes or inspects the app's surroundings through `fakes()`, as
 * the check-in server does when it writes its settings into `appConfig`.
 */
import { resetSettingsCaches } from '../src/config/defineSettings';
import { httpAlertServerTransport } from '../src/platform/alertServerTransport/httpTransport';
import { FakeAppConfig } from '../src/platform/appConfig/fake';
import { FakeAppLifecycle } from '../src/platform/appLifecycle/fake';
import { FakeBeaconManager } from '../src/platform/beaconManager/fake';
import { FakeBiometrics } from '../src/platform/biometrics/fake';
import { FakeClock } from '../src/platform/clock/fake';
import { FakeContacts } from '../src/platform/contacts/fake';
import { FakeContextBridge } from '../src/platform/contextBridge/fake';
import { FakeDevelopmentSupport } from '../src/platform/developmentSupport/fake';
import { FakeDeviceFacts } from '../src/platform/deviceFacts/fake';
import { FakeDialogs } from '../src/platform/dialogs/fake';
import { FakeEncryption } from '../src/platform/encryption/fake';
import { RecordingEventBus } from '../src/platform/eventBus/fake';
import { FakeFontLoader } from '../src/platform/fonts/fake';
import { FakeForegroundServiceHost } from '../src/platform/foregroundServiceHost/fake';
import { createFetchHttpClient } from '../src/platform/http/fetchClient';
import { FakeKeyValueStore } from '../src/platform/keyValueStore/fake';
import { FakeLocationProvider } from '../src/platform/locationProvider/fake';
import { RecordingLogger } from '../src/platform/logger/fake';
import { fakeMapsKit } from '../src/platform/maps/fake';
import {
  FakeAndroidPermissionManager,
  FakeAndroidUtils,
  FakeHibernation,
} from '../src/platform/nativeModules/fake';
import { FakeLocalNotifications } from '../src/platform/notifications/fake';
import { installPorts, type Ports } from '../src/platform/ports';
import { FakePushMessaging } from '../src/platform/pushMessaging/fake';
import { FakeRandomIds } from '../src/platform/randomIds/fake';
import { FakeReachability } from '../src/platform/reachability/fake';
import { fakeReorderableListKit } from '../src/platform/reorderableList/fake';
import { RecordingScreenReader } from '../src/platform/screenReader/fake';
import { FakeScriptHost } from '../src/platform/scriptHost/fake';
import { FakeSecureStore } from '../src/platform/secureStore/fake';
import { fakeSliderKit } from '../src/platform/slider/fake';
import { FakeSmsComposer } from '../src/platform/sms/fake';
import { NodeSocketPort } from '../src/platform/socket/testing/nodeSocket';
import { FakeSoundPlayer } from '../src/platform/soundPlayer/fake';
import { FakeTextToSpeech } from '../src/platform/speech/fake';
import { RecordingToasts } from '../src/platform/toasts/fake';
import { FakeVibration } from '../src/platform/vibration/fake';
import { fakeWebViewKit } from '../src/platform/webView/fake';

/**
 * A global that the Jest environment in test/jestEnvironment.js sets to Node's fetch. It is read
 * when the fakes are built, so building them under another environment fails with a
 * ReferenceError. The type is taken from the client factory's first parameter, so the two cannot
 * drift apart.
 */
declare const __nodeFetch: Parameters<typeof createFetchHttpClient>[0];

/** Builds the fake of every port, installs them and gives them back for assertions. */
function createFakes() {
  // Entries made with `new` are fresh on each call, so what one test records in them does not
  // reach the next. The maps, reorderable list, slider and web view kits are imported constants
  // and are the same objects in each set; state kept in them would outlive a test. `satisfies
  // Ports` makes the compiler reject a missing port while leaving each entry its concrete class.
  return {
    // The alert-server protocol runs for real, over the HTTP port, against loopback servers.
    alertServerTransport: httpAlertServerTransport,
    androidPermissionManager: new FakeAndroidPermissionManager(),
    androidUtils: new FakeAndroidUtils(),
    appConfig: new FakeAppConfig(),
    appLifecycle: new FakeAppLifecycle(),
    beaconManager: new FakeBeaconManager(),
    biometrics: new FakeBiometrics(),
    clock: new FakeClock(),
    contacts: new FakeContacts(),
    contextBridge: new FakeContextBridge(),
    developmentSupport: new FakeDevelopmentSupport(),
    deviceFacts: new FakeDeviceFacts(),
    dialogs: new FakeDialogs(),
    encryption: new FakeEncryption(),
    eventBus: new RecordingEventBus(),
    fonts: new FakeFontLoader(),
    foregroundServiceHost: new FakeForegroundServiceHost(),
    hibernation: new FakeHibernation(),
    // Protocols are exercised for real: Node's own fetch against loopback servers.
    http: createFetchHttpClient(__nodeFetch),
    keyValueStore: new FakeKeyValueStore(),
    locationProvider: new FakeLocationProvider(),
    logger: new RecordingLogger(),
    maps: fakeMapsKit,
    notifications: new FakeLocalNotifications(),
    pushMessaging: new FakePushMessaging(),
    randomIds: new FakeRandomIds(),
    reachability: new FakeReachability(),
    reorderableList: fakeReorderableListKit,
    screenReader: new RecordingScreenReader(),
    scriptHost: new FakeScriptHost(),
    secureStore: new FakeSecureStore(),
    slider: fakeSliderKit,
    smsComposer: new FakeSmsComposer(),
    // Sockets are real: node:net and node:tls against loopback servers.
    socket: new NodeSocketPort(),
    soundPlayer: new FakeSoundPlayer(),
    speech: new FakeTextToSpeech(),
    toasts: new RecordingToasts(),
    vibration: new FakeVibration(),
    webView: fakeWebViewKit,
  } satisfies Ports;
}

/**
 * Derived from the builder rather than written as `Ports`, so tests can use members that only the
 * fakes have, such as `appConfig.values`, without a cast.
 */
export type FakePorts = ReturnType<typeof createFakes>;

/**
 * Assigned only by `installFakePorts`, which replaces the whole set instead of resetting it. A
 * reference taken from `fakes()` in one test therefore points at an outdated set in the next, so
 * fetch it anew in each test.
 */
let current: FakePorts | null = null;

export function installFakePorts(): FakePorts {
  current = createFakes();
  installPorts(current);
  // Settings are cached outside the ports, so values worked out from the previous set's
  // configuration could otherwise carry over into the next test. The same reset is needed after a
  // test changes `appConfig.values` later, as the check-in server does.
  resetSettingsCaches();
  return current;
}

/** The fakes installed for the running test. */
export function fakes(): FakePorts {
  // Throws instead of building a set on demand, because such a set would not be the one the app
  // has installed. A call at the top level of a test file, before the first `beforeEach` has run,
  // ends here.
  if (!current) throw new Error('Fake ports are not installed');
  return current;
}
