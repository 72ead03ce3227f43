/*
 * Sends toasts and flashes through the real library adapter and host, with the app's toast
 * configuration, and inspects what is drawn. Two helpers mount the host and then show a message:
 * one returns the lines and bar of an ordinary toast, the other leaves the top flash on the screen
 * to be queried. The cases cover how titles and messages are filled in, which colours apply, and
 * when a flash leaves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakes } from '../../../test/fakes';
import type { FlashMessage, ToastMessage } from '../../platform/toasts';
import { libraryToasts } from '../../platform/toasts/adapter';
import { ToastHost } from '../../platform/toasts/hosts';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { TOAST_CONFIG } from './toastConfig';

// With fake timers a toast's time passes only when a test advances it; the real ones are put back
// after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Shows a toast through the app's toast facility and gives back its lines as drawn. */
function showToast(message: ToastMessage) {
  // The host is mounted first so that there is something to display the message, and act applies
  // the resulting updates before the lines are read.
  render(<ToastHost config={TOAST_CONFIG} />);
  act(() => libraryToasts.show(message));
  // A line that is not drawn comes back as null, whereas a missing container throws, so a toast
  // that never appeared cannot pass for one without a title.
  return {
    title: screen.queryByTestId('toastText1')?.props.children ?? null,
    message: screen.queryByTestId('toastText2')?.props.children ?? null,
    bar: screen.getByTestId('toastTouchableContainer'),
  };
}

describe('toasts', () => {
  // Each row gives the message sent, then the expected title and text. An error without a title
  // gets the word "Error", unless its message is already that word. A message that is just the
  // type's word drops even a given title, as with "Account" and "Success". A missing message is
  // drawn as a single space.
  test.each([
    ['a success that is only the word', { type: 'success', text2: 'Success' }, null, 'Success'],
    [
      'an error given only its message',
      { type: 'error', text2: 'No network' },
      'Error',
      'No network',
    ],
    ['an error that is only the word', { type: 'error', text2: 'Error' }, null, 'Error'],
    ['a toast without a message', { type: 'success', text1: 'Saved' }, 'Saved', ' '],
    ['a toast without any text', { type: 'error' }, 'Error', ' '],
    [
      'a titled success',
      { type: 'success', text1: 'Account', text2: 'Updated' },
      'Account',
      'Updated',
    ],
    [
      'a titled toast whose message is the word',
      { type: 'success', text1: 'Account', text2: 'Success' },
      null,
      'Success',
    ],
  ] as const)('%s', (_case, message, title, text) => {
    const drawn = showToast(message);
    expect(drawn.title).toBe(title);
    expect(drawn.message).toBe(text);
  });

  test('the word is that of the current language', () => {
    // The language is shared state, so it is set before the word is read and put back in the
    // finally block even when an expectation fails.
    LocalizedInterfaceStrings.setLanguage('sl');
    try {
      const word = LocalizedInterfaceStrings.Short.Error;
      expect(showToast({ type: 'error', text2: word })).toMatchObject({
        title: null,
        message: word,
      });
      // With any other message the translated word moves up into the title.
      expect(showToast({ type: 'error', text2: 'x' }).title).toBe(word);
    } finally {
      LocalizedInterfaceStrings.setLanguage('en');
    }
  });

  test.each([
    ['success', '#2B619E'],
    ['error', '#B40028'],
  ] as const)('a %s toast has the palette bar', (type, color) => {
    const { bar } = showToast({ type, text2: 'Message' });
    expect(bar).toHaveStyle({ borderLeftColor: color });
  });

  test('the bar follows the edition palette', () => {
    // The bundle id selects the palette, so it is set before the toast is drawn; the success bar
    // then turns from #2B619E to #2255A2.
    fakes().deviceFacts.settings.bundleId = 'com.velmora.zul.duneholt';
    const { bar } = showToast({ type: 'success', text2: 'Message' });
    expect(bar).toHaveStyle({ borderLeftColor: '#2255A2' });
  });
});

describe('the top flash', () => {
  function showFlash(message: FlashMessage) {
    render(<ToastHost config={TOAST_CONFIG} />);
    act(() => libraryToasts.flash(message));
  }

  test('draws its title and line in the given colours across the top', () => {
    showFlash({
      message: 'Already registered?',
      description: 'Tap here to log in with your existing account.',
      type: 'success',
      color: 'white',
      backgroundColor: '#5AB0E6',
    });
    // The title is 16 only because a description follows; a message alone keeps the base size of
    // 14.
    expect(screen.getByText('Already registered?')).toHaveStyle({ fontSize: 16, color: 'white' });
    expect(screen.getByText('Tap here to log in with your existing account.')).toHaveStyle({
      fontSize: 14,
      color: 'white',
    });
    expect(screen.getByTestId('flash_message')).toHaveStyle({
      backgroundColor: '#5AB0E6',
      width: '100%',
    });
  });

  // An undefined type has no entry in the colour table and falls back to the default grey.
  test.each([
    ['success', '#5cb85c'],
    ['danger', '#d9534f'],
    [undefined, '#696969'],
  ] as const)('without a colour of its own a %s flash has its kind colour', (type, color) => {
    showFlash({ message: 'Saved', type });
    expect(screen.getByTestId('flash_message')).toHaveStyle({ backgroundColor: color });
  });

  test.each([
    [true, false],
    [false, true],
  ])('a press calls back; with hideOnPress %s it stays: %s', (hideOnPress, stays) => {
    const onPress = jest.fn();
    // The duration of 60 seconds lies far beyond the one second advanced below, so a flash that
    // disappears does so because of the press.
    showFlash({ message: 'Already registered?', hideOnPress, onPress, duration: 60_000 });
    fireEvent.press(screen.getByText('Already registered?'));
    act(() => jest.advanceTimersByTime(1_000));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Already registered?') !== null).toBe(stays);
  });

  test('goes by itself after its duration', () => {
    showFlash({ message: 'Already registered?', duration: 6_000 });
    // Five seconds is short of the six given; two more make seven, which leaves a second for the
    // flash to go.
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.queryByText('Already registered?')).not.toBeNull();
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.queryByText('Already registered?')).toBeNull();
  });
});
