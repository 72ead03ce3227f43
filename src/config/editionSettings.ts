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
  /**
   * The push sender (the push service's 12-digit project number) through which the
   * management server sends alerts; the same for every edition. Empty takes the project of
   * the push service file that the build carries, which is right unless the server sends
   * through another project.
   */
  pushSenderId: '',
});
