/*
 * Draws a small logo mark and the credit text in a centred row, or nothing, depending on the
 * running bundle identifier.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { isCarnelianBuild } from '../bundleIds';
import { DECORATIVE_IMAGE } from '../widgets/decorative';
import { Styles } from '../widgets/Styles';

import { MAKER_LOGO_MARK } from './loginPictures';

/** The credit line at the foot of the login, onboarding and settings screens; Carnelia only. */
export function CopyrightFooter(): React.JSX.Element | null {
  // Null leaves no empty row or margin behind in the screens that place the footer.
  if (!isCarnelianBuild()) return null;
  return (
    <View style={styles.row}>
      <Image
        {...DECORATIVE_IMAGE}
        source={MAKER_LOGO_MARK}
        style={styles.mark}
        resizeMode="contain"
      />
      <Text style={[Styles.sectionDescription, styles.credit]}>
        {LocalizedInterfaceStrings.Copyright}
      </Text>
    </View>
  );
}

/**
 * `credit` is listed after the shared description style, so its colour and size win. `flexShrink`
 * lets a long text wrap beside the mark instead of overflowing the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  mark: { width: 25, height: 25 },
  credit: { color: 'white', fontSize: 12, marginHorizontal: 8, flexShrink: 1 },
});
