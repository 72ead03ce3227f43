/*
 * Keeps the values of the new-entry forms in one state object and runs the steps around them:
 * point lookup, validation, creation, toast, notice and closing. The forms receive the values, a
 * merging setter and a submit callback, and leave requests to this screen. The map screen hands
 * its point back through a registration under this screen's route key, and the device's position
 * takes the same lookup path. A reread of the record can outlast the screen, so its result goes to
 * the shared context and not to local state.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';

import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { failureText, showToastAfterOverlay } from '../../core/screens/failureToast';
import { VLMLocationService } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { VLMUtilities } from '../../platform/VLMUtilities';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import {
  DID_UPDATE_USER_DATA,
  isContactListPage,
  readUserRecord,
  type ContactListPage,
} from './accountRecord';
import { AccountScreenFrame } from './AccountScreenFrame';
import { errorToastAfterOverlay, successToastAfterOverlay } from './accountToasts';
import { registerMapPointParent, type MapScreenParams } from './mapPointParent';
import {
  createNewEntry,
  INITIAL_NEW_ENTRY,
  isNewEntryValid,
  type NewEntryValues,
} from './newEntries';
import { NewEmailForm, NewLocationForm, NewPhoneForm, NewRelativeForm } from './NewEntryForms';
import { lookUpPoint } from './reverseGeocoding';

type Props = StackScreenProps<Record<string, object | undefined>>;

const texts = LocalizedInterfaceStrings;

/**
 * Functions, so that each text is looked up when the toast is shown and not when the module loads.
 */
const ADDED_TEXT: Record<ContactListPage, () => string> = {
  additional_emails: () => texts.AddingNewDataToAccount.EmailAddedCorrectly,
  additional_phone_numbers: () => texts.AddingNewDataToAccount.PhoneAddedCorrectly,
  relatives: () => texts.AddingNewDataToAccount.RelativeAddedCorrectly,
  locations: () => texts.AddingNewDataToAccount.LocationAddedCorrectly,
};

/** Reads the resident's record into the context; a failure is only logged. */
async function rereadUserRecord(
  holder: AppContextHolder,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  setBusy(true);
  try {
    const connection = holder.appContext.kroZulConnectionInfo;
    // Thrown into the catch below, so a missing login ends as a log line like a failed read.
    if (!connection) throw new Error('There is no resident login on this device.');
    await holder.setAppContext({ kroZulUserDetails: await readUserRecord(connection) });
  } catch (error) {
    port('logger').warn(`Unable to read the resident's record: ${failureText(error)}`);
  }
  // Reached after success and failure alike, because the catch does not rethrow.
  setBusy(false);
}

/**
 * The form that adds one e-mail address, phone number, relative or location to the
 * resident's record; a location's address comes from a point picked on the map or the
 * device's position. After a creation the list page hears of it and the form closes.
 */
