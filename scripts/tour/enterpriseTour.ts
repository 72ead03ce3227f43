/*
 * Lists the steps of one continuous walk through the enterprise edition, each with the texts its
 * screen shows and, where needed, an action and a check. The actions work the page as a person
 * would, while many checks read what the demo servers recorded, so a step can prove that a request
 * arrived and not just that the screen changed. The steps build on each other: the subscription,
 * the panic profile, the contact and the registration made early on are used by later steps, so
 * their order matters.
 */
import type { Page } from 'playwright-core';

import {
  DEMO_CHECK_IN_PROFILE,
  DEMO_CHECK_IN_QUESTIONS,
  DEMO_REGISTERED_USERNAME,
} from '../preview/demoCheckIn';
import { DEMO_PANIC_ACCOUNT, DEMO_PANIC_DESK, DEMO_PANIC_PATHS } from '../preview/demoPanic';
import { demoAddresses, type DemoServers } from '../preview/demoServers';

import {
  eventually,
  seeRoute,
  STEP_WAIT_MS,
  tapTestId,
  tapText,
  typeInto,
  visibleTestId,
  type TourStep,
} from './tourSteps';

/**
 * The number is typed as plain digits, while the app shows it as "(041) 555-0101". Name and e-mail
 * address are looked for again in the panic request and its mail.
 */
const CONTACT = { name: 'Ana Novak', number: '0415550101', email: 'ana@preview.test' };
/**
 * Typed in one step and compared with the server's copy in the next, so both must use this
 * constant.
 */
const GUARD_MESSAGE = 'Walking to the car park';
/** How long the guard button is held: its three seconds and a little more. */
const GUARD_HOLD_MS = 3_600;
/**
 * The test id carries the profile's name in lower case, so it follows the demo profile when that
 * is renamed.
 */
const CHECK_IN_BUTTON = `${DEMO_CHECK_IN_PROFILE.toLowerCase()}_check_in_button`;

/** Waits until the visible element of the test id shows a text that matches. */
async function seeIn(page: Page, testId: string, text: RegExp | string): Promise<void> {
  // Taking the first match matters, as Playwright refuses to wait on a locator that fits several
  // elements. Its own error is replaced by one that names the text and the test id.
  await visibleTestId(page, testId)
    .getByText(text)
    .first()
    .waitFor({ state: 'visible', timeout: STEP_WAIT_MS })
    .catch(() => {
      throw new Error(`Not seen in time: "${String(text)}" in "${testId}"`);
    });
}

