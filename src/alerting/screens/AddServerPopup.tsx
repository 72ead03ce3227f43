/*
 * Takes the user through joining an alert server and choosing its groups, as two steps on one
 * screen. The `record` state decides which step shows: without `registeredServerInfo` it is the
 * login step, with it the group step. Logging in and subscribing as a guest both register through
 * `VLMAlertServerManager` and continue in `afterJoining`, which either finishes or moves on to the
 * groups. Finishing means telling the parent first and then going back. One loading flag covers
 * every request with an overlay.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { showFailureToastAfterOverlay } from '../../core/screens/failureToast';
import { DECORATIVE_IMAGE } from '../../core/widgets/decorative';
import { displayText } from '../../core/widgets/displayText';
import { FontFaces } from '../../core/widgets/fonts';
import { IconTextInput, type IconTextInputHandle } from '../../core/widgets/IconTextInput';
import { LabeledCheckbox } from '../../core/widgets/LabeledCheckbox';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { StandardButton } from '../../core/widgets/StandardButton';
import {
  VLMAlertServerManager,
  type AlertServerGroup,
  type AlertServerInfo,
} from '../../platform/alertServers/VLMAlertServerManager';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { notifyAddServerParent, type AddServerPopupParams } from './addServerParent';
import { bannerUrl, domainToSend, joinStepOf, toggledGroup } from './alertServerViews';

const strings = () => LocalizedInterfaceStrings;
/**
 * An image loaded from a URL has no size of its own in React Native, so the banner needs a fixed
 * height to be visible.
 */
const BANNER_HEIGHT = 120;

/**
 * The route's parameters are typed loosely here, which is why the component casts them to
 * `AddServerPopupParams`.
 */
type Props = StackScreenProps<Record<string, object | undefined>>;

/**
 * A missing list and an empty one both mean that there is nothing to choose, so joining ends
 * without the group step.
 */
function hasGroups(server: AlertServerInfo): boolean {
  return Array.isArray(server.groups) && server.groups.length > 0;
}

/**
 * Gives a domain when there is exactly one, so that it can be preselected; with none, or with two
 * or more, the user has to decide.
 */
function onlyDomain(server: AlertServerInfo): AlertServerGroup | null {
  return server.domains?.length === 1 ? server.domains[0]! : null;
}

/**
 * Joins a server (with an account, a directory account or as a guest), or changes which
 * groups a subscription receives. Reports back to the subscription screen that opened it.
 */
