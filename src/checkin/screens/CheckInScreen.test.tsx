/*
 * Mounts the check-in screen in a small navigation stack against a test server, then checks what
 * is drawn, what is sent and where the user ends up. `openQuestions` sets the scene: it stores an
 * account, registers a successful check-in answer and puts the same component under three route
 * names, so that the registration flow can run through it. `submit` presses the button and waits
 * for the request to end, and `passPause` then carries the test past the screen's own waits, which
 * lets a test look at the state in between. The `server` variable is shared by the helpers and the
 * tests, and the clock is set again before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { checkInProfile } from '../../../test/checkInFixtures';
import { startCheckInServerPerTest, type CheckInServer } from '../../../test/checkInServer';
import { fakes } from '../../../test/fakes';
import {
  VLMCheckInProfileQuestionType as QuestionType,
  type CheckInProfile,
  type CheckInQuestion,
  type CheckInServerInfo,
} from '../records';

import { CheckInScreen, type CheckInScreenParams } from './CheckInScreen';
import {
  passPause,
  quietNavigationStateWarnings,
  renderCheckInStack,
  requestEnded,
  storedAccountOn,
  toastTexts,
} from './checkInScreens.testSupport';

/**
 * `Date` counts months from zero, so this is 10 June 2026, 10:00 local time. The test of a profile
 * already checked in uses 9:15 on the same day.
 */
const NOW = new Date(2026, 5, 10, 10, 0);

let server: CheckInServer;

quietNavigationStateWarnings();

beforeEach(() => {
  fakes().clock.set(NOW.getTime());
});

// The helpers read `server` when they are called, not when they are defined, so they use whichever
// server was assigned here last.
startCheckInServerPerTest((started) => (server = started));

/**
 * Builds an optional yes/no question in section 0. `fields` is spread last, so a given value
 * replaces the default whole: passing `questionStrings` swaps the list instead of adding a
 * language to it.
 */
function question(id: number, fields: Partial<CheckInQuestion> = {}): CheckInQuestion {
  return {
    id,
    icon: '',
    required: false,
    section: 0,
    type: QuestionType.Boolean,
    questionTips: [],
    questionStrings: [{ lang: 'en', value: `Question ${id}` }],
    questionAnswers: [],
    ...fields,
  };
}

async function openQuestions(
  profiles: CheckInProfile[],
  params: Partial<CheckInScreenParams> = {},
  language = 'en',
) {
  // Answers are used in the order they were registered. A test that wants a failure first
  // therefore registers its 500 before calling this helper, and this 200 then serves the second
  // try.
  server.answerEvent({ status: 200, body: {} });
  const account = await storedAccountOn(server, { profiles });
  // The profile passed as a parameter must be the object inside the context's account, since the
  // screen writes answers and the check-in time straight into it. `params` comes after the
  // defaults, so the flow tests can switch to identity questions.
  const rendered = await renderCheckInStack({
    route: 'CheckInScreen',
    params: { profile: account.profiles[0], isIdentityQuestions: false, ...params },
    screens: {
      CheckInScreen,
      RegisterCheckInScreen: CheckInScreen,
      RegisterIdentityScreen: CheckInScreen,
    },
    standIns: ['TabsView', 'RegisterContactsScreen'],
    context: { checkInServerInfo: account },
    language,
  });
  return { ...rendered, account };
}

/**
 * Resolves when the request has ended, which is before the screen's pauses are over. A test that
 * expects a toast or a new route has to call `passPause` as well.
 */
async function submit(): Promise<void> {
  fireEvent.press(screen.getByTestId('check_in_submit_button'));
  await requestEnded();
}

/**
 * The default is worked out at each call, so it picks the newest check-in request. Without any
 * request the result is undefined.
 */
function sentAnswers(request = server.requestsTo('checkin').at(-1)) {
  return request?.body.questionInfo;
}

/**
 * The pattern matches the whole text, so it finds only texts of the form the `question` helper
 * gives by default. The `queryAll` form returns an empty list where `getAll` would throw, which
 * the case without questions needs.
 */
const shownQuestionTexts = () =>
  screen.queryAllByText(/^Question \d+$/).map((node) => node.props.children as string);

