import { createNavigationContainerRef } from '@react-navigation/native';

/** The root navigator, for services that open routes without a screen of their own. */
export const rootNavigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
