import type { ZulConnectionInfo } from '../alerting/types';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { port } from '../platform/ports';

import type { AppContextHolder } from './appContext/AppContextStore';
import { writeStoredJson } from './storage/storedJson';

export const LATEST_SERVER_METADATA_KEY = '@latest_server_metadata';

/**
 * Keeps the company record for the location reports, without its client secret. Never
 * fails: a failure is warned and the stored record stays as it was.
 */
export async function cacheAuthenticatedServerMetadata(
  connection: ZulConnectionInfo,
  holder: AppContextHolder,
): Promise<void> {
  port('logger').info('Attempting to load authenticated server metadata...');
  try {
    const serverAddress = connection.serverAddress ?? '';
    const portal = holder.appContext.zulPortalAddress || serverAddress;
    const metadata = await ZIZEVEDaravuruzo.getInstance().getServerMetadata(serverAddress, portal, connection);
    const { clientSecret: _secret, ...withoutSecret } = metadata;
    await writeStoredJson(LATEST_SERVER_METADATA_KEY, withoutSecret);
  } catch (error) {
    const message = (error as { message?: unknown } | null)?.message;
    port('logger').warn(`Unable to retrieve server configuration data: ${String(message ?? error)}`);
  }
}
