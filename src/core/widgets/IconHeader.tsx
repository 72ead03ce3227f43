/*
 * Draws a row of a fixed-width icon slot and a title, which passes through `displayText` and is
 * announced as a header.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../editions/VelmoraColors';

import { displayText } from './displayText';
import { FontFaces } from './fonts';
import { Icon, type IconName } from './Icon';

export interface IconHeaderProps {
  icon: IconName;
  title?: string;
}

/** A section header: a solid icon, then the section's title. */
export function IconHeader({ icon, title }: IconHeaderProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={styles.iconSlot}>
        <Icon name={icon} solid size={20} color={VelmoraColors.DarkGray} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: VelmoraColors.DarkGray }]}>
        {displayText(title)}
      </Text>
    </View>
  );
}

/**
 * The slot is wider than the 20-point icon, so titles of stacked headers line up whatever the
 * glyph's width; `flexShrink` lets a long title wrap inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconSlot: { width: 30 },
  title: { fontSize: 20, fontWeight: '600', fontFamily: FontFaces.bold, flexShrink: 1 },
});
