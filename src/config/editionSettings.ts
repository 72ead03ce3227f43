import { defineSettings } from './defineSettings';

/**
 * Deployment settings of the resident editions: the host of each edition's management
 * server (no scheme, no path) and the push sender id for which push tokens are requested.
 * A build sets its own through `KRO_SETTINGS`.
 */
export const editionSettings = defineSettings({
  developmentAddress: 'zuldev.velmora.com',
  tidewellOrivaAddress: 'tidewell.velmora.com',
  carneliaDevAddress: 'carnelia-dev.velmora.com',
  carneliaAddress: 'carnelia.velmora.com',
  duneholtAddress: 'duneholt.velmora.com',
  ashvaleAddress: 'ashvale.velmora.com',
  portSaltmereAddress: 'portofsaltmere.velmora.com',
  /** Shared by the public and the internal Plexmoor builds. */
  plexmoorAddress: 'plexmoor.velmora.com',
  brennickAddress: 'brennick.velmora.com',
  /** The push service's project number (12 digits); the same for every edition. */
  pushSenderId: '000000000000',
});