/** Presses the element and keeps the finger on it, as a person holding a button does. */
async function hold(page: Page, testId: string, ms: number): Promise<void> {
  // Playwright's mouse works with page coordinates and knows no elements, so the press is aimed at
  // the middle of the box: with x 100 and width 60 it lands at 130. The box is null for an element
  // that is not visible.
  const box = await visibleTestId(page, testId).boundingBox({ timeout: STEP_WAIT_MS });
  if (!box) throw new Error(`"${testId}" is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for this whole time; the pointer does not move between press and
  // release.
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The panic server's requests to one path, their bodies decoded. */
function panicRequests(demo: DemoServers, path: string): URLSearchParams[] {
  // The list is read anew at each call, so a check that polls sees requests that came in
  // meanwhile. The bodies are form-encoded: "message=Walking+to" gives "Walking to" for the key
  // "message".
  return demo.panic.requests
    .filter((request) => request.method === 'POST' && request.path === path)
    .map((request) => new URLSearchParams(request.body));
}

/**
 * One step looks for a certain profile in these requests, and a later one counts them.
 */
function checkIns(demo: DemoServers) {
  return demo.checkIn.requestsTo('checkin');
}

/**
 * The enterprise edition's main paths: the set-up hub, an alert subscription on the demo
 * alert server, an alert arriving and answered, settings; a panic profile loaded from the
 * demo configuration server with an emergency contact, a panic with its countdown and a
 * guard request sent; a registration on the demo check-in server with its questions, a
 * check-in, and the check-in tab's countdown.
 */
export const enterpriseTour: TourStep[] = [
  {
    name: 'set-up hub',
    shows: ['Get started', 'CONFIGURE ALERT', 'CONFIGURE PANIC', 'CONFIGURE CHECK-IN'],
  },
  {
    name: 'alert subscription screen',
    act: ({ page }) => tapTestId(page, 'configure-alerts'),
    shows: ['Velmora Alerts', 'DISCOVER', 'SEARCH'],
  },
  {
    name: 'alert server found',
    act: async ({ page, preview }) => {
      // The address is made from the ports of the running demo servers, so no port is fixed here.
      await typeInto(page, 'server-address', demoAddresses(preview.demo.ports).alerts);
      await tapTestId(page, 'search');
    },
    shows: ['Demo Alert Server', 'Alerts of the preview, from this machine', 'LOGIN', 'SUBSCRIBE'],
  },
  {
    name: 'signed in, choosing groups',
    act: async ({ page }) => {
      await typeInto(page, 'add-server-username', 'ana');
      await typeInto(page, 'add-server-password', 'S3cret-pass');
      await tapTestId(page, 'add-server-login');
    },
    shows: ['Select Groups:', 'Fire', 'Weather', 'NEXT'],
    // The device must carry the user name typed in this step, which ties the server's record to
    // this sign-in.
    check: ({ preview }) =>
      eventually('the device registered with the alert server', () =>
        [...preview.demo.alerts.devices.values()].some((device) => device.username === 'ana'),
      ),
  },
  {
    name: 'subscribed',
    act: async ({ page }) => {
      await tapText(page, 'Fire');
      await tapText(page, 'NEXT');
    },
    shows: ['Subscriptions', 'Demo Alert Server', 'GROUPS', 'TRACKING', 'UNSUBSCRIBE'],
    // The choice has to reach the device's record on the server; the screen alone would not show
    // that.
    check: ({ preview }) =>
      eventually('the group "Fire" chosen on the alert server', () =>
        [...preview.demo.alerts.devices.values()].some((device) =>
          device.groups.some((group) => group.name === 'Fire'),
        ),
      ),
  },
  {
    name: 'set-up hub with the subscription',
    act: ({ page }) => tapTestId(page, 'alerts-config-back'),
    shows: ['Get started', 'CONTINUE'],
  },
  {
    name: 'home tabs',
    act: async ({ page }) => {
      await tapTestId(page, 'continue-setup');
      // Waiting for the route keeps the next step from acting while the set-up hub is still being
      // left.
      await seeRoute(page, 'Alerts');
    },
    shows: ['Alerts', 'Settings'],
  },
  {
    name: 'alert arrives',
    act: async ({ page, preview }) => {
      // A count of zero ends the step at once with the cause; otherwise the wait for the route
      // would run out and hide it.
      if (preview.sendAlert() === 0) throw new Error('No page listens to the push relay');
      await seeRoute(page, 'Alert');
    },
    shows: ['Fire drill in building B', 'Severe', 'I AM SAFE', 'I NEED HELP'],
  },
  {
    name: 'alert answered',
    act: ({ page }) => tapText(page, 'I AM SAFE'),
    shows: ['Fire drill in building B'],
    // The alert's title stays on the screen after the answer, so the server's record is what
    // proves that the answer was sent.
    check: ({ preview }) =>
      eventually('the answer recorded by the alert server', () =>
        preview.demo.alerts.responses.some((response) => response.number === 1),
      ),
  },
  {
    name: 'settings',
    act: async ({ page }) => {
      await tapTestId(page, 'alert-done');
      await tapTestId(page, 'settings_tab_button');
    },
    shows: ['Settings'],
  },
  {
    name: 'panic configuration',
    act: ({ page }) => tapTestId(page, 'configure_panic'),
    shows: [
      'Velmora Panic',
      'Enter your phone number, server address, and service ID to load a profile.',
      'Not connected',
      'LOAD PROFILE',
    ],
  },
  {
    name: 'panic profile loaded',
    act: async ({ page }) => {
      await typeInto(page, 'panic_config_phone_number', DEMO_PANIC_ACCOUNT.phoneNumber);
      await typeInto(page, 'panic_config_name', DEMO_PANIC_ACCOUNT.name);
      await typeInto(page, 'panic_config_server_address', DEMO_PANIC_ACCOUNT.domain);
      await typeInto(page, 'panic_config_service_id', String(DEMO_PANIC_ACCOUNT.serviceId));
      await tapTestId(page, 'panic_load_profile_button');
    },
    shows: ['Preview night shift', 'Preferences', 'My Contacts', 'ADD CONTACT', 'DISCONNECT'],
    // The segment starts with the phone number and a slash, and the rest is left open. A request
    // without a segment simply does not match.
    check: ({ preview }) =>
      eventually('the profile asked for by phone number and device, deciphered', () =>
        preview.demo.panicConfig.requests.some((request) =>
          request.segment?.startsWith('386405550199/'),
        ),
      ),
  },
  {
    name: 'new panic contact',
    act: async ({ page }) => {
      // The panic screen's extra lines, seen below.
      await tapTestId(page, 'panicPreferenceIsExtraInfoEnabled_checkbox');
      await tapTestId(page, 'panic_config_add_contact_button');
      await tapTestId(page, 'panic_config_add_contact_manual_button');
    },
    shows: ['Contact Information', 'Make Emergency Contact', 'ADD'],
  },
  {
    name: 'emergency contact added',
    act: async ({ page }) => {
      await typeInto(page, 'panic_contact_name', CONTACT.name);
      await typeInto(page, 'panic_contact_number', CONTACT.number);
      await typeInto(page, 'panic_contact_email', CONTACT.email);
      await tapTestId(page, 'panic_contact_complete_button');
    },
    shows: [CONTACT.name, 'Emergency Contact', '(041) 555-0101', CONTACT.email],
  },
  {
    name: 'panic tab',
    act: async ({ page }) => {
      // Leads from the panic configuration back to the settings; the tab is tapped only once that
      // route is reached.
      await tapTestId(page, 'screen_back_button');
      await seeRoute(page, 'Settings');
      await tapTestId(page, 'panic_tab_button');
    },
    shows: ['Current profile: Preview night shift'],
    // The word is looked for inside the button, because a search of the whole page could find it
    // in other places.
    check: ({ page }) => seeIn(page, 'panicButton', 'Panic'),
  },
  {
    name: 'panic counting down',
    act: ({ page }) => tapTestId(page, 'panicButton'),
    shows: [],
    // The label has changed from "Panic" to "Cancel", which shows that the countdown runs and the
    // panic can still be stopped.
    check: ({ page }) => seeIn(page, 'panicButton', 'Cancel'),
  },
  {
    name: 'panic sent',
    shows: [],
    // This step has no action: the countdown of the step before is left to run out, and the checks
    // wait for what follows from it.
    check: async ({ page, preview }) => {
      // User and contact must stand in the same request body, so two separate requests with one of
      // them each would not do.
      await eventually('the panic taken by the demo panic server, naming the contact', () =>
        panicRequests(preview.demo, DEMO_PANIC_PATHS.panic).some(
          (body) =>
            body.get('user') === DEMO_PANIC_ACCOUNT.name && body.get('contact') === CONTACT.name,
        ),
      );
      const subject = `Panic from ${DEMO_PANIC_ACCOUNT.name}`;
      // The desk and the contact are checked one after the other. One mail to both or a mail to
      // each satisfies this, since the address only has to be among the recipients.
      for (const address of [DEMO_PANIC_DESK, CONTACT.email]) {
        await eventually(`the panic e-mail to ${address} at the demo SMTP server`, () =>
          preview.demo.mail.some((mail) => mail.subject === subject && mail.to.includes(address)),
        );
      }
      // The button is ready again, and no notice of a part that failed came up.
      await seeIn(page, 'panicButton', 'Panic');
      // This look does not wait, unlike the others, so it comes after the button is ready again;
      // done earlier, it could miss a notice that was still to appear.
      if (await page.getByText('Not all requests completed').isVisible()) {
        throw new Error('The panic did not fully succeed');
      }
    },
  },
  {
    name: 'guard screen',
    act: ({ page }) => tapTestId(page, 'guard_tab_button'),
    shows: ['Template:', 'Escort', 'Message:', 'HOLD TO SEND'],
  },
  {
    name: 'guard template picked',
    act: async ({ page }) => {
      // "Escort" is the template shown at first; tapping it brings up the choice from which
      // "Patrol" is taken.
      await tapText(page, 'Escort');
      await tapText(page, 'Patrol');
      await typeInto(page, 'guard-message', GUARD_MESSAGE);
    },
    shows: ['Patrol', 'HOLD TO SEND'],
  },
  {
    name: 'guard request sent',
    act: ({ page }) => hold(page, 'guard-hold-button', GUARD_HOLD_MS),
    shows: ['SENT SUCCESSFULLY'],
    // Template and message are compared in one body, so the request must carry what was picked and
    // typed in the step before.
    check: ({ preview }) =>
      eventually('the guard request with its template and message at the demo panic server', () =>
        panicRequests(preview.demo, DEMO_PANIC_PATHS.template).some(
          (body) => body.get('addtemplates') === '22' && body.get('message') === GUARD_MESSAGE,
        ),
      ),
  },
  {
    name: 'check-in server',
    act: async ({ page }) => {
      await tapTestId(page, 'settings_tab_button');
      await tapTestId(page, 'configure_check_in');
      // The address field belongs to the login screen, so the step ends only when that route is
      // there.
      await seeRoute(page, 'CheckInLoginScreen');
    },
    shows: ['KRO Check-In', 'Start by entering the address of your Check-In server.', 'DISCOVER'],
  },
  {
    name: 'check-in server found',
    act: async ({ page, preview }) => {
      await typeInto(page, 'discover-address', demoAddresses(preview.demo.ports).checkIn);
      await tapTestId(page, 'discover');
    },
    shows: ['Click to register a new account.', 'REGISTER', 'LOGIN'],
    // The demo server notes its verdict on the signature with each request, and a discovery with
    // any other verdict does not count.
    check: ({ preview }) =>
      eventually('a discovery signed with the static key', () =>
        preview.demo.checkIn
          .requestsTo('discover')
          .some((request) => request.signature === 'valid'),
      ),
  },
  {
    name: 'registration form',
    act: ({ page }) => tapTestId(page, 'register'),
    shows: ['Register', 'I agree to the terms & conditions', 'VIEW TERMS & CONDITIONS'],
  },
  {
    name: 'registered, identity question',
    act: async ({ page }) => {
      await typeInto(page, 'registration-first-name', 'Maja');
      await typeInto(page, 'registration-last-name', 'Kranjc');
      await typeInto(page, 'registration-password', 'Pass-12345');
      // The password is repeated exactly, and the terms are ticked before the form is submitted.
      await typeInto(page, 'registration-confirmation', 'Pass-12345');
      await tapTestId(page, 'registration-terms');
      await tapTestId(page, 'registration-submit');
    },
    shows: [DEMO_CHECK_IN_QUESTIONS.identity, 'NEXT'],
    // Comparing the deciphered password with the typed one shows that the app and the server agree
    // on the encryption.
    check: ({ preview }) =>
      eventually('the registration, its password deciphered by the server', () =>
        preview.demo.checkIn
          .requestsTo('register')
          .some((request) => request.deciphered.password === 'Pass-12345'),
      ),
  },
  {
    name: 'check-in question',
    act: async ({ page }) => {
      await typeInto(page, 'question-10', 'B-1042');
      await tapTestId(page, 'check_in_submit_button');
    },
    shows: ['Do any of the following apply to you?', DEMO_CHECK_IN_QUESTIONS.checkIn, 'NEXT'],
    // The body is searched as JSON text, so the check does not depend on the field that holds the
    // answer. Signature and answer must belong to the same request.
    check: ({ preview }) =>
      eventually('the identity answer in a signed account update', () =>
        preview.demo.checkIn
          .requestsTo('manage')
          .some(
            (request) =>
              request.signature === 'valid' && JSON.stringify(request.body).includes('B-1042'),
          ),
      ),
  },
  {
    name: 'checked in, contacts',
    act: async ({ page }) => {
      await tapTestId(page, 'question-20');
      await tapTestId(page, 'check_in_submit_button');
    },
    shows: ['Contacts', 'You have no contacts.', 'NEXT'],
    // This is the first check-in of the walk; the last step relies on it when it counts two.
    check: ({ preview }) =>
      eventually('the check-in of the profile at the demo check-in server', () =>
        checkIns(preview.demo).some((request) => request.body.profileUUID === 'preview-1'),
      ),
  },
  {
    name: 'registration complete',
    act: ({ page }) => tapTestId(page, 'contacts-save'),
    shows: [DEMO_REGISTERED_USERNAME],
  },
  {
    name: 'logged in to the check-in server',
    act: ({ page }) => tapTestId(page, 'registration-done'),
    shows: ['ACCOUNT INFORMATION', 'SIGN OUT'],
    // The text is built when the check runs, because it contains the address with the port of the
    // running server.
    check: ({ page, preview }) =>
      seeIn(
        page,
        'logged-in-footer',
        `Logged in as ${DEMO_REGISTERED_USERNAME} on ${demoAddresses(preview.demo.ports).checkIn}.`,
      ),
  },
  {
    name: 'check-in tab countdown',
    act: async ({ page }) => {
      // The way to the tab leads back over the settings, and the wait for that route comes before
      // the tab is tapped.
      await tapTestId(page, 'check-in-login-back');
      await seeRoute(page, 'Settings');
      await tapTestId(page, 'check_in_tab_button');
    },
    shows: ['UPDATE CHECK IN'],
    // Both patterns leave the changing part open: the time after "Check in again at", and the
    // number of periods, so "You have 3 periods left." fits as well as any other count in that
    // form.
    check: async ({ page }) => {
      await seeIn(
        page,
        'checked-in-note',
        /^You've checked in for the current period\. Check in again at /,
      );
      await seeIn(page, 'periods-left', /^You have \d+ periods left\.$/);
    },
  },
  {
    name: 'check-in questions from the tab',
    act: ({ page }) => tapTestId(page, CHECK_IN_BUTTON),
    shows: [DEMO_CHECK_IN_QUESTIONS.checkIn],
  },
  {
    name: 'checked in again',
    act: ({ page }) => tapTestId(page, 'check_in_submit_button'),
    shows: ['You have successfully checked in for the current period.', 'UPDATE CHECK IN'],
    // A count is needed here: a search for the profile would already succeed with the check-in
    // made during registration. That one and this one make two, and the server's list is read
    // again at each try.
    check: async ({ page, preview }) => {
      await eventually(
        'a second check-in at the demo check-in server',
        () => checkIns(preview.demo).length >= 2,
      );
      // The note has to be on the tab again after the second check-in, so the walk ends on the
      // screen it started the check-in from.
      await seeIn(page, 'checked-in-note', /Check in again at /);
    },
  },
];
