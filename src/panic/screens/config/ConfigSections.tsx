/*
 * Draws the sections of the panic configuration screen: location guidance, preferences, extra-info
 * answers, beacon devices and contacts. The components hold no state of their own. What they show
 * comes in through props, and most changes go back through callbacks, so a box or a field changes
 * only when the caller passes new props. Lists of answers and contacts are addressed by position,
 * because names and labels may repeat or be absent. Dialogs and the logger are reached through
 * `port`, and two helpers at the end build the names a screen reader speaks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../../../core/editions/VelmoraColors';
import type { ClientAppPreferences } from '../../../core/preferences/ClientAppPreferences';
import { FontFaces } from '../../../core/widgets/fonts';
import { Icon } from '../../../core/widgets/Icon';
import { IconTextInput } from '../../../core/widgets/IconTextInput';
import { LabeledCheckbox } from '../../../core/widgets/LabeledCheckbox';
import { MinimalButton } from '../../../core/widgets/MinimalButton';
import { StandardButton } from '../../../core/widgets/StandardButton';
import { MIN_TOUCH_TARGET } from '../../../core/widgets/touchTarget';
import {
  VLMLocationPermission,
  VLMLocationService,
} from '../../../platform/location/VLMLocationService';
import { port } from '../../../platform/ports';
import { accessibilityText } from '../../../strings/accessibilityLabels';
import { LocalizedInterfaceStrings } from '../../../strings/LocalizedInterfaceStrings';
import type {
  BeaconDevice,
  PanicContact,
  PanicExtraInfoField,
  PanicProfile,
  PanicUserInfo,
} from '../../records';
import { openAppSettings } from '../PanicScreenParts';

import { batteryIndicator } from './beaconDevices';
import { extraFieldLabel, needsAnswer } from './extraInfo';

/**
 * A function, so the texts are looked up when a component renders or a handler runs, not while
 * this module loads.
 */
const strings = () => LocalizedInterfaceStrings;

/** The contacts' cards: a faint white over the screen's dark grey. */
const CONTACT_CARD_LAYER = 'rgba(255, 255, 255, 0.1)';

/**
 * The header role lets a screen reader treat the title as a heading, so users can move from
 * section to section.
 */
export function SectionTitle({ title }: { title: string }): React.JSX.Element {
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {title}
    </Text>
  );
}

/**
 * A short word in the edition's red, drawn as white on a red badge: red text on the dark
 * grey would hardly read.
 */
function RedBadge({ text }: { text: string }): React.JSX.Element {
  // The badge is a Text and not a View, so it can flow inside another Text, as it does behind an
  // extra-info label, and also stand in a row of its own, as it does on a contact's card.
  return <Text style={[styles.badge, { backgroundColor: VelmoraColors.Red }]}>{text}</Text>;
}

function Notice({ title, body }: { title: string; body: string }): React.JSX.Element {
  return (
    <View style={styles.notice}>
      <Text style={styles.bold}>{title}</Text>
      <Text style={styles.text}>{body}</Text>
    </View>
  );
}

/** What the user should do so that requests carry the location. */
export function LocationGuidance({
  permission,
  locationServicesOn,
}: {
  permission: VLMLocationPermission;
  locationServicesOn: boolean;
}): React.JSX.Element | null {
  const alerts = strings().AlertsConfigScreen;
  const screen = strings().PanicConfigScreen;
  // This check comes before the permission: while the device's location services are off, even the
  // permission `always` gets this notice. No button goes with it, unlike the cases below.
  if (!locationServicesOn) {
    return (
      <Notice
        title={alerts.LocationServicesDisabled}
        body={alerts.LocationServicesDisabledDescription}
      />
    );
  }
  // Built ahead of the switch because two cases share it: `blocked` and `whenInUse` both send the
  // user to the app's settings.
  const settingsButton = (
    <StandardButton title={strings().Short.OpenSettings} onPress={openAppSettings} />
  );
  switch (permission) {
    case VLMLocationPermission.blocked:
      return (
        <>
          <Notice
            title={alerts.LocationTrackingDisabled}
            body={alerts.OpenSettingsToEnableLocation}
          />
          {settingsButton}
        </>
      );
    // The permission is granted but covers the app in use only, so the notice is about background
    // tracking and the way on is again the settings.
    case VLMLocationPermission.whenInUse:
      return (
        <>
          <Notice
            title={alerts.BackgroundLocationTrackingDisabled}
            body={screen.AlwaysLocationExplain}
          />
          {settingsButton}
        </>
      );
    // Here the app can still ask, so the button requests the permission directly. The outcome is
    // not read and a rejection is swallowed; the notice goes away once the caller passes another
    // `permission`.
    case VLMLocationPermission.denied:
      return (
        <>
          <Notice title={alerts.EnableLocationTracking} body={screen.LocationEnableExplain} />
          <StandardButton
            title={alerts.EnableLocation}
            onPress={() =>
              void VLMLocationService.getInstance()
                .requestLocationPermission()
                .catch(() => undefined)
            }
          />
        </>
      );
    // Any permission without a case of its own, such as `always`, needs no guidance, so nothing is
    // drawn.
    default:
      return null;
  }
}