describe('the check-in questions', () => {
  // Each row gives the section of every question, then the sections expected on screen. Sections 0
  // and 1 may be empty without ending the list, but an empty section after 2 ends it: with 0, 1, 2
  // and 4, the missing 3 keeps 4 off the screen.
  test.each([
    ['sections 0, 1, 2 and 4', [0, 1, 2, 4], [0, 1, 2]],
    ['an empty section 0', [1, 2], [1, 2]],
    ['an empty section 1', [0, 2, 3], [0, 2, 3]],
    ['a gap after section 2', [4, 0, 2], [0, 2]],
    ['negative and fractional sections', [-1, 0.5, 0], [0]],
    ['no questions', [], []],
  ])('%s: sections are drawn in order up to the first gap', async (_case, sections, drawn) => {
    // Ids follow the position in the row. For sections 4, 0, 2 the questions 1, 2, 3 are made, and
    // the expected texts are "Question 2" and "Question 3".
    const questions = sections.map((section, index) => question(index + 1, { section }));
    await openQuestions([checkInProfile({ checkInQuestions: questions })]);
    // Walks the sections first and the questions second, so the expected order is by section and
    // not by place in the profile.
    const expected = drawn.flatMap((section) =>
      questions.filter((q) => q.section === section).map((q) => `Question ${q.id}`),
    );
    expect(shownQuestionTexts()).toEqual(expected);
  });

  test('yes/no, text and dropdown answers are sent as the user left them', async () => {
    // Questions 3 and 6 are never touched, so they show the defaults: 'false' for yes/no and the
    // first choice, 'Low', for a dropdown. The two dropdowns share no choice, which keeps the
    // search by text unambiguous.
    const questions = [
      question(1),
      question(2),
      question(3),
      question(4, { type: QuestionType.String }),
      question(5, {
        type: QuestionType.Dropdown,
        questionAnswers: [{ lang: 'en', value: 'A;B;C' }],
      }),
      question(6, {
        type: QuestionType.Dropdown,
        questionAnswers: [{ lang: 'en', value: 'Low;High' }],
      }),
    ];
    await openQuestions([checkInProfile({ checkInQuestions: questions })]);
    fireEvent.press(screen.getByTestId('question-1'));
    // Two presses bring the answer back to 'false'; the question is still sent with an answer.
    fireEvent.press(screen.getByTestId('question-2'));
    fireEvent.press(screen.getByTestId('question-2'));
    fireEvent.changeText(screen.getByTestId('question-4'), 'All quiet');
    // The closed dropdown shows its default 'A', so pressing that text opens the list in which 'C'
    // can be chosen.
    fireEvent.press(within(screen.getByTestId('question-5')).getByText('A'));
    fireEvent.press(screen.getByText('C'));
    await submit();

    expect(sentAnswers()).toEqual([
      { ID: 1, answer: 'true' },
      { ID: 2, answer: 'false' },
      { ID: 3, answer: 'false' },
      { ID: 4, answer: 'All quiet' },
      { ID: 5, answer: 'C' },
      { ID: 6, answer: 'Low' },
    ]);
  });

  test('in French a dropdown lists its French choices and sends the first', async () => {
    const choices = question(1, {
      type: QuestionType.Dropdown,
      questionStrings: [{ lang: 'fr', value: 'Question 1' }],
      questionAnswers: [
        { lang: 'en', value: 'Yes;No' },
        { lang: 'fr', value: 'Oui;Non' },
      ],
    });
    await openQuestions([checkInProfile({ checkInQuestions: [choices] })], {}, 'fr');
    // 'Oui' is on screen before anything is pressed because it is the default; 'Non' is looked for
    // after the list has been opened.
    fireEvent.press(screen.getByText('Oui'));
    expect(screen.getByText('Non')).toBeTruthy();
    expect(screen.queryByText('Yes')).toBeNull();
    // With the list open, 'Oui' may be on screen twice, in the field and as a choice, so the last
    // match is pressed.
    fireEvent.press(screen.getAllByText('Oui').at(-1)!);
    await submit();
    expect(sentAnswers()).toEqual([{ ID: 1, answer: 'Oui' }]);
  });

  test('a required text question left empty blocks the check-in; undrawn ones do not', async () => {
    // All four are required, yet only question 1 holds the form back. Question 2 lies behind a gap
    // in the sections, question 3 has a type the screen cannot draw, and question 4 starts at
    // 'false', which counts as an answer.
    const questions = [
      question(1, { type: QuestionType.String, required: true }),
      question(2, { type: QuestionType.String, required: true, section: 4 }),
      question(3, { type: 'slider', required: true }),
      question(4, { required: true }),
    ];
    await openQuestions([checkInProfile({ checkInQuestions: questions })]);
    // Pressed directly instead of through `submit`: the form check stops before sending, so there
    // is no request whose end could be awaited.
    fireEvent.press(screen.getByTestId('check_in_submit_button'));
    expect(toastTexts()).toEqual([
      'error Form completion: Please complete all required questions.',
    ]);
    expect(server.requestsTo('checkin')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('question-1'), 'Fine');
    await submit();
    // The whole question list is sent, not just the drawn part. Questions 2 and 3 go out with
    // their id and no answer.
    expect(sentAnswers()).toEqual([
      { ID: 1, answer: 'Fine' },
      { ID: 2 },
      { ID: 3 },
      { ID: 4, answer: 'false' },
    ]);
  });

  test('a failed check-in shows the message and keeps the answers for another try', async () => {
    server.answerEvent({ status: 500, body: {} });
    const { store } = await openQuestions([
      checkInProfile({
        checkInQuestions: [question(1), question(2, { type: QuestionType.String })],
      }),
    ]);
    fireEvent.press(screen.getByTestId('question-1'));
    fireEvent.changeText(screen.getByTestId('question-2'), 'Late');
    await submit();
    // The request has failed by now, but the toast is held back until the pause has passed.
    expect(fakes().toasts.shown).toEqual([]);
    await passPause();
    expect(toastTexts()).toEqual(['error Error: Server error checking in.']);
    // The check-in time is written after a successful request, so a failure must leave it unset.
    expect(store.current().checkInServerInfo?.profiles[0].lastCheckIn).toBeUndefined();

    // Nothing is typed again here. The second request can match the first because the answers stay
    // in the question records.
    await submit();
    const [first, second] = server.requestsTo('checkin');
    expect(sentAnswers(second)).toEqual(sentAnswers(first));
    expect(sentAnswers(second)).toEqual([
      { ID: 1, answer: 'true' },
      { ID: 2, answer: 'Late' },
    ]);
  });

  test('a profile already checked in says so; a new check-in opens the tab, then the dialog', async () => {
    const checkedIn = checkInProfile({ lastCheckIn: new Date(2026, 5, 10, 9, 15) });
    const { navigation, store } = await openQuestions([checkedIn]);
    expect(screen.getByText('You have already checked in for the current period.')).toBeTruthy();
    expect(screen.getByText('UPDATE CHECK IN')).toBeTruthy();
    expect(screen.getByTestId('check_in_cancel_button')).toBeTruthy();

    await submit();
    await passPause();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'TabsView',
      params: { screen: 'Check-In' },
    });
    // Marked after the step pause, by the screen's own clock.
    expect(store.current().checkInServerInfo?.profiles[0].lastCheckIn).toEqual(
      new Date(NOW.getTime() + 100),
    );
    // The tab is already open while the dialog is still missing; it takes a further 200 ms to
    // appear.
    expect(fakes().dialogs.shown).toEqual([]);
    await passPause(200);
    expect(fakes().dialogs.shown).toEqual([
      {
        title: 'Success',
        message: 'You have successfully checked in for the current period.',
        buttons: [{ text: 'Okay' }],
      },
    ]);
  });

  test('Cancel closes the screen and sends nothing', async () => {
    const { navigation } = await openQuestions([
      checkInProfile({ checkInQuestions: [question(1)] }),
    ]);
    expect(screen.getByText('CHECK IN')).toBeTruthy();
    expect(screen.queryByTestId('already-checked-in')).toBeNull();
    fireEvent.press(screen.getByTestId('check_in_cancel_button'));
    // `Opener` is the route beneath the screen in the test stack, so reaching it shows that the
    // screen was closed.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Opener'));
    expect(server.requests).toEqual([]);
  });

  test('a denied location shows the settings warning until the permission is granted', async () => {
    fakes().locationProvider.permission = 'denied';
    fakes().locationProvider.answerToRequest = null;
    await openQuestions([checkInProfile()]);
    expect(screen.getByText(/Enable location tracking to report/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('open-settings'));
    expect(fakes().appLifecycle.settingsOpened).toBe(1);

    fakes().locationProvider.permission = 'whenInUse';
    // Changing the fake permission alone goes unnoticed. The screen asks again when the app
    // becomes active, as it does when the user returns from the settings.
    await act(async () => fakes().appLifecycle.changeState('active'));
    await waitFor(() => expect(screen.queryByTestId('location-warning')).toBeNull());
  });

  test('icons lose their "-o"; the profile name titles the page only with several profiles', async () => {
    // The second profile is there to bring the count above one, which makes the screen draw the
    // first profile's name.
    await openQuestions([
      checkInProfile({
        checkInQuestions: [question(1, { icon: 'check-square-o' }), question(2, { icon: '' })],
      }),
      checkInProfile({ profileUUID: 'p-2', name: 'Night shift' }),
    ]);
    expect(screen.getByTestId('question-icon-check-square')).toBeTruthy();
    // One match for two questions: the empty icon name must not leave an empty slot behind.
    expect(screen.queryAllByTestId(/^question-icon-/)).toHaveLength(1);
    expect(screen.getByText('Day shift')).toBeTruthy();
  });
});

