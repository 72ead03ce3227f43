import { port } from '../platform/ports';

/** The bundle identifiers of the resident editions (the enterprise one is in ./edition). */
export const VELMORA_DEV_ZUL_BUNDLE_ID = 'com.velmora.zuldev';
export const TIDEWELL_ORIVA_BUNDLE_ID = 'com.oriva.tidewell';
export const CARNELIA_DEV_BUNDLE_ID = 'com.velmora.zuldev.carnelia';
export const DUNEHOLT_BUNDLE_ID = 'com.velmora.zul.duneholt';
export const ASHVALE_BUNDLE_ID = 'com.velmora.zul.ashvale';
export const PORTSALTMERE_BUNDLE_ID = 'com.velmora.zul.portofsaltmere';
export const PLEXMOOR_BUNDLE_ID = 'com.velmora.zul.plexmoor';
export const PLEXMOOR_INTERNAL_BUNDLE_ID = 'com.plexmoorgroup.zul';
export const BRENNICK_BUNDLE_ID = 'com.cityofbrennick.alerts';

/** The Carnelia production app was published under a different identifier on each store. */
export const CARNELIA_PRODUCTION_IOS_BUNDLE_ID = 'org.carnelia.alerts';
export const CARNELIA_PRODUCTION_ANDROID_BUNDLE_ID = 'com.velmora.zuldev.carneliaprod';

/**
 * The Carnelia production identifier of the running platform: the only identifier that
 * depends on the platform, so it is read through a call rather than held as a constant.
 */
export function CARNELIA_PRODUCTION_BUNDLE_ID(): string {
  return port('deviceFacts').os === 'ios'
    ? CARNELIA_PRODUCTION_IOS_BUNDLE_ID
    : CARNELIA_PRODUCTION_ANDROID_BUNDLE_ID;
}

/** Earlier name of `CARNELIA_PRODUCTION_BUNDLE_ID`, kept for its callers. */
export const carneliaProductionBundleId = CARNELIA_PRODUCTION_BUNDLE_ID;

/** True for a bundle identifier of either Carnelia edition on the running platform. */
export function isCarneliaBundleId(bundleId: string): boolean {
  return bundleId === CARNELIA_DEV_BUNDLE_ID || bundleId === CARNELIA_PRODUCTION_BUNDLE_ID();
}

/** The Carnelia editions: they default to Slovenian and carry the credit footer. */
export function isCarnelianBuild(): boolean {
  return isCarneliaBundleId(port('deviceFacts').bundleId());
}
