/*
 * Shows a bottom sheet for one subscription's location tracking, with a map of the tracked circle
 * when the server has a region. The parent owns the state: a non-null server opens the sheet, the
 * checkbox only asks for a toggle, and nothing counts as confirmed until onSave is called. The
 * Cancel button, a press on the backdrop and the system's close request all lead to onCancel.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { FontFaces } from '../../core/widgets/fonts';
import { LabeledCheckbox } from '../../core/widgets/LabeledCheckbox';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import type { AlertServerInfo } from '../../platform/alertServers/types';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { trackingRegion } from './alertServerViews';

const strings = () => LocalizedInterfaceStrings;
/**
 * The map sits inside a ScrollView, whose content has no fixed height to share out, so the map
 * needs a height of its own.
 */
const MAP_HEIGHT = 250;

/**
 * trackingEnabled is the pending choice that the parent holds. onToggle passes no value, so the
 * parent must flip its own copy, and must drop it again on onCancel.
 */
export interface TrackingSheetProps {
  server: AlertServerInfo | null;
  trackingEnabled: boolean;
  onToggle: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The sheet where the user lets one subscription track the device, or stops it. */
export function TrackingSheet({
  server,
  trackingEnabled,
  onToggle,
  onCancel,
  onSave,
}: TrackingSheetProps): React.JSX.Element {
  // This also runs while the sheet is closed, so trackingRegion has to accept a null server. Its
  // result decides both the wording and whether the map is drawn, which keeps the two in step.
  const area = trackingRegion(server);
  const name = server?.name ?? '';
  const text = area
    ? strings().formatString(strings().AlertsConfigScreen.ServerCanTrackInRegion, name)
    : strings().formatString(strings().AlertsConfigScreen.ServerCanTrack, name);
  const { MapView } = port('maps');
  return (
    <Modal visible={server !== null} transparent animationType="slide" onRequestClose={onCancel}>
      {/* The screen reader closes the sheet with Cancel or its own gesture. */}
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.sheet} testID="tracking-sheet" accessibilityViewIsModal>
        <ScrollView>
          <MinimalButton title={strings().Short.Cancel} onPress={onCancel} testID="tracking-cancel" />
          <Text style={styles.text}>{text}</Text>
          <LabeledCheckbox
            title={strings().AlertsConfigScreen.EnableLocationTracking}
            isEnabled={trackingEnabled}
            onChanged={onToggle}
            labelTextColor={VelmoraColors.DarkGray}
            testID="tracking-switch"
          />
          {area ? (
            <MapView
              testID="tracking-map"
              style={styles.map}
              region={area.region}
              circles={[
                {
                  id: 'tracking-region',
                  center: area.region,
                  radius: area.radius,
                  strokeColor: VelmoraColors.Blue,
                  strokeWidth: 2,
                  fillColor: 'rgba(0.5, 0.5, 1.0, 0.1)',
                },
              ]}
            />
          ) : null}
          <StandardButton
            title={strings().Short.Save}
            icon="check-circle"
            onPress={onSave}
            testID="tracking-save"
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's flex takes whatever height the sheet leaves, at least a tenth of the window given
 * the 90% limit, so there is room above the sheet to press and close it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  // Large text makes the sheet scroll rather than run off the screen.
  sheet: {
    maxHeight: '90%',
    backgroundColor: 'white',
    padding: 20,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  text: { fontSize: 16, fontFamily: FontFaces.regular, marginVertical: 8 },
  map: { height: MAP_HEIGHT, width: '100%' },
});