describe('the registration flow', () => {
  // The ids 10 and 20 tell an identity step from a check-in step. The identity question is
  // required and needs text, while the yes/no question has a default and can be submitted
  // untouched.
  function flowProfile(uuid: string, name: string): CheckInProfile {
    return checkInProfile({
      profileUUID: uuid,
      name,
      identityQuestions: [question(10, { type: QuestionType.String, required: true })],
      checkInQuestions: [question(20)],
    });
  }

  // Must be called on an identity step. When it resolves after a successful answer, the next step
  // is already open.
  async function answerIdentity(text: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('question-10'), text);
    await submit();
    await passPause();
  }

  test('identity then check-in questions per profile, in order, then the contacts', async () => {
    server.answer('manage', 2, { status: 200, body: {} });
    // Denied from the start, so that the missing warning on the identity step proves something:
    // the same permission does bring up the warning on the check-in step.
    fakes().locationProvider.permission = 'denied';
    fakes().locationProvider.answerToRequest = null;
    const profiles = [flowProfile('p-1', 'Day shift'), flowProfile('p-2', 'Night shift')];
    const { navigation, account } = await openQuestions(profiles, {
      isIdentityQuestions: true,
      isOnboardingNewUser: true,
      profileIndex: 0,
      parent: 'login-key',
    });
    const steps = [] as string[];
    // Notes the route and the profile it was opened with. The contacts route has no profile, and
    // `trim` removes the blank this leaves.
    const step = () => {
      const route = navigation.getCurrentRoute();
      const params = route?.params as Partial<CheckInScreenParams> | undefined;
      steps.push(`${route?.name} ${params?.profile?.profileUUID ?? ''}`.trim());
    };

    step();
    expect(screen.queryByTestId('check_in_cancel_button')).toBeNull();
    expect(screen.queryByTestId('location-warning')).toBeNull();
    expect(screen.getByText('NEXT')).toBeTruthy();
    await answerIdentity('Ana');
    step();
    expect(screen.getByTestId('location-warning')).toBeTruthy();
    await submit();
    await passPause();
    step();
    await answerIdentity('Ana N.');
    step();
    await submit();
    await passPause();
    step();

    expect(steps).toEqual([
      'CheckInScreen p-1',
      'RegisterCheckInScreen p-1',
      'RegisterIdentityScreen p-2',
      'RegisterCheckInScreen p-2',
      'RegisterContactsScreen',
    ]);
    // `parent` was given to the first screen alone, so finding it here shows that each step handed
    // it on.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      isOnboardingNewUser: true,
      checkInServerInfo: account,
      parent: 'login-key',
    });
    // Identity requests carry their answers keyed by profile, and check-ins have none and fall
    // back to the profile's id. One list thus shows both the order of the requests and whose
    // answers were sent.
    expect(
      server.requests.map(
        (r) => `${r.route} ${JSON.stringify(r.body.identityanswers ?? r.body.profileUUID)}`,
      ),
    ).toEqual([
      'manage {"p-1":[{"id":10,"answer":"Ana"}]}',
      'checkin "p-1"',
      'manage {"p-2":[{"id":10,"answer":"Ana N."}]}',
      'checkin "p-2"',
    ]);
  });

  test('a refused identity answer stays on the step with its message', async () => {
    server.answer('manage', 2, { status: 500, body: {} });
    const account: CheckInServerInfo = (
      await openQuestions([flowProfile('p-1', 'Day shift')], {
        isIdentityQuestions: true,
        isOnboardingNewUser: true,
        profileIndex: 0,
      })
    ).account;
    await answerIdentity('Ana');
    expect(toastTexts()).toEqual(['error Error: Server error checking in.']);
    // The text is already in the account's record although the server refused it, so another try
    // would send it again.
    expect(account.profiles[0].identityQuestions[0].usersAnswer).toBe('Ana');
    expect(screen.getByTestId('question-10')).toBeTruthy();
  });
});

describe('with a screen reader and large text', () => {
  test('each question is found by its text with its state, and the profile is announced', async () => {
    await openQuestions([
      checkInProfile({
        checkInQuestions: [
          question(1),
          question(2, { type: QuestionType.String }),
          question(3, {
            type: QuestionType.Dropdown,
            questionAnswers: [{ lang: 'en', value: 'Yes' }],
          } as Partial<CheckInQuestion>),
        ],
      }),
    ]);
    const { button, checkbox, input, picker } = control;
    // These are the names a screen reader gets, which can differ from the drawn text: the button
    // reads 'CHECK IN' on screen and 'Check In' here.
    expectAccessibleControls([
      button('Cancel'),
      checkbox('Question 1', false),
      input('Question 2'),
      picker('Question 3'),
      button('Check In'),
    ]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Question 1' }));
    expect(screen.getByRole('checkbox', { name: 'Question 1' })).toBeChecked();
    // With a single profile its name is not drawn as a header, so the question heading stands
    // alone, yet the name is still announced.
    expect(headersOn()).toEqual(['Do any of the following apply to you?']);
    expect(fakes().screenReader.announcements).toEqual(['Day shift']);
  });
});