/**
 * Limits a row to these two keys. The value also serves as the key written to the preferences and
 * as the stem of the row's test IDs, so renaming one changes all three.
 */
type PanicPreference = 'panicPreferenceIsSMSDisabled' | 'panicPreferenceIsExtraInfoEnabled';

/**
 * One checkbox with an info button beside it. The info button only opens a dialog with the
 * explanation and leaves the preference as it is.
 */
function PreferenceRow({
  preference,
  title,
  explanation,
  preferences,
  setAppPreferences,
}: {
  preference: PanicPreference;
  title: string;
  explanation: string;
  preferences: ClientAppPreferences | null;
  setAppPreferences: (partial: Partial<Record<string, unknown>>) => Promise<void>;
}): React.JSX.Element {
  // Writes the opposite of the value in the props. Preferences that are null, or lack the key,
  // count as off, so the first press stores true. A failed write is logged and not rethrown, and
  // since the box is drawn from the props it does not run ahead of the stored value.
  const toggle = () =>
    void setAppPreferences({ [preference]: !(preferences?.[preference] ?? false) }).catch(
      (error: unknown) => port('logger').warn('Unable to change a panic preference:', error),
    );
  return (
    <View style={styles.row}>
      <LabeledCheckbox
        title={title}
        isEnabled={preferences?.[preference] === true}
        onChanged={toggle}
        labelTextColor="white"
        flexContainer={1}
        testID={`${preference}_checkbox`}
      />
      <MinimalButton
        icon="info-circle"
        solidIcon
        textColor="white"
        accessibilityLabel={accessibilityText('aboutSetting', [title])}
        onPress={() => port('dialogs').alert(title, explanation)}
        testID={`${preference}_info`}
      />
    </View>
  );
}

/**
 * Both rows get the same preferences object and setter; each writes a partial with just its own
 * key, so one row's change does not carry the other's value.
 */
export function PreferencesSection({
  preferences,
  setAppPreferences,
}: {
  preferences: ClientAppPreferences | null;
  setAppPreferences: (partial: Partial<Record<string, unknown>>) => Promise<void>;
}): React.JSX.Element {
  const screen = strings().PanicConfigScreen;
  return (
    <View>
      <SectionTitle title={strings().Short.Preferences} />
      <PreferenceRow
        preference="panicPreferenceIsSMSDisabled"
        title={screen.DisableSMS}
        explanation={screen.DisableSMSExplain}
        preferences={preferences}
        setAppPreferences={setAppPreferences}
      />
      <PreferenceRow
        preference="panicPreferenceIsExtraInfoEnabled"
        title={screen.ShowExtraInfo}
        explanation={screen.ShowExtraInfoExplain}
        preferences={preferences}
        setAppPreferences={setAppPreferences}
      />
    </View>
  );
}

/**
 * Draws one text field for each extra-info entry and reports edits by position, since two entries
 * may share a label or have none. The text shown is the entry's `usersAnswer`, so the caller must
 * store each edit and pass the profile back, or the typed text will not stay. A profile without
 * entries gives the title alone.
 */
