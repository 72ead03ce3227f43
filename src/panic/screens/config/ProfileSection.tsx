/*
 * Shows the connection fields as controlled inputs: their text comes from the configuration object
 * and each edit goes straight back to it, so nothing typed is held here. Submitting a field moves
 * the focus along phone number, name, domain and service ID, and the last one starts the same load
 * as the button. A connected profile locks the fields and swaps the load button for the disconnect
 * one.
 */
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../../../core/editions/VelmoraColors';
import { FontFaces } from '../../../core/widgets/fonts';
import { IconTextInput, type IconTextInputHandle } from '../../../core/widgets/IconTextInput';
import { StandardButton } from '../../../core/widgets/StandardButton';
import { LocalizedInterfaceStrings } from '../../../strings/LocalizedInterfaceStrings';
import type { PanicProfile } from '../../records';

import { SectionTitle } from './ConfigSections';
import type { PanicConfig } from './usePanicConfig';

/** The user's number and name, the configuration server and the load or disconnect button. */
export function ProfileSection({
  connectedProfile,
  config,
}: {
  /** The context's profile: while one is connected the fields are read-only. */
  connectedProfile: PanicProfile | null;
  /**
   * The same object the screen renders from, so edits made here and the screen's other sections
   * share one source.
   */
  config: PanicConfig;
}): React.JSX.Element {
  const strings = LocalizedInterfaceStrings;
  const screen = strings.PanicConfigScreen;
  // Follows the same value as the button choice below, so the fields are open exactly when loading
  // is offered: null gives true, a profile gives false.
  const editable = !connectedProfile;
  // Only a visual cue, 0.5 when locked; the editable flag is what blocks typing, so a new field
  // needs both.
  const opacity = editable ? 1 : 0.5;
  // Focus targets for the submit chain. The phone number starts it and needs no ref; a ref is null
  // until its input mounts, hence the optional calls.
  const name = useRef<IconTextInputHandle>(null);
  const domain = useRef<IconTextInputHandle>(null);
  const serviceId = useRef<IconTextInputHandle>(null);
  // The fallback text also covers a connected profile whose name is missing, but not an empty
  // name. The keyboard types only suggest a layout and don't validate, since pasted text can hold
  // other characters. Correction and capitalisation are off for the domain so that a typed address
  // isn't altered.
  return (
    <View>
      <SectionTitle title={strings.Short.Profile} />
      <Text style={styles.profileName}>{connectedProfile?.name ?? screen.NotConnected}</Text>
      <IconTextInput
        icon="phone"
        solidIcon
        iconColor="white"
        placeholder={screen.ProfilePhoneNumber}
        keyboardType="phone-pad"
        text={config.user.phoneNumber}
        onChangeText={config.setPhoneNumber}
        returnKeyType="next"
        onSubmitEditing={() => name.current?.focus()}
        editable={editable}
        opacity={opacity}
        testID="panic_config_phone_number"
      />
      <IconTextInput
        ref={name}
        icon="user"
        solidIcon
        iconColor="white"
        placeholder={screen.ProfileName}
        keyboardType="ascii-capable"
        autoCorrect
        autoCapitalize="words"
        text={config.user.name}
        onChangeText={config.setName}
        returnKeyType="next"
        onSubmitEditing={() => domain.current?.focus()}
        editable={editable}
        opacity={opacity}
        testID="panic_config_name"
      />
      <IconTextInput
        ref={domain}
        icon="server"
        solidIcon
        iconColor="white"
        placeholder={strings.Short.Domain}
        keyboardType="url"
        autoCorrect={false}
        autoCapitalize="none"
        text={config.profileSAddress}
        onChangeText={config.setProfileSAddress}
        returnKeyType="next"
        onSubmitEditing={() => serviceId.current?.focus()}
        editable={editable}
        opacity={opacity}
        testID="panic_config_server_address"
      />
      <IconTextInput
        ref={serviceId}
        icon="hashtag"
        solidIcon
        iconColor="white"
        placeholder={screen.ServiceID}
        keyboardType="numeric"
        text={config.sId}
        onChangeText={config.setSId}
        returnKeyType="done"
        onSubmitEditing={config.handleLoadProfile}
        editable={editable}
        opacity={opacity}
        testID="panic_config_service_id"
      />
      {connectedProfile ? (
        <StandardButton
          title={strings.Short.Disconnect}
          backgroundColor={VelmoraColors.Red}
          onPress={config.askToDisconnect}
          testID="disconnect_panic_profile_button"
        />
      ) : (
        <StandardButton
          title={screen.LoadProfile}
          onPress={config.handleLoadProfile}
          testID="panic_load_profile_button"
        />
      )}
    </View>
  );
}

/**
 * Styles both the profile's name and the text shown in its place when none is connected.
 */
const styles = StyleSheet.create({
  profileName: { fontSize: 17, fontFamily: FontFaces.bold, color: 'white', marginBottom: 8 },
});
