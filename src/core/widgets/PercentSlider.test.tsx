/*
 * Checks which values the slider shows and which it reports to its owner. `Owner` feeds each
 * reported per cent back as the new `value` and records it in `seen`, so a test can compare the
 * display with the calls made. Events are fired straight at the element found by its role and
 * label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { PercentSlider } from './PercentSlider';

/** An owner that keeps the value, as the alert screen keeps the volume. */
function Owner({ start = 40, seen }: { start?: number; seen: number[] }) {
  const [value, setValue] = useState(start);
  return (
    <PercentSlider
      testID="slider"
      value={value}
      accessibilityLabel="Alert volume"
      onSlidingComplete={(percent) => {
        seen.push(percent);
        setValue(percent);
      }}
    />
  );
}

const slider = () => screen.getByRole('adjustable', { name: 'Alert volume' });
const act = (actionName: string) =>
  fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });

test('the screen reader reads the value in per cent and steps it by ten within 0 to 100', () => {
  const seen: number[] = [];
  render(<Owner start={85} seen={seen} />);
  expect(slider()).toHaveAccessibilityValue({ min: 0, max: 100, now: 85, text: '85%' });
  expect(slider().props.accessibilityActions).toEqual([
    { name: 'increment' },
    { name: 'decrement' },
  ]);

  // From 85 the first step gives 95, the second 105, which is clamped to 100; the decrement then
  // gives 90.
  act('increment');
  act('increment');
  expect(slider()).toHaveAccessibilityValue({ now: 100, text: '100%' });
  act('decrement');
  // An action that is neither step yields null, so `seen` gains no entry for it.
  act('activate');
  expect(seen).toEqual([95, 100, 90]);
  expect(slider()).toHaveAccessibilityValue({ now: 90, text: '90%' });
});

// 50.4 is rounded to 50 and 120 is clamped to 100, while NaN ends the slide without a call to the
// owner.
test.each([
  ['a slide ends between two per cents', 50.4, [50]],
  ['a slide ends past the end', 120, [100]],
  ['the control gives no number', Number.NaN, []],
])('when %s (%p), the owner gets %j', (_case, position, expected) => {
  const seen: number[] = [];
  render(<Owner seen={seen} />);
  fireEvent(slider(), 'slidingStart', 40);
  fireEvent(slider(), 'slidingComplete', position);
  expect(seen).toEqual(expected);
});

test('a finger shows the value as it moves and tells the owner once, where it lets go', () => {
  const seen: number[] = [];
  render(<Owner seen={seen} />);
  fireEvent(slider(), 'slidingStart', 40);
  // During a slide the 61 lives only in the slider's own state, so it is shown while `seen` stays
  // empty.
  fireEvent(slider(), 'valueChange', 61);
  expect(slider()).toHaveAccessibilityValue({ text: '61%' });
  expect(seen).toEqual([]);
  fireEvent(slider(), 'slidingComplete', 63);
  expect(seen).toEqual([63]);
});

test("a change the platform's reader makes without a slide counts as a completed one", () => {
  const seen: number[] = [];
  render(<Owner seen={seen} />);
  // With no slide begun, 45 differs from the shown 40 and is reported at once; the repeat equals
  // the value now shown and is dropped.
  fireEvent(slider(), 'valueChange', 45);
  fireEvent(slider(), 'valueChange', 45);
  expect(seen).toEqual([45]);
});
