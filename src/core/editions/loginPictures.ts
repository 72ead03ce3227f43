import type { ImageSourcePropType, ImageStyle } from 'react-native';

import ashvaleCourthouse from '../../assets/clients_images/ashvale/courthouse.png';
import ashvaleSeal from '../../assets/clients_images/ashvale/seal.png';
import brennickCover from '../../assets/clients_images/brennick/cover.png';
import brennickLogo from '../../assets/clients_images/brennick/logo.png';
import carneliaLogo from '../../assets/clients_images/carnelia/logo.png';
import duneholtBanner from '../../assets/clients_images/duneholt/banner.png';
import duneholtLogo from '../../assets/clients_images/duneholt/logo.png';
import plexmoorLogoForDarkGround from '../../assets/clients_images/plexmoor/logo_dark.png';
import plexmoorPlant from '../../assets/clients_images/plexmoor/plant.png';
import wharflyLogo from '../../assets/clients_images/portsaltmere/logo.png';
import makerBackground from '../../assets/images/velmora_background.png';
import makerLogo from '../../assets/images/velmora_logo.png';
import makerLogoMark from '../../assets/images/velmora_logo_mark.png';

import { runningEdition, type EditionKey } from './runningEdition';

interface LoginPictures {
  logo: ImageSourcePropType;
  background: ImageSourcePropType;
}

const MAKER_PICTURES: LoginPictures = { logo: makerLogo, background: makerBackground };

/** Editions with client pictures; every other edition shows the maker's. */
const PICTURES_BY_EDITION: Partial<Record<EditionKey, LoginPictures>> = {
  duneholt: { logo: duneholtLogo, background: duneholtBanner },
  ashvale: { logo: ashvaleSeal, background: ashvaleCourthouse },
  wharfly: { logo: wharflyLogo, background: makerBackground },
  plexmoor: { logo: plexmoorLogoForDarkGround, background: plexmoorPlant },
  carneliaDev: { logo: carneliaLogo, background: makerBackground },
  carnelia: { logo: carneliaLogo, background: makerBackground },
  brennick: { logo: brennickLogo, background: brennickCover },
};

function picturesOfRunningEdition(): LoginPictures {
  return PICTURES_BY_EDITION[runningEdition()] ?? MAKER_PICTURES;
}

/** The maker's small logo mark, drawn beside the credit line. */
export const MAKER_LOGO_MARK: ImageSourcePropType = makerLogoMark;

/** The edition's logo on the resident login and onboarding screens. */
export function LOGIN_SCREEN_LOGO(): ImageSourcePropType {
  return picturesOfRunningEdition().logo;
}

/** The picture behind the resident login screen, the alerts tab and the settings screen. */
export function LOGIN_SCREEN_BACKGROUND(): ImageSourcePropType {
  return picturesOfRunningEdition().background;
}

/**
 * The `imageStyle` of a background picture, so that it fills its screen: the browser
 * otherwise draws it at its own size, wider than a phone's screen.
 */
export const FILLING_BACKGROUND: ImageStyle = { width: '100%', height: '100%' };
