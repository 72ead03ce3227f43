/*
 * Shows a countdown button and, when the countdown completes, issues one request of type 'ok'. The
 * screen reads the profile, the location permission and the loading flag from the shared app
 * context, and the sending function writes the two request flags back to it. A started request
 * ends in the completion callback, one that fails to start ends in the catch branch; both clear
 * isRequestInProcess and pass the button to resetButtonLater.
 */
import React, { useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { failureText } from '../../core/screens/failureToast';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { KROPanicButton, type KROPanicButtonHandle } from '../panicButton';
import { PanicRequestManager } from '../PanicRequestManager';
import type { PanicRequestProgress } from '../records';

import {
  BandAndCentre,
  CompanyCredit,
  isLocationUnavailable,
  LocationPermissionBanner,
} from './PanicScreenParts';
import {
  reportUnfinishedRequest,
  resetButtonLater,
  showRequestStartFailure,
} from './requestReporting';

const BUTTON_SIZE = { width: 240, height: 240 };

type ButtonRef = { readonly current: KROPanicButtonHandle | null };

/** Sends the I-am-OK request when the countdown has run out. */
export async function sendOkRequest(holder: AppContextHolder, button: ButtonRef): Promise<void> {
  // Read before the first await, so the profile, the user info and the SMS preference sent are
  // those held when the countdown ended. The callback reads holder.appContext again for
  // lastAppState.
  const state = holder.appContext;
  await holder.setAppContext({ isRequestInProcess: true, didLastRequestPartiallyFail: false });
  const onCompletion = (progress: PanicRequestProgress) => {
    const failure = progress.finalErrorResultString;
    // A null or empty result string counts as success: !!failure is then false and nothing is
    // reported below.
    void holder.setAppContext({
      isRequestInProcess: false,
      didLastRequestPartiallyFail: !!failure,
    });
    resetButtonLater(button);
    if (failure) reportUnfinishedRequest(failure, holder.appContext.lastAppState);
  };
  try {
    await PanicRequestManager.getInstance().issueRequest(
      state.panicProfile as PanicRequestProgress['usersProfile'],
      state.panicUserInfo as PanicRequestProgress['usersProfileInfo'],
      'ok',
      null,
      null,
      state.clientAppPreferences?.panicPreferenceIsSMSDisabled === true,
      onCompletion,
    );
  } catch (error) {
    // didLastRequestPartiallyFail keeps the false written before the call, so a request that could
    // not start shows as a toast and not as a partial failure.
    showRequestStartFailure(failureText(error));
    resetButtonLater(button);
    await holder.setAppContext({ isRequestInProcess: false });
  }
}

/** The I-am-OK tab: a countdown button that tells the profile's servers the user is safe. */
export function OkScreen(): React.JSX.Element {
  const holder = useAppContextHolder();
  const state = holder.appContext;
  const button = useRef<KROPanicButtonHandle>(null);
  // State without a setter keeps the holder of the first render, so each completion on this
  // mounted screen gets the same object, whatever the hook returns later.
  const [firstHolder] = useState(holder);
  const profile = state.panicProfile;
  useAnnouncedScreenTitle(LocalizedInterfaceStrings.Tabs.OkTabTitle);
  const band = isLocationUnavailable(state.hasLocationPermission) ? (
    <LocationPermissionBanner testID="ok-location-banner" />
  ) : null;
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <BandAndCentre band={band}>
        <KROPanicButton
          ref={button}
          configuredCountdown={profile?.countdownTime}
          isOK
          isVibrateEnabled={profile?.vibrate}
          arcColor="#000000"
          style={BUTTON_SIZE}
          onPanicCompletion={() => void sendOkRequest(firstHolder, button)}
        />
        <CompanyCredit />
      </BandAndCentre>
      <LoadingOverlay visible={state.isPerformingGlobalLoad === true} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
});
