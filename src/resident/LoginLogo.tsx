import React from 'react';
import { Image, StyleSheet } from 'react-native';

import {
  ASHVALE_BUNDLE_ID,
  BRENNICK_BUNDLE_ID,
  PLEXMOOR_BUNDLE_ID,
  PORTSALTMERE_BUNDLE_ID,
} from '../core/bundleIds';
import { LOGIN_SCREEN_LOGO } from '../core/editions/loginPictures';
import { getTargetMetadata } from '../core/editions/targetMetadata';
import { DECORATIVE_IMAGE } from '../core/widgets/decorative';
import { port } from '../platform/ports';

const TALL_LOGO_EDITIONS = [
  ASHVALE_BUNDLE_ID,
  PORTSALTMERE_BUNDLE_ID,
  PLEXMOOR_BUNDLE_ID,
  BRENNICK_BUNDLE_ID,
];

/** The logo's height: the editions whose logos are seals or crests draw them taller. */
export function loginLogoHeight(): number {
  return TALL_LOGO_EDITIONS.includes(port('deviceFacts').bundleId()) ? 220 : 150;
}

/**
 * The edition's logo at the top of the onboarding welcome page and of the login screen; the
 * screen reader reads it as the edition's title.
 */
export function LoginLogo(): React.JSX.Element {
  const title = getTargetMetadata()?.title;
  return (
    <Image
      {...(title
        ? { accessible: true, accessibilityRole: 'image', accessibilityLabel: title }
        : DECORATIVE_IMAGE)}
      source={LOGIN_SCREEN_LOGO()}
      style={[styles.logo, { height: loginLogoHeight() }]}
      resizeMode="contain"
      testID="login-logo"
    />
  );
}

const styles = StyleSheet.create({ logo: { width: '100%', marginVertical: 10 } });