export function AddServerPopup({ navigation, route }: Props): React.JSX.Element {
  const params = route.params as AddServerPopupParams;
  // Starts as the server passed in and is replaced by the registered one after joining. A server
  // that comes with `registeredServerInfo` therefore opens directly on its groups.
  const [record, setRecord] = useState<AlertServerInfo>(params.server);
  const [isLoading, setIsLoading] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The initializer runs on the first render only, so `afterJoining` has to set the selection
  // again for a newly joined server.
  const [selectedGroups, setSelectedGroups] = useState<AlertServerGroup[]>(
    () => params.server.registeredServerInfo?.registeredGroups ?? [],
  );
  // Holds the domain as text, typed or copied from the ticked choice; `selectedDomain` holds the
  // choice itself. `chooseDomain` keeps the two in step.
  const [domain, setDomain] = useState(() => onlyDomain(params.server)?.name ?? '');
  const [selectedDomain, setSelectedDomain] = useState(() => onlyDomain(params.server));
  const passwordField = useRef<IconTextInputHandle>(null);
  const domainField = useRef<IconTextInputHandle>(null);
  const manager = () => VLMAlertServerManager.getInstance();
  const close = () => navigation.goBack();

  // Entered with the overlay still on. Without groups it stays on until the screen closes; with
  // groups it is taken off once the second step has its data.
  const afterJoining = async (joined: AlertServerInfo) => {
    if (!hasGroups(joined)) {
      // Awaited before closing, so the subscription screen has been told by the time it is back in
      // view.
      await notifyAddServerParent(params.parent);
      close();
      return;
    }
    // Once the record carries `registeredServerInfo`, the next render shows the group step instead
    // of the login step.
    setRecord(joined);
    setSelectedGroups(joined.registeredServerInfo?.registeredGroups ?? []);
    setIsLoading(false);
  };

  // Registers with the typed account. On failure the record loses any `registeredServerInfo`,
  // which keeps the login step up, and the popup stays open.
  const logIn = async () => {
    setIsLoading(true);
    port('logger').info('Registering...');
    // Worked out before the request from the server, the ticked domain and the typed text.
    const sentDomain = domainToSend(record, selectedDomain, domain);
    let joined: AlertServerInfo;
    try {
      joined = await manager().registerForServer(record, username, password, sentDomain);
    } catch (error) {
      // The form stays as typed, so the user can correct it and try again.
      setRecord({ ...record, registeredServerInfo: undefined });
      setIsLoading(false);
      await showFailureToastAfterOverlay(error);
      return;
    }
    await afterJoining(joined);
  };

  // Registers with null for user name, password and domain. There is no input to correct after a
  // failure, so unlike `logIn` this closes the popup once the error has been shown.
  const subscribeAsGuest = async () => {
    setIsLoading(true);
    let joined: AlertServerInfo;
    try {
      joined = await manager().registerForServer(record, null, null, null);
    } catch (error) {
      port('logger').warn('Register failed');
      // The overlay is switched off before the toast is requested; `logIn` and `updateGroups` keep
      // the same order.
      setIsLoading(false);
      await showFailureToastAfterOverlay(error);
      close();
      return;
    }
    await afterJoining(joined);
  };

  // Sends the whole current selection, not the differences from before. A failure shows the error
  // and closes without notifying the parent, as nothing was confirmed as changed.
  const updateGroups = async () => {
    setIsLoading(true);
    try {
      await manager().updateServer(record, 'update', selectedGroups, false, true);
    } catch (error) {
      setIsLoading(false);
      await showFailureToastAfterOverlay(error);
      close();
      return;
    }
    await notifyAddServerParent(params.parent);
    setIsLoading(false);
    // Leaves the screen up for 100 ms after the overlay is switched off, before going back.
    await port('clock').sleep(100);
    close();
  };

  // Works like radio buttons that can also be cleared. With "A" ticked, choosing "B" sets both
  // states to "B"; choosing "B" again sets them to null and ''. Domains are compared by name.
  const chooseDomain = (choice: AlertServerGroup) => {
    const unticking = selectedDomain?.name === choice.name;
    setSelectedDomain(unticking ? null : choice);
    setDomain(unticking ? '' : choice.name);
  };

  // Derived from the record on each render, so it follows every `setRecord` without state of its
  // own.
  const joinStep = joinStepOf(record);
  useAnnouncedScreenTitle(displayText(record.name));
  // Domains matter only when `ldap` is 1. With two listed domains the form shows two checkboxes
  // and no domain field, with none it shows the field, and with any other `ldap` value neither
  // appears.
  const listedDomains = record.ldap === 1 ? (record.domains ?? []) : [];
  const asksTypedDomain = record.ldap === 1 && listedDomains.length === 0;
  const banner = bannerUrl(record);

  // Shows one of three variants: a notice that login is closed, the account form, or a lone guest
  // button. Within the form, the password's return key moves on to the domain field if there is
  // one and otherwise logs in, and `anon` equal to 1 adds the guest button with its explanation.
  const loginStep = (
    <View>
      <StandardButton title={strings().Short.Cancel} onPress={close} testID="add-server-cancel" />
      <Text accessibilityRole="header" style={styles.name}>
        {record.name}
      </Text>
      <Text style={styles.text}>{record.description}</Text>
      {joinStep === 'closed' ? (
        <>
          <Text style={styles.text}>{strings().AlertsConfigScreen.LoginNotAnbled}</Text>
          <StandardButton title={strings().Short.Okay} onPress={close} />
        </>
      ) : null}
      {joinStep === 'form' ? (
        <>
          <IconTextInput
            placeholder={strings().Short.Username}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="next"
            text={username}
            onChangeText={setUsername}
            onSubmitEditing={() => passwordField.current?.focus()}
            testID="add-server-username"
          />
          <IconTextInput
            ref={passwordField}
            placeholder={strings().Short.Password}
            secureTextEntry
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType={asksTypedDomain ? 'next' : 'go'}
            text={password}
            onChangeText={setPassword}
            onSubmitEditing={() =>
              asksTypedDomain ? domainField.current?.focus() : void logIn()
            }
            testID="add-server-password"
          />
          {listedDomains.length > 0 ? (
            <>
              <Text accessibilityRole="header" style={styles.name}>
                {strings().Short.Domain}
              </Text>
              {listedDomains.map((d) => (
                <LabeledCheckbox
                  key={d.name}
                  title={d.name}
                  isEnabled={selectedDomain?.name === d.name}
                  onChanged={() => chooseDomain(d)}
                  labelTextColor={VelmoraColors.DarkGray}
                />
              ))}
            </>
          ) : null}
          {asksTypedDomain ? (
            <IconTextInput
              ref={domainField}
              placeholder={strings().Short.Domain}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="go"
              text={domain}
              onChangeText={setDomain}
              onSubmitEditing={() => void logIn()}
              testID="add-server-domain"
            />
          ) : null}
          <View style={styles.row}>
            <StandardButton
              title={strings().Short.Login}
              onPress={() => void logIn()}
              style={styles.grow}
              testID="add-server-login"
            />
            {record.anon === 1 ? (
              <StandardButton
                title={strings().Short.Subscribe}
                onPress={() => void subscribeAsGuest()}
                style={styles.grow}
                testID="add-server-subscribe"
              />
            ) : null}
          </View>
          {record.anon === 1 ? (
            <Text style={styles.text}>{strings().AddAlertServerPopupScreen.ButtonInfoText}</Text>
          ) : null}
        </>
      ) : null}
      {joinStep === 'guestOnly' ? (
        <StandardButton
          title={strings().Short.Subscribe}
          onPress={() => void subscribeAsGuest()}
          testID="add-server-subscribe"
        />
      ) : null}
    </View>
  );

  // Reached once the record is registered. While adding a new server there is no Cancel and the
  // button reads "Next"; for an existing subscription both Cancel and "Update" are offered. Either
  // way the button saves the ticked groups, which are matched by name because the registered
  // groups and the offered ones may be different objects.
  const groupStep = (
    <View>
      {params.isAddingNewServer ? null : (
        <StandardButton title={strings().Short.Cancel} onPress={close} testID="add-server-cancel" />
      )}
      <Text accessibilityRole="header" style={styles.name}>
        {strings().AddAlertServerPopupScreen.SelectGroupsTitle}
      </Text>
      <Text style={styles.text}>{strings().AddAlertServerPopupScreen.SelectGroupsBody}</Text>
      {(record.groups ?? []).map((group) => (
        <LabeledCheckbox
          key={group.name}
          title={group.name}
          isEnabled={selectedGroups.some((g) => g.name === group.name)}
          onChanged={() => setSelectedGroups((current) => toggledGroup(current, group))}
          labelTextColor={VelmoraColors.DarkGray}
        />
      ))}
      <StandardButton
        title={params.isAddingNewServer ? strings().Short.Next : strings().Short.Update}
        onPress={() => void updateGroups()}
        testID="add-server-update-groups"
      />
    </View>
  );

  // `keyboardShouldPersistTaps` lets a button take the first tap while the keyboard is open,
  // instead of that tap merely closing it. The overlay lies outside the scroll view, so it does
  // not scroll with the form.
  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled">
        {banner ? (
          <Image
            {...DECORATIVE_IMAGE}
            source={{ uri: banner }}
            style={styles.banner}
            resizeMode="cover"
          />
        ) : null}
        <View style={styles.body}>{record.registeredServerInfo ? groupStep : loginStep}</View>
      </ScrollView>
      <LoadingOverlay visible={isLoading} />
    </View>
  );
}

/**
 * `grow` splits the row evenly between Login and Subscribe, and gives Login the full width when it
 * stands alone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  banner: { width: '100%', height: BANNER_HEIGHT },
  body: { padding: 20 },
  name: { fontSize: 20, fontFamily: FontFaces.bold, marginTop: 10 },
  text: { fontSize: 16, fontFamily: FontFaces.regular, marginVertical: 6 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
