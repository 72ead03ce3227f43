import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { MIN_TOUCH_TARGET } from '../../core/widgets/touchTarget';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { countdownAnnouncement, type ShownCountdown } from './countdownAnnouncements';
import {
  elapsedFraction,
  remainingSeconds,
  type CountdownPhase,
  type CountdownState,
} from './countdownMachine';
import { deviceVibrator, type CountdownVibrator } from './countdownVibrator';
import { usePanicCountdown, type CountdownHandlers } from './usePanicCountdown';

export interface KROPanicButtonProps extends CountdownHandlers {
  /** Seconds of a countdown the user starts, and of `trigger` without seconds; 10 when unusable. */
  configuredCountdown?: number;
  /** The I-am-OK look instead of the panic look; the behaviour is the same. */
  isOK?: boolean;
  /** Vibrate while the countdown runs; on unless turned off. */
  isVibrateEnabled?: boolean;
  /** Colour of the countdown arc. */
  arcColor?: string;
  /** Size and placement of the button. */
  style?: StyleProp<ViewStyle>;
}

/** The two commands the view takes. */
export interface KROPanicButtonViewHandle {
  /** Starts a countdown of `seconds` as though the user had started it; ignored unless idle. */
  trigger(seconds: number | undefined): void;
  /** Back to idle, ready for a new countdown. */
  resetPanicButton(): void;
}

export interface KROPanicButtonViewProps extends KROPanicButtonProps {
  vibrator?: CountdownVibrator;
  ref?: React.Ref<KROPanicButtonViewHandle>;
}

const ARC_SEGMENTS = 48;
const SEGMENT_SIZE = 8;
/** Where the segments sit, in percent of the button's half width. */
const ARC_RADIUS_PERCENT = 45;
const DEFAULT_ARC_COLOR = '#000000';
/** The button keeps its size, so its texts grow only so far within the disc. */
const TITLE_MAX_SCALE = 1.5;
const COUNT_MAX_SCALE = 1.3;

/** Tells the screen reader of a start, a few of the seconds left, a cancel and the sending. */
function useCountdownAnnouncements(phase: CountdownPhase, seconds: number): void {
  const shown = useRef<ShownCountdown>({ phase: 'idle', seconds: 0 });
  useEffect(() => {
    const next = { phase, seconds };
    const said = countdownAnnouncement(shown.current, next);
    shown.current = next;
    if (said) port('screenReader').announce(said);
  }, [phase, seconds]);
}

/** The button's name to the screen reader: what a press does now, steady while counting. */
function buttonLabel(state: CountdownState, isOK: boolean): string {
  if (state.phase === 'countingDown') return LocalizedInterfaceStrings.Short.Cancel;
  if (state.phase === 'completed') return LocalizedInterfaceStrings.Short.Sending;
  return isOK
    ? LocalizedInterfaceStrings.Tabs.OkTabTitle
    : LocalizedInterfaceStrings.Tabs.PanicTabTitle;
}

/** The countdown button, drawn with plain views: a disc, a ring of arc segments, a label. */
export function KROPanicButtonView({
  configuredCountdown,
  isOK = false,
  isVibrateEnabled = true,
  arcColor = DEFAULT_ARC_COLOR,
  style,
  vibrator = deviceVibrator,
  ref,
  ...handlers
}: KROPanicButtonViewProps): React.JSX.Element {
  const { state, now, dispatch } = usePanicCountdown({ ...handlers, isVibrateEnabled, vibrator });

  useImperativeHandle(
    ref,
    () => ({
      trigger: (seconds) => dispatch({ type: 'start', seconds }),
      resetPanicButton: () => dispatch({ type: 'reset' }),
    }),
    [dispatch],
  );

  const lit = Math.round(elapsedFraction(state, now) * ARC_SEGMENTS);
  useCountdownAnnouncements(state.phase, remainingSeconds(state, now));
  const completed = state.phase === 'completed';
  return (
    <View style={[styles.frame, style]}>
      <Pressable
        testID="panicButton"
        accessibilityRole="button"
        accessibilityLabel={buttonLabel(state, isOK)}
        accessibilityState={{ disabled: completed, busy: completed }}
        onPress={() => dispatch({ type: 'press', seconds: configuredCountdown })}
        style={[styles.disc, { backgroundColor: discColor(state, isOK) }]}
      >
        <ButtonLabel state={state} now={now} isOK={isOK} />
      </Pressable>
      {Array.from({ length: ARC_SEGMENTS }, (_, index) => (
        <ArcSegment key={index} index={index} color={index < lit ? arcColor : 'transparent'} />
      ))}
    </View>
  );
}

function discColor(state: CountdownState, isOK: boolean): string {
  if (state.phase === 'completed') return VelmoraColors.LightGray;
  return isOK ? VelmoraColors.Blue : VelmoraColors.Red;
}

function ButtonLabel({
  state,
  now,
  isOK,
}: {
  state: CountdownState;
  now: number;
  isOK: boolean;
}): React.JSX.Element {
  if (state.phase === 'countingDown') {
    return (
      <>
        <Text maxFontSizeMultiplier={COUNT_MAX_SCALE} style={styles.count}>
          {String(remainingSeconds(state, now))}
        </Text>
        <Text maxFontSizeMultiplier={TITLE_MAX_SCALE} style={styles.hint}>
          {LocalizedInterfaceStrings.Short.Cancel}
        </Text>
      </>
    );
  }
  if (state.phase === 'completed') {
    return (
      <Text maxFontSizeMultiplier={TITLE_MAX_SCALE} style={styles.title}>
        {LocalizedInterfaceStrings.Short.Sending}
      </Text>
    );
  }
  const title = isOK
    ? LocalizedInterfaceStrings.Tabs.OkTabTitle
    : LocalizedInterfaceStrings.Tabs.PanicTabTitle;
  return (
    <Text maxFontSizeMultiplier={TITLE_MAX_SCALE} style={styles.title}>
      {title}
    </Text>
  );
}

/** One dot of the ring, clockwise from the top. */
function ArcSegment({ index, color }: { index: number; color: string }): React.JSX.Element {
  const angle = (2 * Math.PI * index) / ARC_SEGMENTS;
  const left = 50 + ARC_RADIUS_PERCENT * Math.sin(angle);
  const top = 50 - ARC_RADIUS_PERCENT * Math.cos(angle);
  return (
    <View
      pointerEvents="none"
      style={[styles.segment, { left: `${left}%`, top: `${top}%`, backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: '80%',
    height: '80%',
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: 'white', fontSize: 28, fontWeight: '700', textAlign: 'center' },
  count: { color: 'white', fontSize: 56, fontWeight: '700' },
  hint: { color: 'white', fontSize: 16 },
  segment: {
    position: 'absolute',
    width: SEGMENT_SIZE,
    height: SEGMENT_SIZE,
    borderRadius: SEGMENT_SIZE / 2,
    marginLeft: -SEGMENT_SIZE / 2,
    marginTop: -SEGMENT_SIZE / 2,
  },
});