export function ZULCreateNewEmailScreen({ navigation, route }: Props): React.JSX.Element {
  const holder = useAppContextHolder();
  const params = (route.params ?? {}) as { configurationPage?: unknown; userID?: unknown };
  const page = params.configurationPage;
  const [values, setValues] = useState<NewEntryValues>(INITIAL_NEW_ENTRY);
  const [isLoadingSomething, setBusy] = useState(false);
  // Merges into the newest state, not the values of the render that made the callback. A lookup
  // that ends later thus keeps a name typed meanwhile: adding the city "Koper" leaves "Home" in
  // place.
  const set = (changes: Partial<NewEntryValues>) =>
    setValues((current) => ({ ...current, ...changes }));

  const setLatLong = async (latitude: number, longitude: number) => {
    setBusy(true);
    const lookup = await lookUpPoint(latitude, longitude);
    setBusy(false);
    if (lookup.kind === 'failed') {
      // The same message goes to the log and the toast, so it must never contain the lookup's key.
      port('logger').warn(`Unable to look the point up: ${lookup.message}`);
      await showToastAfterOverlay({
        type: 'error',
        text1: texts.Short.Error,
        text2: lookup.message,
      });
    } else if (lookup.kind === 'nothing') {
      await errorToastAfterOverlay(texts.MapScreen.UnableToSetArea);
    } else {
      set(lookup.address);
    }
  };

  // The map point picker finds this screen by its route key while it is open.
  const latestSetLatLong = useRef(setLatLong);
  // Refreshed on each render, so the registration below reaches the current callback while being
  // renewed only when the route key changes. The function that registering returns serves as the
  // effect's cleanup.
  latestSetLatLong.current = setLatLong;
  useEffect(
    () =>
      registerMapPointParent(route.key, {
        setLatLong: (lat, lng) => latestSetLatLong.current(lat, lng),
      }),
    [route.key],
  );

  const takeCurrentPosition = async () => {
    setBusy(true);
    try {
      // No fix ends quietly without a lookup, and a thrown error is only logged.
      const fix = await VLMLocationService.getInstance().getOneTimeLocationUpdate();
      if (fix) void setLatLong(fix.latitude, fix.longitude);
    } catch (error) {
      port('logger').warn(`No current position for the new location: ${failureText(error)}`);
    }
    setBusy(false);
  };

  const submit = async (listPage: ContactListPage) => {
    setBusy(true);
    if (!isNewEntryValid(listPage, values)) {
      setBusy(false);
      await errorToastAfterOverlay(texts.Short.Error);
      return;
    }
    try {
      const connection = holder.appContext.kroZulConnectionInfo;
      if (!connection) throw new Error('There is no resident login on this device.');
      // The user id of the route goes first; the context's record supplies it only when the route
      // has null or undefined.
      await createNewEntry(
        connection,
        listPage,
        values,
        params.userID ?? holder.appContext.kroZulUserDetails?.id,
      );
    } catch (error) {
      // The overlay has to go before the toast, which waits for it. The return below skips the
      // notice and goBack, so the typed values stay for another try.
      setBusy(false);
      port('logger').warn(`Unable to create the entry of ${listPage}: ${failureText(error)}`);
      await errorToastAfterOverlay(failureText(error));
      return;
    }
    setBusy(false);
    if (listPage === 'additional_emails') await VLMUtilities.sleepFor(1);
    await successToastAfterOverlay(ADDED_TEXT[listPage]());
    // Sent before goBack, with the page's name as its value, so that a listener can tell which
    // list has grown.
    port('eventBus').emit(DID_UPDATE_USER_DATA, listPage);
    navigation.goBack();
    if (listPage !== 'relatives') await rereadUserRecord(holder, setBusy);
  };

  const cancel = () => {
    // Not awaited, so the form closes at once; rereadUserRecord handles its own failures.
    void rereadUserRecord(holder, setBusy);
    navigation.goBack();
  };

  const renderForm = () => {
    // Narrows the page to the four list pages, which lets the switch below do without a default;
    // any other parameter shows an empty frame.
    if (!isContactListPage(page)) return null;
    const form = { values, set, submit: () => void submit(page) };
    switch (page) {
      case 'additional_emails':
        return <NewEmailForm {...form} />;
      case 'additional_phone_numbers':
        return <NewPhoneForm {...form} />;
      case 'relatives':
        return <NewRelativeForm {...form} />;
      case 'locations':
        // The map receives the same route key that the effect above registered, which is how the
        // picked point finds its way back to this form.
        return (
          <NewLocationForm
            {...form}
            pickOnMap={() =>
              navigation.navigate('MapScreen', { parent: route.key } satisfies MapScreenParams)
            }
            takeCurrentPosition={() => void takeCurrentPosition()}
          />
        );
    }
  };

  const busy = isLoadingSomething || holder.appContext.isPerformingGlobalLoad === true;
  return (
    <AccountScreenFrame backTitle={texts.Short.Cancel} onBack={cancel} busy={busy}>
      {renderForm()}
    </AccountScreenFrame>
  );
}
