import type { WireAlert, WireNamed, WireRegistration, WireServerRecord } from './wire';

export { AlertServerError, type AlertServerFailure } from './errors';
export { isLoopbackHost, parseServerAddress, type ServerAddress } from './serverAddress';
export type {
  WireAlert,
  WireNamed,
  WireRegistration,
  WireResponseOption,
  WireServerRecord,
} from './wire';

export interface RegistrationRequest {
  /** True for a guest subscription, which sends no credentials. */
  guest: boolean;
  username?: string;
  password?: string;
  domain?: string;
  platform: 'android' | 'ios';
  app_version: string;
  /** The push registration token the server sends alerts to. */
  push_token: string;
}

export interface RegistrationAnswer {
  device_id: string;
  device_secret: string;
  registration: WireRegistration;
  /** The server's record as it stands after the registration. */
  server: WireServerRecord | null;
}

/** What signs this device's requests to one server. */
export interface DeviceCredentials {
  deviceId: string;
  secret: string;
}

export interface DeviceUpdate {
  /** Why the device updates (for the server's records): "update", "token", "foreground"... */
  reason: string;
  /** The groups to receive; absent keeps them. */
  groups?: WireNamed[];
  push_token?: string;
  location?: { latitude: number; longitude: number; accuracy: number; time: string };
}

export interface UpdateAnswer {
  registration: WireRegistration;
  server: WireServerRecord;
}

/**
 * The exchanges with an enterprise alert server (docs/alert-server-protocol.md). Every
 * method validates the address first and rejects with an `AlertServerError`.
 */
export interface AlertServerTransport {
  discover(address: string): Promise<WireServerRecord>;
  register(address: string, request: RegistrationRequest): Promise<RegistrationAnswer>;
  update(address: string, device: DeviceCredentials, change: DeviceUpdate): Promise<UpdateAnswer>;
  unregister(address: string, device: DeviceCredentials): Promise<void>;
  sendResponse(
    address: string,
    device: DeviceCredentials,
    alertId: string,
    responseNumber: number,
  ): Promise<void>;
  fetchAlert(address: string, device: DeviceCredentials, alertId: string): Promise<WireAlert>;
}
