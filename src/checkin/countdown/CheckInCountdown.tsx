import React, {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../core/screens/failureToast';
import { FontFaces } from '../../core/widgets/fonts';
import { Icon } from '../../core/widgets/Icon';
import { port } from '../../platform/ports';
import {
  checkInPeriodsLeftForProfile,
  CheckInManagement,
  UPDATED_LAST_CHECKED_IN_EVENT,
} from '../CheckInManagement';
import type { CheckInProfile } from '../records';

import { LocalizedInterfaceStrings as CountdownStrings } from './CheckInCountdownStrings';
import { CountdownDisplay } from './CountdownDisplay';
import {
  formattedNextCheckInWindowStartDate,
  intlLocale,
  secondsUntil,
  spokenDuration,
} from './countdownTexts';

export interface CheckInCountdownHandle {
  /** Reads the stored account again and shows its copy of the profile. */
  refreshProfileData(): Promise<void>;
}

export interface CheckInCountdownProps {
  checkInProfile: CheckInProfile;
  /** The language of the countdown's texts; set for every countdown when one is made. */
  localeCode?: string | null;
  ref?: React.Ref<CheckInCountdownHandle>;
}

interface CountdownState {
  checkInProfile?: CheckInProfile;
  /** Null when the profile has no deadline; absent before the first computation. */
  nextCheckInDeadline?: Date | null;
  hasCheckedInForCurrentPeriod?: boolean;
  renderTrigger: number;
}

const texts = () => CountdownStrings.CheckInCountdown;

/**
 * Tells the screen reader the countdown's new state when it changes while shown (a check-in
 * made, a period closed), never at the ticks of the clock; the state first shown is read
 * with the screen. `key` changes only when what the countdown stands for changes; nothing is
 * said while the state is not `known` yet.
 */
function useStateAnnouncement(known: boolean, key: string | null, text: string): void {
  const lastKey = useRef<string | null>(null);
  useEffect(() => {
    if (!known) return;
    if (lastKey.current !== null && key !== null && key !== lastKey.current && text !== '') {
      port('screenReader').announce(text);
    }
    lastKey.current = key;
  }, [known, key, text]);
}

function computed(profile: CheckInProfile) {
  const manager = CheckInManagement.getInstance();
  return {
    nextCheckInDeadline: manager.nextCheckInDeadlineWith(profile),
    hasCheckedInForCurrentPeriod: manager.hasCheckedInForCurrentPeriod(profile),
  };
}

/**
 * A profile's check-in state: the checked-in note with when to check in again, or the time
 * left until the current interval closes; and how many periods the profile has left. It
 * follows the stored account: after a check-in, when its count runs out and when asked.
 */
export function CheckInCountdown({
  checkInProfile,
  localeCode,
  ref,
}: CheckInCountdownProps): React.JSX.Element | null {
  const [state, setState] = useState<CountdownState>(() => {
    if (localeCode) CountdownStrings.setLanguage(localeCode);
    return { checkInProfile, renderTrigger: 0 };
  });
  const mounted = useRef(true);
  const profileUUID = checkInProfile.profileUUID;

  const refreshProfileData = useCallback(async () => {
    let account;
    try {
      account = await CheckInManagement.getInstance().getCachedCheckInProfile();
    } catch (error) {
      // The countdown keeps showing what it showed.
      port('logger').warn(`Unable to read the check-in account: ${failureText(error)}`);
      return;
    }
    if (!mounted.current) return;
    const found = account?.profiles.find((profile) => profile.profileUUID === profileUUID);
    setState((previous) =>
      found
        ? { checkInProfile: found, ...computed(found), renderTrigger: previous.renderTrigger + 1 }
        : { renderTrigger: previous.renderTrigger + 1 },
    );
  }, [profileUUID]);

  useImperativeHandle(ref, () => ({ refreshProfileData }), [refreshProfileData]);

  const firstDisplay = useEffectEvent(() => {
    setState((previous) => ({ ...previous, ...computed(checkInProfile) }));
  });

  useEffect(() => {
    mounted.current = true;
    firstDisplay();
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const subscription = port('eventBus').addListener(
      UPDATED_LAST_CHECKED_IN_EVENT,
      () => void refreshProfileData(),
    );
    return () => subscription.remove();
  }, [refreshProfileData]);

  const profile = state.checkInProfile;
  const deadline = state.nextCheckInDeadline ?? null;
  const now = port('clock').now();
  const checkedIn = state.hasCheckedInForCurrentPeriod === true;
  const checkedInText = `${texts().CheckedInForCurrentPeriod}${
    checkedIn && deadline && profile
      ? ` ${CountdownStrings.formatString(
          texts().CheckInAgainAt,
          formattedNextCheckInWindowStartDate(
            deadline,
            profile.checkInPeriod,
            new Date(now),
            intlLocale(port('deviceFacts').deviceLocale()),
          ),
        )}`
      : ''
  }`;
  const [stateKey, stateText] = !profile
    ? [null, '']
    : checkedIn
      ? [`checked in ${deadline?.getTime()}`, checkedInText]
      : deadline
        ? [
            `counting ${deadline.getTime()}`,
            `${texts().CheckInPeriodClosesIn} ${spokenDuration(
              secondsUntil(deadline, now),
              CountdownStrings.getLanguage(),
            )}`,
          ]
        : ['no deadline', ''];
  useStateAnnouncement(state.nextCheckInDeadline !== undefined, stateKey, stateText);

  if (!profile) return null;
  const periodsLeft = checkInPeriodsLeftForProfile(profile, profile.signupdate);

  return (
    <View testID={`countdown-${profile.profileUUID}`}>
      {state.hasCheckedInForCurrentPeriod === true ? (
        <View style={styles.box}>
          <Icon name="check-circle" solid size={24} color="white" />
          <Text style={[styles.description, styles.boxText]} testID="checked-in-note">
            {checkedInText}
          </Text>
        </View>
      ) : deadline ? (
        <View>
          <Text style={[styles.description, styles.centred]}>{texts().CheckInPeriodClosesIn}</Text>
          <CountdownDisplay
            seconds={secondsUntil(deadline, now)}
            onFinish={() => void refreshProfileData()}
            testID="countdown-display"
          />
        </View>
      ) : null}
      {periodsLeft > 0 ? (
        <Text style={[styles.description, styles.centred]} testID="periods-left">
          {CountdownStrings.formatString(texts().PeriodsLeft, periodsLeft)}
        </Text>
      ) : null}
    </View>
  );
}

/** The countdown's own style sheet. */
export const CheckInCountdownStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 10,
    padding: 12,
    marginVertical: 8,
  },
  description: { color: 'white', fontSize: 18, fontFamily: FontFaces.regular },
});

const styles = StyleSheet.create({
  box: CheckInCountdownStyles.box,
  description: CheckInCountdownStyles.description,
  boxText: { marginLeft: 10, flexShrink: 1 },
  centred: { textAlign: 'center' },
});
