/*
 * Walks the resident edition from the onboarding through an anonymous login, an alert and a
 * sign-in to the account's pages, as an ordered list of steps. For each one the tour runs `act`,
 * waits for the texts in `shows`, then runs `check`. The steps share one page and one preview, and
 * each starts on the screen where the one before it ended, so none can be moved or dropped alone.
 * The helpers above the list either act as the phone's system, through `globalThis.kroPreview` in
 * the page, or wait for a state that `shows` cannot express. Several checks read the requests
 * recorded by the demo management server, which pile up over the walk.
 */
import type { Page } from 'playwright-core';

import { HibernationStatus } from '../../src/core/hibernationStatus';
import { DEMO_RESIDENT_ACCOUNT } from '../preview/demoManagement';

import {
  eventually,
  seeRoute,
  STEP_WAIT_MS,
  tapTestId,
  tapText,
  typeInto,
  type TourStep,
} from './tourSteps';

/** The resident edition opens on a phone that has not yet allowed what the onboarding asks. */
export const RESIDENT_START = '?permissions=none';

/** The person turns the app's notifications on in the system's settings and comes back. */
async function notificationsTurnedOn(page: Page): Promise<void> {
  // The app cannot ask an Android phone again; it sends the person to its settings page.
  await page.waitForFunction(() => (globalThis.kroPreview?.settingsRequests() ?? 0) > 0, null, {
    timeout: STEP_WAIT_MS,
  });
  // The non-null assertion rests on the wait above, which passes only once the preview exists. The
  // new state is set before `returnToApp`, so it is already in place when the app comes back.
  await page.evaluate(() => {
    const preview = globalThis.kroPreview!;
    preview.ports.androidPermissionManager.allChannelsEnabled = true;
    preview.returnToApp();
  });
}

/** The person turns the app's hibernation off in the system's settings and comes back. */
async function hibernationTurnedOff(page: Page): Promise<void> {
  // A missing preview counts as zero requests, so this waits for both the preview and a request.
  // The count is not compared with an earlier reading: one already above zero passes at once.
  await page.waitForFunction(
    () => (globalThis.kroPreview?.ports.hibernation.requests ?? 0) > 0,
    null,
    {
      timeout: STEP_WAIT_MS,
    },
  );
  // The function runs in the browser, where this module's imports do not exist, so the status
  // travels as the argument `never`.
  await page.evaluate((never) => {
    const preview = globalThis.kroPreview!;
    preview.ports.hibernation.status = never;
    preview.returnToApp();
  }, HibernationStatus.DISABLED);
}

/**
 * Waits for the element to leave the document, not merely to turn invisible. With no such element,
 * it returns at once.
 */
async function hidden(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
}

/** Waits until the named field shows the value, as a field's text is no text of the page. */
async function fieldShows(page: Page, testId: string, value: string): Promise<void> {
  const field = page.getByTestId(testId).first();
  const until = Date.now() + STEP_WAIT_MS;
  // Reading the value also waits for the field to appear, and that time counts towards the same
  // deadline: a field that appears after 14 s leaves about 1 s for its value. The clock is looked
  // at only after a mismatch, so a right value read late still passes.
  while ((await field.inputValue({ timeout: STEP_WAIT_MS })) !== value) {
    if (Date.now() > until) throw new Error(`The field "${testId}" does not show "${value}"`);
    await page.waitForTimeout(100);
  }
}

/** Opens one page of the resident's account from the settings, once it has read the record. */
async function openAccountPage(page: Page, configurationPage: string): Promise<void> {
  await tapTestId(page, `sub_page_${configurationPage}`);
  // The account pages opened here share this route, so it does not tell which one is open; the
  // step's `shows` texts do.
  await seeRoute(page, 'ZULAdditionalConfigurationScreen');
  await hidden(page, 'loading-overlay');
}

/** Back from an account page to the settings. */
async function backToSettings(page: Page): Promise<void> {
  await tapTestId(page, 'screen_back_button');
  // The next `sub_page_` entry is tapped on the settings screen, so the route must have changed
  // before a step goes on.
  await seeRoute(page, 'Settings');
}

