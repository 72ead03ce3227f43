/*
 * Shows the page at the configured terms address in an embedded web view, below a button that goes
 * back in the navigation. The view component is looked up through the `webView` port at render
 * time, not imported. The title goes to the announcing hook and is not drawn as text here.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { coreSettings } from '../../config/coreSettings';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { VelmoraColors } from '../editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../navigation/useAnnouncedScreenTitle';
import { MinimalButton } from '../widgets/MinimalButton';
import { Styles } from '../widgets/Styles';

/** The terms of use over the registration form; "Done" closes the sheet. */
export function TermsScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const { WebPage } = port('webView');
  useAnnouncedScreenTitle(
    LocalizedInterfaceStrings.CheckInConfigScreen.TermsAndConditionsAlertTitle,
  );
  return (
    <View style={[Styles.body, styles.sheet]}>
      <MinimalButton
        title="Done"
        icon="arrow-left"
        solidIcon
        textColor={VelmoraColors.LightGray}
        onPress={() => navigation.goBack()}
      />
      <WebPage uri={coreSettings().termsPageUrl} height={200} testID="terms-page" />
    </View>
  );
}

/**
 * Comes after `Styles.body` in the style array, so these values win where both set the same key.
 */
const styles = StyleSheet.create({ sheet: { flex: 1, padding: 20 } });
