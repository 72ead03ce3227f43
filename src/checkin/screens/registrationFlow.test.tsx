/*
 * Walks a new user through the whole app, from discovering a server to the countdown after the
 * first check-ins, with a loopback server answering. All answers are scripted before the app
 * renders, and each helper waits for its screen before acting, because the steps depend on one
 * another. At the end the recorded requests are compared as one ordered list, which pins down when
 * the account is saved relative to each check-in.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  profileAnswer,
  serverProfile,
  startCheckInServerPerTest,
  type CheckInServer,
} from '../../../test/checkInServer';
import { fakes } from '../../../test/fakes';
import { AppRoot } from '../../core/AppRoot';
import { resetConfigureLogBoxesForTests } from '../../core/configureLogBoxes';
import { rootNavigationRef } from '../../core/navigation/navigationRef';

import {
  passPause,
  quietNavigationStateWarnings,
  requestEnded,
  roundButtonIn,
  settle,
} from './checkInScreens.testSupport';

let server: CheckInServer;

quietNavigationStateWarnings();

beforeEach(() => {
  // Months count from zero, so this is 10 June 2026, 10:00 local time. The "12 PM" expected at the
  // end depends on this hour.
  fakes().clock.set(new Date(2026, 5, 10, 10, 0).getTime());
});

afterEach(() => {
  resetConfigureLogBoxesForTests();
});

startCheckInServerPerTest((started) => (server = started));

/** A profile of the server with one identity question (a name) and one check-in question. */
function profileWithQuestions(id: string, name: string) {
  // Question texts are lists of language entries; these tests need just the English one.
  const text = (value: string) => [{ lang: 'en', value }];
  // Both profiles use the question ids 10 and 20, so only the profile name inside the texts tells
  // which profile is on screen.
  return serverProfile({
    profileid: id,
    profilename: name,
    identityquestions: [
      {
        id: 10,
        type: 1,
        required: true,
        section: 0,
        questionStrings: text(`Your name for ${name}`),
      },
    ],
    questions: [
      {
        id: 20,
        type: 2,
        required: false,
        section: 0,
        questionStrings: text(`All well on ${name}?`),
      },
    ],
  });
}

function scriptServer(): void {
  server.answer('discover', 2, { status: 200, body: { name: 'Acme' } });
  // The user name is chosen by the server and never typed in the test, so seeing `ana.assigned`
  // later proves that the answer was used.
  server.answer('register', 2, {
    status: 201,
    body: { key: 'new-key', username: 'ana.assigned', signupdate: '2026-06-10T07:00:00.000Z' },
  });
  server.answer('profile', 2, {
    status: 200,
    body: profileAnswer([profileWithQuestions('p-1', 'Day'), profileWithQuestions('p-2', 'Night')]),
  });
  // This one answer serves all three `manage` requests of the flow.
  server.answer('manage', 2, { status: 200, body: {} });
  server.answerEvent({ status: 200, body: {} });
}

/**
 * Waits for the control first, as it may belong to a screen still opening, then for the overlay to
 * go. A press that sends no request passes the second wait at once.
 */
async function press(testID: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
  fireEvent.press(screen.getByTestId(testID));
  await requestEnded();
}

/**
 * A profile takes two submits through the same button id: identity questions first, then check-in
 * questions. Waiting for each question's text keeps the second submit from hitting the first step.
 */
async function answerProfile(name: string): Promise<void> {
  await waitFor(() => expect(screen.getByText(`Your name for ${name}`)).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('question-10'), `Ana on ${name}`);
  await press('check_in_submit_button');
  // The screen's pause runs on the fake clock, which has to be moved on by hand.
  await passPause();
  await waitFor(() => expect(screen.getByText(`All well on ${name}?`)).toBeTruthy());
  fireEvent.press(screen.getByTestId('question-20'));
  await press('check_in_submit_button');
  await passPause();
}

const currentRoute = () => rootNavigationRef.getCurrentRoute()?.name;

test('a new user registers, answers each profile, adds a contact and sees the countdown', async () => {
  scriptServer();
  render(<AppRoot />);
  await press('configure-check-in');
  fireEvent.changeText(screen.getByTestId('discover-address'), server.host);
  await press('discover');
  await press('register');

  // Only the first name, the matching passwords and the terms are filled in; registration goes
  // through with the rest untouched.
  fireEvent.changeText(screen.getByTestId('registration-first-name'), 'Ana');
  fireEvent.changeText(screen.getByTestId('registration-password'), 'pw-12345');
  fireEvent.changeText(screen.getByTestId('registration-confirmation'), 'pw-12345');
  fireEvent.press(screen.getByTestId('registration-terms'));
  await press('registration-submit');

  await answerProfile('Day');
  await answerProfile('Night');
  await waitFor(() => expect(currentRoute()).toBe('RegisterContactsScreen'));
  // During registration the contacts step offers no Cancel.
  expect(screen.queryByTestId('contacts-cancel')).toBeNull();
  fireEvent.press(roundButtonIn('add-contact'));
  fireEvent.changeText(screen.getByTestId('contact-0-firstname'), 'Bob');
  await press('contacts-save');

  await waitFor(() => expect(currentRoute()).toBe('ScreenOne'));
  expect(screen.getByText(/Your username is ana\.assigned\./)).toBeTruthy();
  await press('registration-done');
  await waitFor(() => expect(currentRoute()).toBe('CheckInLoginScreen'));
  await settle();
  expect(screen.getByText(`Logged in as ana.assigned on ${server.host}.`)).toBeTruthy();

  // Requests without a profile would end in a space, hence the `trim`. For each profile a `manage`
  // follows the identity answers and a `checkin` the check-in answers; the last `manage` saves the
  // contacts.
  expect(
    server.requests.map((request) => `${request.route} ${request.body.profileUUID ?? ''}`.trim()),
  ).toEqual([
    'discover',
    'register',
    'profile',
    'manage',
    'checkin p-1',
    'manage',
    'checkin p-2',
    'manage',
  ]);
  // Contacts travel as `connections`, with the fields left blank sent as empty texts.
  expect(server.requests.at(-1)?.body.connections).toEqual([
    { firstname: 'Bob', lastname: '', email: '', phone: '', street: '', city: '' },
  ]);

  await press('check-in-login-back');
  await press('continue-setup');
  await press('check_in_tab_button');
  await waitFor(() => expect(screen.getAllByTestId('checked-in-note')).toHaveLength(2));
  // `\s` also matches the narrow no-break space that some ICU data puts before "PM". Two matches,
  // one for each profile.
  expect(screen.getAllByText(/Check in again at 12\sPM\./)).toHaveLength(2);
  // The ids come from the profile names in lower case, and both buttons are still there after the
  // check-ins.
  expect(screen.getByTestId('day_check_in_button')).toBeTruthy();
  expect(screen.getByTestId('night_check_in_button')).toBeTruthy();
  await settle();
});
