/*
 * Gathers the device facts, the resident's id and the interface language into one record, waiting
 * for the battery level and, on Android, the API level.
 */
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { AppContextState } from '../appContext/AppContextState';

/** The device facts sent with the resident's record, in the server's field order. */
export interface DeviceMetadata {
  /**
   * Undefined while no resident is signed in; JSON.stringify then leaves the field out.
   */
  id?: unknown;
  battery: number;
  model: string;
  op_sys: 'android' | 'ios';
  vendor: string;
  version_app: string;
  /**
   * The API level on Android, the system version on iOS.
   */
  version_op_sys: number | string;
  lang: string;
}

export async function buildDeviceMetadata(
  state: Pick<AppContextState, 'kroZulUserDetails'>,
): Promise<DeviceMetadata> {
  const facts = port('deviceFacts');
  return {
    id: state.kroZulUserDetails?.id,
    battery: await facts.batteryLevel(),
    model: facts.systemVersion(),
    op_sys: facts.os,
    vendor: facts.model(),
    version_app: facts.version(),
    version_op_sys: facts.os === 'android' ? await facts.apiLevel() : facts.systemVersion(),
    lang: LocalizedInterfaceStrings.getLanguage(),
  };
}
