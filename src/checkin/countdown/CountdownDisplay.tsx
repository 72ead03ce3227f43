import React, { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FontFaces } from '../../core/widgets/fonts';

import { LocalizedInterfaceStrings as CountdownStrings } from './CheckInCountdownStrings';
import { clockText, spokenDuration } from './countdownTexts';

const TICK_MS = 1000;

export interface CountdownDisplayProps {
  /** Where to start, in seconds; a new value starts the count again from it. */
  seconds: number;
  /** Called once when the count reaches zero. */
  onFinish: () => void;
  testID?: string;
}

/** Hours, minutes and seconds counting down to zero, one second per tick. */
export function CountdownDisplay({
  seconds,
  onFinish,
  testID,
}: CountdownDisplayProps): React.JSX.Element {
  // A fraction of a second left still shows as one, so that zero comes after the deadline.
  const start = Math.max(0, Math.ceil(seconds));
  const [shown, setShown] = useState({ start, left: start });
  if (shown.start !== start) setShown({ start, left: start });

  const finish = useEffectEvent(() => onFinish());

  useEffect(() => {
    let left = start;
    if (left <= 0) {
      finish();
      return undefined;
    }
    const timer = setInterval(() => {
      left -= 1;
      setShown({ start, left });
      if (left <= 0) {
        clearInterval(timer);
        finish();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [start]);

  return (
    <Text
      style={styles.digits}
      // Read to the minute in the countdown's language, not as digits changing every second.
      accessibilityLabel={spokenDuration(shown.left, CountdownStrings.getLanguage())}
      testID={testID}
    >
      {clockText(shown.left)}
    </Text>
  );
}

const styles = StyleSheet.create({
  digits: {
    fontFamily: FontFaces.bold,
    fontSize: 32,
    color: 'white',
    textAlign: 'center',
    marginVertical: 8,
  },
});