/**
 * A resident edition's main paths: the onboarding's pages with what they ask of the phone,
 * the anonymous login to the home tabs, an alert arriving, read and cleared; then the sign-in
 * of the demo's resident and the pages of the account.
 */
export const residentTour: TourStep[] = [
  {
    name: 'onboarding: welcome',
    shows: ['Welcome', 'Language', 'CONTINUE'],
  },
  {
    name: 'onboarding: required permissions',
    act: ({ page }) => tapTestId(page, 'onboarding-welcome-continue'),
    shows: ['Required Permissions', 'Notifications', 'App hibernation', 'UPDATE PERMISSIONS'],
  },
  {
    name: 'onboarding: notifications turned on in the settings',
    act: async ({ page }) => {
      await tapTestId(page, 'notifications-continue');
      await notificationsTurnedOn(page);
      // The texts this step expects were already on the screen in the step before, so only the
      // section's disappearance proves that the permission was taken in.
      await hidden(page, 'notifications-section');
    },
    shows: ['Required Permissions', 'App hibernation'],
  },
  {
    name: 'onboarding: hibernation explained',
    act: ({ page }) => tapTestId(page, 'hibernation-update'),
    shows: ['Update Permissions', 'Continue'],
  },
  {
    name: 'onboarding: all set',
    act: async ({ page }) => {
      // The match is exact and minds the case, so neither "CONTINUE" nor "Continue to connect."
      // would be tapped.
      await tapText(page, 'Continue');
      await hibernationTurnedOff(page);
    },
    shows: ['All set!', 'Continue to connect.'],
  },
  {
    name: 'anonymous login, home tabs',
    act: async ({ page }) => {
      await tapTestId(page, 'onboarding-final-continue');
      await seeRoute(page, 'Alerts');
    },
    shows: ['Alerts', 'Settings', 'Already registered?'],
    // The request may be recorded after the tabs appear, hence the polling. Each walk starts its
    // own demo servers, so a match cannot stem from an earlier walk.
    check: ({ preview }) =>
      eventually('the anonymous grant asked of the management server', () =>
        preview.demo.management.requests.some((r) =>
          r.body.includes('grant_type=client_credentials'),
        ),
      ),
  },
  {
    name: 'alert arrives',
    act: async ({ page, preview }) => {
      // A zero fails the step at once with a telling message, instead of after the 15 seconds that
      // `seeRoute` would wait.
      if (preview.sendAlert() === 0) throw new Error('No page listens to the push relay');
      await seeRoute(page, 'Alert');
    },
    shows: ['Flood warning', 'I AM SAFE', 'I NEED HELP', 'Target Area:'],
    // The body is the server's HTML, sanitised, in its own frame.
    check: ({ page }) =>
      page
        .frameLocator('iframe')
        .getByText('Leave the river bank now')
        .waitFor({ timeout: STEP_WAIT_MS }),
  },
  {
    name: 'alert answered',
    act: ({ page }) => tapText(page, 'I AM SAFE'),
    shows: ['Flood warning'],
    // "Flood warning" was visible before the tap too, so the server's record is what shows that
    // the answer went out.
    check: ({ preview }) =>
      eventually('the answer recorded by the management server', () =>
        preview.demo.management.requests.some((r) => r.path === '/demo/alert-answers/1'),
      ),
  },
  {
    name: 'alert read, in the list',
    act: async ({ page }) => {
      await tapTestId(page, 'alert-done');
      await tapTestId(page, 'alerts_tab_button');
    },
    shows: ['Flood warning'],
  },
  {
    name: 'alerts cleared',
    act: async ({ page }) => {
      await tapTestId(page, 'clear-all-alerts');
      await tapText(page, 'Clear');
    },
    shows: [],
    // The step expects an absence, which `shows` cannot state, so its list is empty. The `hidden`
    // state is met by a text that is gone as well as by one that is invisible.
    check: async ({ page }) => {
      await page.getByText('Flood warning').first().waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'settings, signed in anonymously',
    act: async ({ page }) => {
      await tapTestId(page, 'settings_tab_button');
      await seeRoute(page, 'Settings');
    },
    shows: ['LOGIN', "Filter alerts outside your device's location"],
  },
  {
    name: 'login form',
    act: async ({ page }) => {
      await tapTestId(page, 'account_button');
      await seeRoute(page, 'LoginTab');
      await page.getByTestId('login-form').waitFor({ timeout: STEP_WAIT_MS });
    },
    shows: ['Login', 'LOGIN', 'FORGOT YOUR PASSWORD?', 'REGISTER'],
  },
  {
    name: 'signed in, location confirmation',
    act: async ({ page }) => {
      await typeInto(page, 'email_field', DEMO_RESIDENT_ACCOUNT.email);
      await typeInto(page, 'login_password_field', DEMO_RESIDENT_ACCOUNT.password);
      await tapTestId(page, 'login_button');
      // Asked at the first sign-in, also on a phone without a fingerprint sensor.
      await tapText(page, 'No');
      await seeRoute(page, 'LocationConfirmation');
    },
    shows: [
      'To receive location-specific alerts, enable the location permission. This will enable location monitoring and reporting even when the app is closed.',
      'CONTINUE',
    ],
    // The last step of the tour looks for a PUT to this same path, so the body is what tells the
    // two requests apart.
    check: ({ preview }) =>
      eventually("the device made the resident's alert target", () =>
        preview.demo.management.requests.some(
          (r) => r.method === 'PUT' && r.path === '/api/target' && r.body.includes('push_id'),
        ),
      ),
  },
  {
    name: 'settings, signed in',
    act: async ({ page }) => {
      await tapTestId(page, 'location-confirmation-main');
      await seeRoute(page, 'Alerts');
      await tapTestId(page, 'settings_tab_button');
      await seeRoute(page, 'Settings');
    },
    shows: ['LOG OUT', 'ACCOUNT', 'ADDITIONAL EMAILS', 'LOCATIONS', 'NOTIFICATIONS'],
    check: ({ page }) => fieldShows(page, 'email_input', DEMO_RESIDENT_ACCOUNT.email),
  },
  {
    name: 'account page',
    act: ({ page }) => openAccountPage(page, 'account'),
    shows: ['Account', 'Building', 'Mobility', 'Walks unaided', 'UPDATE', 'UPDATE PASSWORD'],
    check: ({ page }) => fieldShows(page, 'custom_field_1', 'B'),
  },
  {
    name: 'e-mail address cards',
    act: async ({ page }) => {
      // Account pages are opened from the settings, so the page left open by the step before must
      // be closed first.
      await backToSettings(page);
      await openAccountPage(page, 'additional_emails');
    },
    shows: ['Additional Emails', 'ADD NEW EMAIL', 'Work', 'Home'],
    check: ({ page }) => fieldShows(page, 'card-1-email', 'ana.novak@work.example.org'),
  },
  {
    name: 'new e-mail address form',
    act: async ({ page }) => {
      await tapTestId(page, 'add_entry');
      // The new location form stands at this same route; the texts in `shows` tell the two forms
      // apart.
      await seeRoute(page, 'ZULCreateNewEmailScreen');
    },
    shows: ['Add New Email', 'Type', 'Email Address', 'ADD NEW EMAIL'],
  },
  {
    name: 'new e-mail address added',
    act: async ({ page }) => {
      await typeInto(page, 'new_alias', 'Holiday');
      await typeInto(page, 'new_email', 'ana@holiday.example.org');
      await tapTestId(page, 'new_submit');
      await seeRoute(page, 'ZULAdditionalConfigurationScreen');
    },
    shows: ['Email added correctly', 'Holiday', 'Work'],
    check: ({ preview }) =>
      eventually('the new address sent to the management server', () =>
        preview.demo.management.requests.some(
          (r) => r.method === 'POST' && r.body.includes('ana@holiday.example.org'),
        ),
      ),
  },
  {
    name: 'phone number cards',
    act: async ({ page }) => {
      await backToSettings(page);
      await openAccountPage(page, 'additional_phone_numbers');
    },
    shows: ['Additional Phone Numbers', 'Mobile'],
  },
  {
    name: 'relative cards',
    act: async ({ page }) => {
      await backToSettings(page);
      await openAccountPage(page, 'relatives');
    },
    shows: ['Relatives', 'Eva Novak'],
  },
  {
    name: 'location cards',
    act: async ({ page }) => {
      await backToSettings(page);
      await openAccountPage(page, 'locations');
    },
    shows: ['Locations', 'Home', 'CREATE NEW LOCATION'],
  },
  {
    name: 'new location form',
    act: async ({ page }) => {
      await tapTestId(page, 'add_entry');
      await seeRoute(page, 'ZULCreateNewEmailScreen');
    },
    shows: ['Create New Location', 'CLICK TO SELECT A LOCATION', 'Name', 'Line 1'],
  },
  {
    name: 'map picker',
    act: async ({ page }) => {
      await tapTestId(page, 'pick_on_map');
      await seeRoute(page, 'MapScreen');
    },
    shows: ['Click to select a location'],
  },
  {
    name: 'point picked, its address filled in',
    act: async ({ page }) => {
      await tapTestId(page, 'map_point_picker');
      await seeRoute(page, 'ZULCreateNewEmailScreen');
      await page.getByTestId('new_point').waitFor({ timeout: STEP_WAIT_MS });
    },
    shows: ['Create New Location'],
    // The tour types neither value, so both must come from the picked point. They are polled
    // because the address may arrive after the point itself.
    check: async ({ page }) => {
      await fieldShows(page, 'new_line1', '1 Prešernov trg');
      await fieldShows(page, 'new_city', 'Ljubljana');
    },
  },
  {
    name: 'new location added',
    act: async ({ page }) => {
      // Only the name is typed here; the form still holds the point and address from the step
      // before.
      await typeInto(page, 'new_name', 'Office');
      await tapTestId(page, 'new_submit');
      await seeRoute(page, 'ZULAdditionalConfigurationScreen');
    },
    shows: ['Location added correctly', 'Office', 'Home'],
    // The pattern wants a bare number right after the colon: `"latitude":46.05` matches, while
    // `"latitude":null` or a quoted number does not. A location sent without its point therefore
    // fails the step.
    check: ({ preview }) =>
      eventually('the new location sent to the management server', () =>
        preview.demo.management.requests.some(
          (r) =>
            r.method === 'POST' &&
            r.path === '/api/target/areas/42' &&
            r.body.includes('"name":"Office"') &&
            /"latitude":-?\d/.test(r.body),
        ),
      ),
  },
  {
    name: 'notification choices',
    act: async ({ page }) => {
      await backToSettings(page);
      await openAccountPage(page, 'notifications');
    },
    shows: [
      'I would like to be notified in case of:',
      'Floods',
      'Road closures',
      'I would like to be notified by (long press and drag and drop to reorganize):',
      'Push',
      'Voice call',
      'I would like to receive weather information related to:',
      'Storm',
    ],
  },
  {
    name: 'notification choices saved',
    act: async ({ page }) => {
      await tapTestId(page, 'notification_type_3');
      await tapTestId(page, 'update_notifications');
    },
    shows: ['Updated successfully'],
    // The text matches only if `active` directly follows `name` in the body, with no spaces
    // between. It also needs the tap on `notification_type_3` to leave "Road closures" switched
    // on, so it depends on the state the demo record starts with.
    check: ({ preview }) =>
      eventually('the choices sent to the management server', () =>
        preview.demo.management.requests.some(
          (r) =>
            r.method === 'PUT' &&
            r.path === '/api/target' &&
            r.body.includes('"name":"Road closures","active":true'),
        ),
      ),
  },
];
