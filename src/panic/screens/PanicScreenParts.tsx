import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { FontFaces } from '../../core/widgets/fonts';
import { Icon, type IconName } from '../../core/widgets/Icon';
import { StandardButton } from '../../core/widgets/StandardButton';
import { VLMLocationPermission } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

const strings = () => LocalizedInterfaceStrings;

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

/** The yellow band that tells that location is off; its owner makes it open the settings. */
export function LocationPermissionBanner(): React.JSX.Element {
  return (
    <View style={styles.banner} testID="location-permission-banner">
      <Icon name="exclamation-triangle" solid size={22} color="black" />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle}>{strings().PanicScreen.GPSDisabled}</Text>
        <Text style={styles.bannerLine}>{strings().PanicScreen.ClickToViewSettings}</Text>
      </View>
    </View>
  );
}

export function CompanyCredit(): React.JSX.Element {
  return (
    <Text numberOfLines={1} style={[styles.credit, { color: VelmoraColors.DarkGray }]}>
      {COMPANY_CREDIT}
    </Text>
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
      <Text style={styles.emptyTitle}>{title}</Text>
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
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFD60A',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bannerTexts: { marginLeft: 12 },
  bannerTitle: { fontSize: 16, fontFamily: FontFaces.bold, color: 'black' },
  bannerLine: { fontSize: 14, fontFamily: FontFaces.regular, color: 'black' },
  credit: { fontSize: 12, fontFamily: FontFaces.regular, marginTop: 16, textAlign: 'center' },
  lines: { paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  lineText: { marginLeft: 8, fontSize: 13, fontFamily: FontFaces.regular, color: 'white' },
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
