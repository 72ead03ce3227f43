import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { FontFaces } from '../../core/widgets/fonts';
import { Icon, type IconName } from '../../core/widgets/Icon';
import { StandardButton } from '../../core/widgets/StandardButton';
import { MIN_TOUCH_TARGET } from '../../core/widgets/touchTarget';
import { VLMLocationPermission } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

const strings = () => LocalizedInterfaceStrings;

/** The location banner's yellow, which black text reads on. */
export const BANNER_YELLOW = '#FFD60A';

/** The credit line under the panic, guard and I-am-OK buttons. */
export const COMPANY_CREDIT = 'Velmora Panic';

/** Whether the location permission leaves the device without fixes, as the banner says. */
export function isLocationUnavailable(permission: VLMLocationPermission | undefined): boolean {
  return (
    permission === undefined ||
    permission === VLMLocationPermission.denied ||
    permission === VLMLocationPermission.unknown ||
    permission === VLMLocationPermission.blocked
  );
}

/** Opens the app's page in the system settings. */
export function openAppSettings(): void {
  port('appLifecycle')
    .openAppSettings()
    .catch((error: unknown) => port('logger').warn('Unable to open the app settings:', error));
}

/**
 * The yellow band that tells that location is off; a press opens the app's page in the
 * system settings. The reader hears the warning as the button's name, what it does after.
 */
export function LocationPermissionBanner({ testID }: { testID?: string }): React.JSX.Element {
  const texts = strings().PanicScreen;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.GPSDisabled}
      accessibilityHint={texts.ClickToViewSettings}
      onPress={openAppSettings}
      style={styles.banner}
      testID={testID}
    >
      <View style={styles.bannerContent} testID="location-permission-banner">
        <Icon name="exclamation-triangle" solid size={22} color="black" />
        <View style={styles.bannerTexts}>
          <Text style={styles.bannerTitle}>{texts.GPSDisabled}</Text>
          <Text style={styles.bannerLine}>{texts.ClickToViewSettings}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The one-line credit grows to twice its size, which its short text has room for. */
const CREDIT_MAX_SCALE = 2;

/** In light grey, which reads on the black and the dark grey screens alike. */
export function CompanyCredit(): React.JSX.Element {
  return (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={CREDIT_MAX_SCALE}
      style={[styles.credit, { color: VelmoraColors.LightGray }]}
    >
      {COMPANY_CREDIT}
    </Text>
  );
}

/**
 * A countdown tab's page: the band of notices at the top and the button in the middle of the
 * room left under it. The band takes its own room rather than lying over the button, so that
 * large text pushes the button down, and the page scrolls when it no longer fits.
 */
export function BandAndCentre({
  band,
  children,
}: {
  band: React.ReactNode;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      {band}
      <View style={styles.centre}>{children}</View>
    </ScrollView>
  );
}

export interface InfoLine {
  icon: IconName;
  text: string;
}

export function InfoLines({ lines }: { lines: InfoLine[] }): React.JSX.Element {
  return (
    <View style={styles.lines} testID="panic-extra-info">
      {lines.map((line) => (
        <View key={line.icon} style={styles.line}>
          <Icon name={line.icon} solid size={14} color="white" />
          <Text style={styles.lineText} testID="panic-extra-info-line">
            {line.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** A large warning with a title, an optional line and a red button. */
export function EmptyState({
  title,
  line,
  buttonTitle,
  onPress,
  testID,
}: {
  title: string;
  line?: string;
  buttonTitle: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.empty} testID={testID}>
      <Icon name="exclamation-triangle" solid size={80} color={VelmoraColors.LightGray} />
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        {title}
      </Text>
      {line ? <Text style={styles.emptyLine}>{line}</Text> : null}
      <StandardButton
        title={buttonTitle}
        backgroundColor={VelmoraColors.Red}
        onPress={onPress}
        testID={`${testID}-button`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: BANNER_YELLOW,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
  },
  bannerContent: { flexDirection: 'row', alignItems: 'center' },
  bannerTexts: { marginLeft: 12, flexShrink: 1 },
  bannerTitle: { fontSize: 16, fontFamily: FontFaces.bold, color: 'black' },
  bannerLine: { fontSize: 14, fontFamily: FontFaces.regular, color: 'black' },
  credit: { fontSize: 12, fontFamily: FontFaces.regular, marginTop: 16, textAlign: 'center' },
  lines: { paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  lineText: {
    marginLeft: 8,
    flexShrink: 1,
    fontSize: 13,
    fontFamily: FontFaces.regular,
    color: 'white',
  },
  page: { flex: 1 },
  pageContent: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  empty: { alignItems: 'center', paddingHorizontal: 30 },
  emptyTitle: {
    fontSize: 22,
    fontFamily: FontFaces.bold,
    color: 'white',
    marginTop: 16,
    textAlign: 'center',
  },
  emptyLine: {
    fontSize: 16,
    fontFamily: FontFaces.regular,
    color: 'white',
    marginVertical: 8,
    textAlign: 'center',
  },
});
