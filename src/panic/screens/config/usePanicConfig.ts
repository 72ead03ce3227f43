/*
 * Holds the state behind the panic configuration form and the handlers that change it. Values
 * start from a copy of the app context, are edited as working values that pair React state with a
 * ref, and are written to both the request manager's cache and the app context. Handlers that wait
 * for a picker, a pause or a profile load read the ref afterwards, so they see edits made in the
 * meantime. Leaving saves once, either before the pop that Done leads to or from the navigation
 * listener when the screen is removed some other way.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { AppContextHolder } from '../../../core/appContext/AppContextStore';
import { failureText, TOAST_AFTER_OVERLAY_MS } from '../../../core/screens/failureToast';
import { port } from '../../../platform/ports';
import { LocalizedInterfaceStrings } from '../../../strings/LocalizedInterfaceStrings';
import { PanicRequestManager } from '../../PanicRequestManager';
import type { PanicContact, PanicProfile, PanicUserInfo } from '../../records';

import {
  ADD_CONTACT_POPUP_ROUTE,
  registerAddContactParent,
  type AddContactPopupParams,
} from './addContactParent';
import { BeaconButtons } from './beaconButtons';
import { withoutContact, withPickedContact, withReturnedContact } from './contactList';
import { checkContactPermission } from './contactPermission';
import { isRequiredExtraFieldsAnswered, withExtraAnswer } from './extraInfo';
import { formatPhoneNumber } from './phoneNumbers';

/** Lets the screen redraw (and a keyboard or sheet close) before the next step. */
const REDRAW_PAUSE_MS = 100;

/**
 * Looked up at each call, so no instance is captured when the module loads.
 */
const manager = () => PanicRequestManager.getInstance();
const screenTexts = () => LocalizedInterfaceStrings.PanicConfigScreen;

export type ConfigNavigation = Pick<
  StackNavigationProp<Record<string, object | undefined>>,
  'navigate' | 'goBack' | 'addListener'
>;

/** A value kept in state for drawing and in a ref for the steps that run after a wait. */
function useWorkingValue<T>(initial: () => T): [T, () => T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  // Keeps its identity across renders because the dependency list is empty, so callbacks that
  // depend on it are not rebuilt at every keystroke.
  const read = useCallback(() => latest.current, []);
  const write = useCallback((next: T) => {
    // The ref changes at once, while the state shows the new value only at the next render.
    // Setting the name and then the phone number in one go therefore keeps both; built on the
    // rendered value, the second write would restore the old name.
    latest.current = next;
    setValue(next);
  }, []);
  return [value, read, write];
}

/**
 * Waits on the clock port rather than a plain timer, so tests with the fake clock can move past
 * the pause.
 */
function pause(ms: number): Promise<void> {
  return port('clock').sleep(ms);
}

/**
 * A missing user becomes a blank one and a contact list that is not an array becomes empty, so
 * later steps can read `contacts.length` without a check.
 */
function firstWorkingUser(holder: AppContextHolder): PanicUserInfo {
  const user = holder.getContextCopy().panicUserInfo;
  if (!user) return { name: '', phoneNumber: '', contacts: [] };
  return { ...user, contacts: Array.isArray(user.contacts) ? user.contacts : [] };
}

/**
 * The configuration screen's working copies of the profile and the panic user, and what the
 * screen does with them. Contact changes are written through at once; the rest is written
 * when the screen is left, whichever way.
 */
