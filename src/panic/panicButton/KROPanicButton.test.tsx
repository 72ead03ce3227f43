/*
 * Runs the panic button through the real wrapper, view and countdown rules, with the platform
 * ports replaced by fakes. A press or a command through the ref starts a countdown; elapse then
 * moves time on, and the tests read the outcome from the shown text, the mock handlers, the fake
 * vibration or the recorded announcements. Time comes from both the fake clock and Jest's fake
 * timers, so these have to move together. A new countdown is possible only from idle, which is why
 * several tests press, trigger or reset in a particular order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { auditProblems } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';

import type { CountdownVibrator } from './countdownVibrator';
import { KROPanicButton, type KROPanicButtonHandle } from './KROPanicButton';
import { KROPanicButtonView } from './KROPanicButtonView';
import { COUNTDOWN_TICK_MS } from './usePanicCountdown';

/** Moves the app's clock and React Native's timers together, one tick at a time. */
async function elapse(ms: number): Promise<void> {
  // Small steps let the ticks in between run and re-render, which one big jump would not show. A
  // length that is not a multiple of the tick is rounded up to the next whole tick.
  for (let passed = 0; passed < ms; passed += COUNTDOWN_TICK_MS) {
    await act(async () => {
      // The clock moves before the timers, so a timer callback that fires in this step and reads
      // the clock finds the new time.
      await fakes().clock.advance(COUNTDOWN_TICK_MS);
      jest.advanceTimersByTime(COUNTDOWN_TICK_MS);
    });
  }
}

/**
 * Each call makes new mocks, so call counts start at zero and two sets can be told apart.
 */
function handlers() {
  return {
    onPanicCountdownStart: jest.fn(),
    onPanicCountdownCancel: jest.fn(),
    onPanicCompletion: jest.fn(),
  };
}

function renderButton(props: React.ComponentProps<typeof KROPanicButton> = {}) {
  const ref = createRef<KROPanicButtonHandle>();
  const events = handlers();
  // The given props are spread last, so a test can replace any default here, including a handler.
  render(<KROPanicButton ref={ref} arcColor="#000000" isOK={false} {...events} {...props} />);
  return { ref, events };
}

// elapse depends on fake timers, because jest.advanceTimersByTime does not move real ones; the
// real ones return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KROPanicButton', () => {
  test('a press counts down, completes once and stays completed until reset', async () => {
    const { ref, events } = renderButton({ configuredCountdown: 3 });
    expect(screen.getByText('Panic')).toBeTruthy();

    fireEvent.press(screen.getByTestId('panicButton'));
    // The start is reported by the press itself, before any time has passed.
    expect(events.onPanicCountdownStart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3')).toBeTruthy();

    await elapse(2900);
    expect(events.onPanicCompletion).not.toHaveBeenCalled();
    // With 100 ms left the label still reads 1, because the remaining seconds are rounded up: 0.1
    // becomes 1.
    expect(screen.getByText('1')).toBeTruthy();

    // This reaches exactly 3000 ms, and the end itself already counts as completed.
    await elapse(100);
    expect(events.onPanicCompletion).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sending')).toBeTruthy();

    // Neither time, a press nor a trigger leaves the completed state on its own.
    await elapse(5000);
    fireEvent.press(screen.getByTestId('panicButton'));
    act(() => ref.current?._trigger());
    expect(screen.getByText('Sending')).toBeTruthy();
    expect(events.onPanicCompletion).toHaveBeenCalledTimes(1);
    expect(events.onPanicCountdownStart).toHaveBeenCalledTimes(1);

    act(() => ref.current?._resetPanicButton());
    expect(screen.getByText('Panic')).toBeTruthy();
    // Resetting a completed button is silent; only a reset that stops a running countdown reports
    // a cancel.
    expect(events.onPanicCountdownCancel).not.toHaveBeenCalled();
  });

  test('a trigger without seconds and without a configured countdown counts 10 seconds', async () => {
    const { ref, events } = renderButton();
    // With no seconds and no configured countdown the machine receives undefined and falls back to
    // its default of 10. The checks at 9900 and 10000 ms pin that length from both sides.
    act(() => ref.current?._trigger());
    expect(events.onPanicCountdownStart).toHaveBeenCalledTimes(1);
    await elapse(9900);
    expect(events.onPanicCompletion).not.toHaveBeenCalled();
    await elapse(100);
    expect(events.onPanicCompletion).toHaveBeenCalledTimes(1);
  });

  test('a trigger with seconds overrides the configured countdown', async () => {
    const { ref, events } = renderButton({ configuredCountdown: 30 });
    // The wrapper uses the configured 30 only when no seconds are given, so this countdown ends
    // after 2000 ms.
    act(() => ref.current?._trigger(2));
    await elapse(2000);
    expect(events.onPanicCompletion).toHaveBeenCalledTimes(1);
  });

  test('a second press stops the countdown, which then never completes', async () => {
    const { events } = renderButton({ configuredCountdown: 3 });
    fireEvent.press(screen.getByTestId('panicButton'));
    await elapse(1000);
    fireEvent.press(screen.getByTestId('panicButton'));
    expect(events.onPanicCountdownCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Panic')).toBeTruthy();
    // The cancelled countdown would have ended 2000 ms after the second press, so waiting 5000 ms
    // would expose a completion that was still pending.
    await elapse(5000);
    expect(events.onPanicCompletion).not.toHaveBeenCalled();
  });

  test('a reset during a countdown stops it and reports the cancel', async () => {
    const { ref, events } = renderButton({ configuredCountdown: 3 });
    act(() => ref.current?._trigger());
    // Unlike a reset after completion, this one has to report a cancel; an owner that noted the
    // start would otherwise believe the countdown was still running.
    act(() => ref.current?._resetPanicButton());
    expect(events.onPanicCountdownCancel).toHaveBeenCalledTimes(1);
    await elapse(5000);
    expect(events.onPanicCompletion).not.toHaveBeenCalled();
  });

  test('the I-am-OK button runs with only a completion handler', async () => {
    const onPanicCompletion = jest.fn();
    render(<KROPanicButton isOK configuredCountdown={2} onPanicCompletion={onPanicCompletion} />);
    expect(screen.getByText('I-am-OK')).toBeTruthy();
    fireEvent.press(screen.getByTestId('panicButton'));
    // The three presses start, cancel and start again, all at the same clock time. The last
    // countdown therefore runs its full 2 seconds, and the start and cancel on the way must cope
    // with the absent handlers.
    fireEvent.press(screen.getByTestId('panicButton'));
    fireEvent.press(screen.getByTestId('panicButton'));
    await elapse(2000);
    expect(onPanicCompletion).toHaveBeenCalledTimes(1);
  });

  test('a button removed during its countdown reports nothing more', async () => {
    const { events } = renderButton({ configuredCountdown: 2 });
    fireEvent.press(screen.getByTestId('panicButton'));
    screen.unmount();
    // Waits past the 2-second end, so a countdown that outlived its component would show up as a
    // completion.
    await elapse(3000);
    expect(events.onPanicCompletion).not.toHaveBeenCalled();
  });

  test('the latest handlers receive the events', async () => {
    const first = handlers();
    const second = handlers();
    const { rerender } = render(<KROPanicButton configuredCountdown={1} {...first} />);
    fireEvent.press(screen.getByTestId('panicButton'));
    // Rendering the same component in the same place keeps its state, so the countdown started
    // under the first handlers goes on. Its completion must go to the handlers present when it
    // ends, not to those captured at the press.
    rerender(<KROPanicButton configuredCountdown={1} {...second} />);
    await elapse(1000);
    expect(first.onPanicCompletion).not.toHaveBeenCalled();
    expect(second.onPanicCompletion).toHaveBeenCalledTimes(1);
  });
});

