/*
 * Makes a component throw while drawing and checks that the boundary logs the fault, shows and
 * announces a notice, and can draw the part again. A flag shared by the tests decides whether the
 * component throws, and the fakes record the log lines and announcements.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { control, expectAccessibleControls } from '../../test/accessibilityAudit';
import { fakes } from '../../test/fakes';

import { ErrorBoundary, guardedScreen } from './ErrorBoundary';

/**
 * Read at each draw, so a test can end the fault without rendering a new tree.
 */
let failing = true;

function FragileContent(): React.JSX.Element {
  if (failing) throw new Error('a title that is a record');
  return <Text>Alerts shown</Text>;
}

function SettingsContent(): React.JSX.Element {
  return <Text>Settings shown</Text>;
}

beforeEach(() => {
  // The retry test leaves the flag false, so it is set again before each test.
  failing = true;
  // React reports every fault that a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const errors = () => fakes().logger.texts('error');

test('a tab that fails shows a notice and logs the fault; the other tabs stay usable', async () => {
  const Tabs = createBottomTabNavigator();
  render(
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Alerts" component={guardedScreen(FragileContent, 'The alerts tab')} />
        <Tabs.Screen
          name="Settings"
          component={guardedScreen(SettingsContent, 'The settings tab')}
        />
      </Tabs.Navigator>
    </NavigationContainer>,
  );

  expect(await screen.findByText('Error')).toBeTruthy();
  // One entry means the fault is logged once. The pattern is open at its end because the first
  // line of the component stack may follow the message.
  expect(errors()).toEqual([
    expect.stringMatching(/^The alerts tab could not be shown: a title that is a record/),
  ]);

  // The tab bar lies outside the guarded screen, so it still takes presses.
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  expect(await screen.findByText('Settings shown')).toBeTruthy();
});

test('the notice draws its part again once the fault is gone', async () => {
  render(
    <ErrorBoundary name="The app">
      <FragileContent />
    </ErrorBoundary>,
  );
  expect(await screen.findByText('Error')).toBeTruthy();

  // Cleared before the press, since the button draws the children again and a lasting fault would
  // bring the notice back.
  failing = false;
  fireEvent.press(screen.getByTestId('error-boundary-retry'));

  expect(await screen.findByText('Alerts shown')).toBeTruthy();
});

test('a screen is guarded once, so that a navigator keeps drawing the same component', () => {
  // The guarded component is kept per screen component, so the second name is ignored and the
  // first stays in use for the log.
  expect(guardedScreen(SettingsContent, 'a')).toBe(guardedScreen(SettingsContent, 'b'));
});

test('the notice is told to the screen reader and names its button', async () => {
  render(
    <ErrorBoundary name="The app">
      <FragileContent />
    </ErrorBoundary>,
  );
  expect(await screen.findByRole('header', { name: 'Error' })).toBeTruthy();
  expectAccessibleControls([control.button('Okay')]);
  expect(fakes().screenReader.announcements).toEqual(['Error']);
});