export function ExtraInfoSection({
  profile,
  locale,
  onAnswer,
}: {
  profile: PanicProfile;
  locale: string | undefined;
  onAnswer: (position: number, text: string) => void;
}): React.JSX.Element {
  return (
    <View>
      <SectionTitle title={strings().PanicConfigScreen.ExtraInfo} />
      {(profile.extraInfoFields ?? []).map((field, position) => (
        <View key={position} style={styles.field}>
          <Text style={styles.label}>
            {extraFieldLabel(field, locale)}
            {needsAnswer(field) ? (
              <>
                {' '}
                <RedBadge text={`(${strings().Short.Required})`} />
              </>
            ) : null}
          </Text>
          <IconTextInput
            accessibilityLabel={extraFieldName(field, locale, position)}
            text={field.usersAnswer ?? ''}
            onChangeText={(text) => onAnswer(position, text)}
            autoCorrect={false}
            autoCapitalize="none"
            testID={`panic_config_extra_info_${position}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Shows a device by its upper-cased MAC, with a checkbox for panic detection and the battery state
 * beside it. The comparisons with true make an undefined flag count as off.
 */
function BeaconRow({
  device,
  onToggle,
}: {
  device: BeaconDevice;
  onToggle: (device: BeaconDevice) => void;
}): React.JSX.Element {
  // An enabled device stays pressable even when it is not connectable; otherwise the user could
  // not switch off a button that is out of reach. Only a device that is neither connectable nor
  // enabled is dimmed and locked.
  const pressable = device.isConnectable === true || device.isEnabledForPanicDetection === true;
  const battery = batteryIndicator(device.battery);
  // Switching a device off takes effect at once. Switching it on goes through a confirmation
  // first, and `onToggle` runs only if the user chooses to continue; Cancel leaves the device
  // untouched.
  const press = () => {
    if (device.isEnabledForPanicDetection === true) {
      onToggle(device);
      return;
    }
    port('dialogs').alert(strings().Short.Confirm, strings().PanicScreen.ReconnectBeaconLong, [
      { text: strings().Short.Cancel, style: 'cancel' },
      { text: strings().Short.Continue, style: 'destructive', onPress: () => onToggle(device) },
    ]);
  };
  return (
    <View
      style={[styles.row, { opacity: pressable ? 1 : 0.6 }]}
      testID={`beacon_${device.identifier}`}
    >
      <LabeledCheckbox
        title={String(device.mac ?? '').toUpperCase()}
        isEnabled={device.isEnabledForPanicDetection === true}
        isUserInteractionDisabled={!pressable}
        onChanged={press}
        labelTextColor="white"
        flexContainer={1}
        testID={`beacon_${device.identifier}_checkbox`}
      />
      <View
        style={styles.battery}
        testID={`beacon_${device.identifier}_battery_${battery.icon}`}
        accessible
        accessibilityLabel={accessibilityText('batteryLevel', [battery.text])}
      >
        <Icon name={battery.icon} solid size={25} color={battery.color} />
        <Text style={styles.batteryText}>{battery.text}</Text>
      </View>
    </View>
  );
}

/**
 * An empty list still draws the title and the instruction, so whether to show the section at all
 * is up to the caller. Rows are keyed by `identifier`, which therefore has to be unique within the
 * list.
 */
export function BeaconSection({
  devices,
  onToggle,
}: {
  devices: BeaconDevice[];
  onToggle: (device: BeaconDevice) => void;
}): React.JSX.Element {
  return (
    <View testID="panic_config_beacons">
      <SectionTitle title="Bluetooth Buttons" />
      <Text style={styles.text}>Check the devices you&apos;d like to use to initiate a Panic:</Text>
      {devices.map((device) => (
        <BeaconRow key={device.identifier} device={device} onToggle={onToggle} />
      ))}
    </View>
  );
}

/**
 * Lists the contacts as cards that open for editing when pressed. Edit and remove pass the
 * position and not the contact, because two contacts may carry the same name; the position must
 * therefore match the order of `user.contacts`.
 */
export function ContactsSection({
  user,
  onAdd,
  onEdit,
  onRemove,
}: {
  user: PanicUserInfo;
  onAdd: () => void;
  onEdit: (position: number) => void;
  onRemove: (position: number) => void;
}): React.JSX.Element {
  // With a single contact no remove button is drawn, so the list cannot be emptied from here. From
  // two contacts on, each of them can be removed, the emergency contact included.
  const removable = user.contacts.length > 1;
  return (
    <View>
      <SectionTitle title={strings().PanicScreen.MyContacts} />
      <StandardButton
        title={strings().PanicConfigScreen.AddContact}
        onPress={onAdd}
        testID="panic_config_add_contact_button"
      />
      {user.contacts.map((contact, position) => (
        <View key={position} style={styles.contact} testID={`panic_config_contact_${position}`}>
          {/* The entry is one button to the reader; the remove button stands beside it, not in it. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={contactEntryName(contact)}
            onPress={() => onEdit(position)}
            style={styles.contactEntry}
            testID={`panic_config_edit_contact_${position}`}
          >
            <Text style={styles.bold} testID={`${contact.name}_contact_name`}>
              {contact.name}
            </Text>
            {contact.isEmergencyContact ? (
              <View style={styles.badgeRow}>
                <RedBadge text={strings().PanicScreen.EmergencyContact} />
              </View>
            ) : null}
            {contact.number ? <Text style={styles.text}>{contact.number}</Text> : null}
            {contact.email ? <Text style={styles.text}>{contact.email}</Text> : null}
          </Pressable>
          {removable ? (
            <MinimalButton
              title={strings().Short.Remove}
              icon="trash"
              solidIcon
              textColor="white"
              // Among several entries the reader hears whose entry the button removes.
              accessibilityLabel={`${strings().Short.Remove}, ${contact.name}`}
              onPress={() => onRemove(position)}
              testID={`panic_config_remove_contact_${position}`}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** What the reader calls an entry of the contacts: the texts it shows, one after another. */
function contactEntryName(contact: PanicContact): string {
  // Missing and empty texts are filtered out before joining, so no stray commas are spoken. A
  // contact with a name and a number but no flag or email reads as "name, number", while a flagged
  // one has the emergency words between the two.
  const emergency = contact.isEmergencyContact ? strings().PanicScreen.EmergencyContact : '';
  return [contact.name, emergency, contact.number, contact.email]
    .filter((text): text is string => typeof text === 'string' && text !== '')
    .join(', ');
}

/**
 * What the reader calls an extra-info field: its label, with the required mark while it
 * shows; a field without a label is named by its place among the extra info.
 */
function extraFieldName(
  field: PanicExtraInfoField,
  locale: string | undefined,
  position: number,
): string {
  // The `||` also catches an empty label, which `??` would let through. The place counts from one:
  // an unlabelled field at position 1 is called "Extra Info 2".
  const label =
    extraFieldLabel(field, locale) ||
    `${strings().PanicConfigScreen.ExtraInfo} ${String(position + 1)}`;
  // Spells the mark just as the badge does, in parentheses after the label, so what is heard
  // matches what is seen. Both disappear as soon as `needsAnswer` turns false.
  return needsAnswer(field) ? `${label} (${strings().Short.Required})` : label;
}

/**
 * The minimum sizes on `contactEntry` keep a card pressable even if its contact has no texts to
 * show. The `flexShrink` entries let badges and battery texts wrap within their row when the font
 * is large, and `overflow: 'hidden'` makes the badge's Text clip its background to the rounded
 * corners on iOS.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: 22,
    fontFamily: FontFaces.bold,
    color: 'white',
    marginTop: 24,
    marginBottom: 8,
  },
  notice: { marginVertical: 8 },
  bold: { fontSize: 16, fontFamily: FontFaces.bold, color: 'white' },
  text: { fontSize: 15, fontFamily: FontFaces.regular, color: 'white' },
  label: { fontSize: 15, fontFamily: FontFaces.medium, color: 'white', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  field: { marginVertical: 6 },
  battery: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, flexShrink: 1 },
  batteryText: { color: 'white', marginLeft: 6, fontFamily: FontFaces.regular, flexShrink: 1 },
  contact: {
    borderRadius: 5,
    backgroundColor: CONTACT_CARD_LAYER,
    padding: 10,
    marginVertical: 6,
  },
  contactEntry: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
  badgeRow: { flexDirection: 'row', marginVertical: 2 },
  badge: {
    color: 'white',
    fontSize: 16,
    fontFamily: FontFaces.bold,
    paddingHorizontal: 6,
    borderRadius: 3,
    overflow: 'hidden',
    flexShrink: 1,
  },
});
