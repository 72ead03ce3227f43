import { failureMessage } from '../alerting/managementServer/errors';
import type { ZulConnectionInfo, ZulUserDetails } from '../alerting/types';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { residentSettings } from '../config/residentSettings';
import { port } from '../platform/ports';
import { VLMPushManager } from '../platform/push/VLMPushManager';
import { VLMUtilities } from '../platform/VLMUtilities';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

import type { AppContextHolder } from './appContext/AppContextStore';
import { getTargetMetadata } from './editions';
import { cacheAuthenticatedServerMetadata } from './serverMetadata';

export const LOGGED_IN = '@logged_in';

/** The device registration's answer, which carries the activation code. */
export type AnonymousRegistration = ZulUserDetails & { device_id: string };

/**
 * Logs the device in anonymously: takes an anonymous token, registers and activates the
 * device when the server does not know it or holds it inactive, configures it and brings the
 * resident's record into the app context. Fails with the failing step's error.
 */
export async function logInAnonymousUser(
  serviceAddress: string,
  clientId: string,
  clientPassword: string,
  holder: AppContextHolder,
): Promise<void> {
  const client = ZIZEVEDaravuruzo.getInstance();
  const connection = await client.getAnonymousAccessToken(serviceAddress, clientId, clientPassword);
  const pushToken = await pushTokenForLogin();
  const device = await activeDeviceRecord(connection, pushToken);

  await client.setConfigDataForDevice(
    connection,
    {
      id: device.id,
      push_id: pushToken,
      device_id: await client.getUniqueId(),
      lang: client.getLanguageCode(),
    },
    pushToken,
    false,
  );
  const record = await withRetries(() => client.getConfigDataFromPush(connection, pushToken));

  await holder.setAppContext({ kroZulConnectionInfo: connection, kroZulUserDetails: record });
  port('eventBus').emit(LOGGED_IN);
  void cacheAuthenticatedServerMetadata(connection, holder);
}

/** Registers the device and sends its activation code, retrying the activation. */
export async function registerAndActivateAnonymousDevice(
  connection: ZulConnectionInfo,
  pushToken: string,
): Promise<AnonymousRegistration> {
  const client = ZIZEVEDaravuruzo.getInstance();
  const registration = await client.anonymouslyRegister(connection, pushToken);
  await withRetries(
    () => client.sendActivationCode(connection, registration.activation_code),
    (error, attempt) =>
      port('logger').info(
        `Activation failed (${failureMessage(error)}), total of ${attempt} times.`,
      ),
  );
  return registration;
}

/** The device's push token; a simulator has none, so it gets a stand-in. */
async function pushTokenForLogin(): Promise<string> {
  const facts = port('deviceFacts');
  if (facts.os === 'ios' && (await facts.isEmulator())) {
    port('logger').warn('Running on an iOS simulator, using fake firebase token');
    return residentSettings().iosSimulatorPushToken;
  }
  try {
    return await VLMPushManager.getInstance().getTokenForSenderId(
      getTargetMetadata()?.senderId ?? '',
    );
  } catch (error) {
    showNoPushServicesDialog();
    throw error;
  }
}

function showNoPushServicesDialog(): void {
  try {
    port('dialogs').alert(
      LocalizedInterfaceStrings.Short.Error,
      LocalizedInterfaceStrings.ZULLoginScreen.NoPlayServices,
    );
  } catch (error) {
    // The login's own failure is what the caller must hear about.
    port('logger').warn(`Unable to show the push services dialog: ${failureMessage(error)}`);
  }
}

/** The device's record once it is registered and active, registering it when needed. */
async function activeDeviceRecord(
  connection: ZulConnectionInfo,
  pushToken: string,
): Promise<ZulUserDetails> {
  const client = ZIZEVEDaravuruzo.getInstance();
  let record: ZulUserDetails | null = null;
  try {
    record = await client.getConfigDataFromDevice(connection);
  } catch {
    port('logger').info('Unable to load config data for device, we must need to register.');
  }
  if (record && record.active !== 0 && record.active !== false) {
    port('logger').info('Already activated got user data via device ID. No need to re-register...');
    return record;
  }
  await registerAndActivateAnonymousDevice(connection, pushToken);
  return client.getConfigDataFromDevice(connection);
}

/**
 * The operation's result within the set number of attempts, pausing after each failed one;
 * when every attempt failed, the last failure.
 */
async function withRetries<T>(
  operation: () => Promise<T>,
  onFailure?: (error: unknown, attempt: number) => void,
): Promise<T> {
  const { anonymousLoginAttempts, anonymousLoginRetryDelaySeconds } = residentSettings();
  const attempts = Math.max(1, anonymousLoginAttempts);
  let lastError: unknown;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      return await operation();
    } catch (error) {
      lastError = error;
      onFailure?.(error, attempt);
      await VLMUtilities.sleepFor(anonymousLoginRetryDelaySeconds);
    }
  }
  throw lastError;
}