export function usePanicConfig(
  holder: AppContextHolder,
  navigation: ConfigNavigation,
  routeKey: string,
) {
  const [profile, readProfile, writeProfile] = useWorkingValue<PanicProfile | null>(
    () => holder.getContextCopy().panicProfile,
  );
  const [user, readUser, writeUser] = useWorkingValue<PanicUserInfo>(() =>
    firstWorkingUser(holder),
  );
  // Seeded from the profile at mount only. After that typing and a disconnect change the two
  // server fields; loading a profile does not.
  const [profileSAddress, setProfileSAddress] = useState(
    () => profile?.profileServer?.domain || '',
  );
  const [sId, setSId] = useState(() => {
    // Tested against undefined and null rather than for truthiness, so a service id of 0 shows as
    // "0" and not as a blank field.
    const serviceId = profile?.profileServer?.serviceId;
    return serviceId === undefined || serviceId === null ? '' : String(serviceId);
  });
  const [isLoadingSomething, setLoading] = useState(false);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [locationServicesOn, setLocationServicesOn] = useState(true);
  // The initializer runs once, so one instance lasts as long as the screen is mounted; it drives
  // the same loading flag as the handlers below.
  const [beacons] = useState(() => new BeaconButtons(holder, setLoading));
  const leaving = useRef(false);

  const finalizeStateAndPop = useCallback(
    async (pop = true) => {
      // Set before the first wait, so the `beforeRemove` listener that `goBack` sets off finds it
      // true and does not save again. With `pop` false the screen is already being removed, and
      // only the saving is left to do.
      if (pop) leaving.current = true;
      try {
        await manager().setCachedProfile(readProfile());
        await manager().setCachedUserInfo(readUser());
        await holder.setAppContext({ panicUserInfo: readUser(), panicProfile: readProfile() });
      } catch (error) {
        // A failed write skips the writes after it but does not keep the user on the screen: the
        // pop below still happens.
        port('logger').warn(`Unable to keep the panic configuration: ${failureText(error)}`);
      }
      if (pop) navigation.goBack();
    },
    [holder, navigation, readProfile, readUser],
  );

  const storeUser = useCallback(
    async (next: PanicUserInfo) => {
      // The screen shows the change before the two writes finish, and a failing write rejects to
      // the caller. `next` is the whole user record, so a name or phone number typed but not yet
      // saved is stored along with the contact.
      writeUser(next);
      await manager().setCachedUserInfo(next);
      await holder.setAppContext({ panicUserInfo: next });
    },
    [holder, writeUser],
  );

  // Merges the contact into the list as it is when the popup returns, not as it was when the popup
  // opened. The position is passed on as given, undefined included.
  const isReturningFromAddingContact = useCallback(
    (contact: PanicContact, position?: number) =>
      storeUser(withReturnedContact(readUser(), contact, position)),
    [readUser, storeUser],
  );

  useEffect(() => {
    const readLocationServices = () =>
      void port('deviceFacts')
        .locationServicesEnabled()
        .then(setLocationServicesOn, () => setLocationServicesOn(true));
    // Read at mount and again at every app state change, since location services can be switched
    // in the system settings while the app is behind. A failed read counts as on.
    readLocationServices();
    const appState = port('appLifecycle').onStateChange(readLocationServices);
    const removal = navigation.addListener('beforeRemove', () => {
      if (!leaving.current) void finalizeStateAndPop(false);
    });
    const os = port('deviceFacts').os;
    if (os === 'ios' || os === 'android') beacons.start();
    else port('logger').warn(`Beacon support not complete on ${String(os)}`);
    // Undoes all three registrations; without this a removed screen would go on reacting to app
    // state changes and beacons.
    return () => {
      appState.remove();
      removal();
      beacons.stop();
    };
  }, [beacons, finalizeStateAndPop, navigation]);

  // The function returned by the registration serves as the effect's cleanup. The key is the same
  // one `openPopup` sends as `parent`.
  useEffect(
    () => registerAddContactParent(routeKey, { isReturningFromAddingContact }),
    [routeKey, isReturningFromAddingContact],
  );

  const openPopup = (params: Omit<AddContactPopupParams, 'parent'>) =>
    navigation.navigate(ADD_CONTACT_POPUP_ROUTE, { parent: routeKey, ...params });

  const openAddContactSheet = async () => {
    Keyboard.dismiss();
    await pause(REDRAW_PAUSE_MS);
    setSheetOpen(true);
  };

  // The first contact must be an emergency contact: with 0 contacts the flag is true, with 1 or
  // more it is false.
  const addManually = () => {
    setSheetOpen(false);
    openPopup({ forceEmergency: readUser().contacts.length === 0 });
  };

  // Here the flag is true at a count of 1, because the contact being edited is then the only one.
  const editContact = (position: number) => {
    const contacts = readUser().contacts;
    openPopup({ forceEmergency: contacts.length === 1, contact: contacts[position], position });
  };

  const chooseFromContacts = async () => {
    setSheetOpen(false);
    const allowed = await checkContactPermission();
    // Runs whether or not access was granted, giving the closing sheet time to go before a toast
    // or the picker appears.
    await pause(REDRAW_PAUSE_MS);
    if (!allowed) {
      port('toasts').show({
        type: 'error',
        text1: 'Contacts Permission',
        text2: 'Enable access to your contacts under your privacy settings.',
      });
      return;
    }
    setLoading(true);
    try {
      const picked = await port('contacts').pickContact();
      setLoading(false);
      // Picking nothing leaves the list alone. A failure to store the picked contact also lands in
      // the catch below and is shown as a toast.
      if (picked) await storeUser(withPickedContact(readUser(), picked));
    } catch (error) {
      setLoading(false);
      port('logger').warn(`The contact picker failed: ${failureText(error)}`);
      port('toasts').show({ type: 'error', text2: failureText(error) });
    }
  };

  const handleLoadProfile = async () => {
    const phoneNumber = readUser().phoneNumber;
    if (!phoneNumber) {
      port('toasts').show({
        type: 'error',
        text1: screenTexts().ValidationFailedAlertTitle,
        text2: screenTexts().PhoneValidationFailed,
      });
      return;
    }
    setLoading(true);
    try {
      // The old profile is dropped before the new one is requested, so a failed load ends with no
      // profile rather than the previous one.
      await manager().deleteProfile();
      const loaded = await manager().loadProfile(
        { domain: profileSAddress, serviceId: Number(sId) },
        phoneNumber,
      );
      writeProfile(loaded);
      // Not awaited: storing runs beside the steps below, profile first and then user, and a
      // failure is only logged because the loaded profile is already in use.
      manager()
        .setCachedProfile(loaded)
        .then(() => manager().setCachedUserInfo(readUser()))
        .catch((error: unknown) =>
          port('logger').warn(`Unable to store the loaded profile: ${failureText(error)}`),
        );
      setLoading(false);
      await pause(REDRAW_PAUSE_MS);
      await holder.setAppContext({ panicProfile: loaded, panicUserInfo: readUser() });
    } catch (error) {
      // Clears the working copy too; otherwise leaving the screen would write the old profile
      // back.
      writeProfile(null);
      await manager()
        .setCachedProfile(null)
        .catch((storeError: unknown) =>
          port('logger').warn(`Unable to clear the stored profile: ${failureText(storeError)}`),
        );
      setLoading(false);
      // The toast waits until the loading overlay has had time to close.
      await pause(TOAST_AFTER_OVERLAY_MS);
      port('toasts').show({
        type: 'error',
        text1: screenTexts().UnableToLoadProfileAlertTitle,
        text2: failureText(error),
      });
    }
  };

  const disconnect = async () => {
    await manager().deleteProfile();
    // The server details go back into the input fields before the profile is cleared, so the user
    // can connect again without retyping them. The name, phone number and contacts are not
    // touched.
    const server = holder.appContext.panicProfile?.profileServer;
    if (server) {
      setProfileSAddress(server.domain ?? '');
      setSId(server.serviceId === undefined ? '' : String(server.serviceId));
    }
    writeProfile(null);
    await holder.setAppContext({ panicProfile: null });
  };

  const askToDisconnect = () => {
    const short = LocalizedInterfaceStrings.Short;
    port('dialogs').alert(short.Disconnect, screenTexts().AreYouSureDisconnectBody, [
      { text: short.Cancel, style: 'cancel' },
      {
        text: short.Disconnect,
        style: 'destructive',
        onPress: () =>
          void disconnect().catch((error: unknown) =>
            port('toasts').show({ type: 'error', text2: failureText(error) }),
          ),
      },
    ]);
  };

  // The checks run in order and the first that applies stops the rest. A loaded profile with 0
  // contacts gets the contact question, and its Skip leaves without the required-field check. With
  // no profile the first two checks pass and the "Not connected" dialog appears.
  const done = () => {
    const working = readProfile();
    if (working && readUser().contacts.length === 0) {
      port('dialogs').alert(
        'No emergency contacts',
        'You must configure at least one emergency contact to use the Panic features.',
        [
          { text: 'Skip', onPress: () => void finalizeStateAndPop() },
          { text: 'Add now', style: 'default', onPress: () => void openAddContactSheet() },
        ],
      );
      return;
    }
    if (!isRequiredExtraFieldsAnswered(working)) {
      port('toasts').show({
        type: 'error',
        text1: 'Complete required fields',
        text2: 'Complete all required extra info fields first.',
      });
      return;
    }
    if (!working?.name) {
      port('dialogs').alert('Not connected', 'A profile has not yet been successfully loaded.', [
        { text: 'Skip', onPress: () => void finalizeStateAndPop() },
        { text: 'Configure now', style: 'default' },
      ]);
      return;
    }
    void finalizeStateAndPop();
  };

  return {
    profile,
    user,
    profileSAddress,
    sId,
    isLoadingSomething,
    isSheetOpen,
    locationServicesOn,
    setProfileSAddress,
    setSId,
    // Formatted at every change: "555123456" stays as typed, and a tenth digit, 7, turns it into
    // "(555) 123-4567". Only the working copy changes here.
    setPhoneNumber: (text: string) =>
      writeUser({ ...readUser(), phoneNumber: formatPhoneNumber(text) }),
    setName: (text: string) => writeUser({ ...readUser(), name: text }),
    // Without a profile there is no field to answer, so the text is dropped.
    setExtraAnswer: (position: number, text: string) => {
      const working = readProfile();
      if (working) writeProfile(withExtraAnswer(working, position, text));
    },
    removeContact: (position: number) =>
      void storeUser(withoutContact(readUser(), position)).catch((error: unknown) =>
        port('toasts').show({ type: 'error', text2: failureText(error) }),
      ),
    editContact,
    openAddContactSheet: () => void openAddContactSheet(),
    closeSheet: () => setSheetOpen(false),
    addManually,
    chooseFromContacts: () => void chooseFromContacts(),
    handleLoadProfile: () => void handleLoadProfile(),
    askToDisconnect,
    done,
    toggleBeacon: (device: Parameters<BeaconButtons['attemptToIntializeIBeaconWithDevice']>[0]) =>
      void beacons.attemptToIntializeIBeaconWithDevice(device),
  };
}

export type PanicConfig = ReturnType<typeof usePanicConfig>;
