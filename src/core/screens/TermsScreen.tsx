import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { coreSettings } from '../../config/coreSettings';
import { port } from '../../platform/ports';

/** The terms of use over the registration form; "Done" closes the sheet. */
export function TermsScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const { WebPage } = port('webView');
  return (
    <View style={styles.sheet}>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.done}>
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
      <WebPage uri={coreSettings().termsPageUrl} height={200} testID="terms-page" />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, padding: 20, backgroundColor: '#404040' },
  done: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  doneText: { color: '#BEBEBE', fontSize: 16 },
});