describe('vibration', () => {
  // Records the order of calls, so a test can check that a start is followed by its stop.
  function recordingVibrator(): CountdownVibrator & { calls: string[] } {
    const calls: string[] = [];
    return { calls, start: () => calls.push('start'), stop: () => calls.push('stop') };
  }

  test.each([
    ['vibrates for the countdown when enabled', true, ['start', 'stop']],
    ['stays still when disabled', false, []],
  ])('%s', async (_case, isVibrateEnabled, calls) => {
    const vibrator = recordingVibrator();
    // The inner view is rendered directly because the vibrator is a prop of the view and not among
    // the wrapper's declared props.
    render(
      <KROPanicButtonView
        configuredCountdown={1}
        isVibrateEnabled={isVibrateEnabled}
        vibrator={vibrator}
      />,
    );
    fireEvent.press(screen.getByTestId('panicButton'));
    await elapse(1000);
    // When vibration is disabled not even a stop is expected, so the list stays empty.
    expect(vibrator.calls).toEqual(calls);
  });
});

test('by default the device itself vibrates while the countdown runs', async () => {
  render(<KROPanicButton configuredCountdown={1} />);
  fireEvent.press(screen.getByTestId('panicButton'));
  await elapse(100);
  expect(fakes().vibration.pattern).not.toBeNull();
  // Together with the 100 ms before, this makes 1100 ms, past the 1-second end, by which time the
  // pattern must be gone.
  await elapse(1000);
  expect(fakes().vibration.pattern).toBeNull();
  // A single start shows that ticks and re-renders during the countdown do not start the vibration
  // again.
  expect(fakes().vibration.starts).toBe(1);
});

describe('KROPanicButton with a screen reader and large text', () => {
  // Both helpers look up their value at each call, so they give the current announcements and the
  // current button.
  const said = () => fakes().screenReader.announcements;
  const button = () => screen.getByTestId('panicButton');

  test('its label says what a press does, and the countdown is told at a few seconds only', async () => {
    renderButton({ configuredCountdown: 10 });
    expect(auditProblems()).toEqual([]);
    expect(button()).toHaveAccessibleName('Panic');

    fireEvent.press(button());
    // The label names the action, not the seconds, so it stays the same while the number changes.
    expect(button()).toHaveAccessibleName('Cancel');
    await elapse(10_000);
    expect(button()).toHaveAccessibleName('Sending');
    expect(button()).toBeDisabled();
    expect(button()).toBeBusy();
    // The 10 is told because the countdown starts there; 9, 8, 7, 6 and 4 are passed over in
    // silence.
    expect(said()).toEqual([
      '10 seconds left',
      '5 seconds left',
      '3 seconds left',
      '2 seconds left',
      '1 second left',
      'Sending',
    ]);
  });

  test('a cancel is told, and the OK look names itself', async () => {
    renderButton({ configuredCountdown: 10, isOK: true });
    expect(button()).toHaveAccessibleName('I-am-OK');
    fireEvent.press(button());
    await elapse(1_000);
    fireEvent.press(button());
    expect(button()).toHaveAccessibleName('I-am-OK');
    // At the cancel 9 seconds were left, which is no milestone, so nothing comes between the start
    // and the cancel.
    expect(said()).toEqual(['10 seconds left', 'Countdown cancelled']);
  });
});
