/*
 * Renders the native kit's slider once and checks both directions: the accessibility value and
 * range that reach the rendered element, then the native events that come back through the
 * callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { nativeSliderKit } from './adapter';

const { Slider } = nativeSliderKit;

test("the platform's slider gets what the screen reader reads, and reports a slide's end", () => {
  const ended: number[] = [];
  const acted: string[] = [];
  render(
    <Slider
      testID="slider"
      value={40}
      minimumValue={0}
      maximumValue={100}
      step={1}
      accessibilityRole="adjustable"
      accessibilityLabel="Alert volume"
      accessibilityValue={{ min: 0, max: 100, now: 40, text: '40%' }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) => acted.push(nativeEvent.actionName)}
      onSlidingComplete={(value) => ended.push(value)}
    />,
  );
  // `getByRole` matches only accessible elements and throws unless exactly one fits, so this also
  // checks that the slider is a single element to the screen reader.
  const slider = screen.getByRole('adjustable', { name: 'Alert volume' });
  expect(slider).toHaveAccessibilityValue({ now: 40, text: '40%' });
  expect(slider.props).toMatchObject({ minimumValue: 0, maximumValue: 100, step: 1, value: 40 });

  // These are the native component's event names, so the library's own handlers run: 55 is
  // unwrapped from `nativeEvent` before `onSlidingComplete` gets it.
  fireEvent(slider, 'RNCSliderSlidingComplete', { nativeEvent: { value: 55 } });
  fireEvent(slider, 'RNCSliderAccessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(ended).toEqual([55]);
  expect(acted).toEqual(['increment']);
});
