/*
 * Checks the account-recovery form inside a navigation stack, with fakes standing behind dialogs,
 * storage and the screen reader. Both tests start on Home and navigate on to the popup, so that
 * closing it has a route to return to. The first covers what the buttons do, the second what a
 * screen reader is given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import {
  renderScreenInStack,
  settleTransitions,
} from '../../core/screens/screenHarness.testSupport';

import { ForgotAccountPopup } from './ForgotAccountPopup';

test('the account-recovery form sends and keeps nothing; Cancel closes it', async () => {
  const { navigation } = renderScreenInStack(
    'ForgotAccountPopup',
    ForgotAccountPopup as React.ComponentType,
    ['Home'],
    { initialRouteName: 'Home' },
  );
  await act(async () => navigation.navigate('ForgotAccountPopup'));
  await settleTransitions();
  expect(screen.getByText('Account Recovery')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Contact Email'), 'ana@example.org');

  fireEvent.press(screen.getByText('SEND'));
  // Comparing the whole list also proves that there was one dialog only, and that the typed
  // address is not in it.
  expect(fakes().dialogs.shown).toEqual([{ title: 'Yup', buttons: [{ text: 'OK' }] }]);
  expect(fakes().keyValueStore.values.size).toBe(0);

  fireEvent.press(screen.getByText('CANCEL'));
  await settleTransitions();
  // `goBack` lands here because Home lies below the popup in the stack.
  expect(navigation.getCurrentRoute()?.name).toBe('Home');
});

test('with a screen reader, the form names its field and buttons, and its title is announced', async () => {
  const { navigation } = renderScreenInStack(
    'ForgotAccountPopup',
    ForgotAccountPopup as React.ComponentType,
    ['Home'],
    { initialRouteName: 'Home' },
  );
  await act(async () => navigation.navigate('ForgotAccountPopup'));
  await settleTransitions();
  const { button, input } = control;
  expectAccessibleControls([input('Contact Email'), button('Send'), button('Cancel')]);
  expect(headersOn()).toEqual(['Account Recovery']);
  // The list holds the popup's title alone, so it is announced once and Home adds nothing.
  expect(fakes().screenReader.announcements).toEqual(['Account Recovery']);
});
