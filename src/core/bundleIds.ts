import { port } from '../platform/ports';

export const VELMORA_DEV_ZUL_BUNDLE_ID = 'com.velmora.zuldev';
export const TIDEWELL_ORIVA_BUNDLE_ID = 'com.oriva.tidewell';
export const CARNELIA_DEV_BUNDLE_ID = 'com.velmora.zuldev.carnelia';
export const DUNEHOLT_BUNDLE_ID = 'com.velmora.zul.duneholt';
export const ASHVALE_BUNDLE_ID = 'com.velmora.zul.ashvale';
export const PORTSALTMERE_BUNDLE_ID = 'com.velmora.zul.portofsaltmere';
export const PLEXMOOR_BUNDLE_ID = 'com.velmora.zul.plexmoor';
export const PLEXMOOR_INTERNAL_BUNDLE_ID = 'com.plexmoorgroup.zul';
export const BRENNICK_BUNDLE_ID = 'com.cityofbrennick.alerts';

/** The Carnelia production identifier is the only one that differs by platform. */
export function carneliaProductionBundleId(): string {
  return port('deviceFacts').os === 'ios' ? 'org.carnelia.alerts' : 'com.velmora.zuldev.carneliaprod';
}

/** The Carnelia editions default to Slovenian. */
export function isCarnelianBuild(): boolean {
  const id = port('deviceFacts').bundleId();
  return id === CARNELIA_DEV_BUNDLE_ID || id === carneliaProductionBundleId();
}
