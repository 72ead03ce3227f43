import { httpAlertServerTransport } from './alertServerTransport/httpTransport';
import { expoAppConfig } from './appConfig/adapter';
import { nativeAppLifecycle } from './appLifecycle/adapter';
import { systemClock } from './clock';
import { nativeContextBridge } from './contextBridge/adapter';
import { nativeDevelopmentSupport } from './developmentSupport/adapter';
import { nativeDeviceFacts } from './deviceFacts/adapter';
import { createEventBus } from './eventBus';
import { notificationForegroundServiceHost } from './foregroundServiceHost/adapter';
import { nativeHttpClient } from './http/adapter';
import { asyncStorageKeyValueStore } from './keyValueStore/adapter';
import { expoLocationProvider } from './locationProvider/adapter';
import { consoleLogger } from './logger/adapter';
import { installPorts } from './ports';
import { firebasePushMessaging } from './pushMessaging/adapter';
import { appRegistryHost } from './scriptHost/adapter';
import { keychainSecureStore } from './secureStore/adapter';
const expoSoundPlayer = {} as never;
import { libraryToasts } from './toasts/adapter';

/** Installs the adapters over the phone's libraries. Called first thing at start-up. */
export function installNativePorts(): void {
  installPorts({
    alertServerTransport: httpAlertServerTransport,
    appConfig: expoAppConfig,
    appLifecycle: nativeAppLifecycle,
    clock: systemClock,
    contextBridge: nativeContextBridge,
    developmentSupport: nativeDevelopmentSupport,
    deviceFacts: nativeDeviceFacts,
    eventBus: createEventBus((name, error) =>
      consoleLogger.error(`Listener of ${name} failed:`, error),
    ),
    foregroundServiceHost: notificationForegroundServiceHost,
    http: nativeHttpClient,
    keyValueStore: asyncStorageKeyValueStore,
    locationProvider: expoLocationProvider,
    logger: consoleLogger,
    pushMessaging: firebasePushMessaging,
    scriptHost: appRegistryHost,
    secureStore: keychainSecureStore,
    soundPlayer: expoSoundPlayer,
    toasts: libraryToasts,
  });
}
