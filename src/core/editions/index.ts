export {
  ASHVALE_BUNDLE_ID,
  BRENNICK_BUNDLE_ID,
  CARNELIA_DEV_BUNDLE_ID,
  CARNELIA_PRODUCTION_BUNDLE_ID,
  DUNEHOLT_BUNDLE_ID,
  PLEXMOOR_BUNDLE_ID,
  PLEXMOOR_INTERNAL_BUNDLE_ID,
  PORTSALTMERE_BUNDLE_ID,
  TIDEWELL_ORIVA_BUNDLE_ID,
  VELMORA_DEV_ZUL_BUNDLE_ID,
} from '../bundleIds';
export { ENTERPRISE_BUNDLE_ID, isAppKROeClient } from '../edition';
export { Styles } from '../widgets/Styles';
export { FILLING_BACKGROUND, LOGIN_SCREEN_BACKGROUND, LOGIN_SCREEN_LOGO } from './loginPictures';
export { resetEditionForTests } from './runningEdition';
export {
  ENTERPRISE_NOTIFICATION_ICON,
  getTargetMetadata,
  KROSOVAMNS_ENVIRONMENTS,
  type TargetMetadata,
} from './targetMetadata';
export { IS_CARNELIAN_BUILD, IS_LIGHT_THEME } from './themeFlags';
export { VelmoraColors, type VelmoraPalette } from './VelmoraColors';
