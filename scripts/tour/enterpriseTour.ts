import { demoAddresses } from '../preview/demoServers';

import { eventually, seeRoute, tapTestId, tapText, typeInto, type TourStep } from './tourSteps';

/**
 * The enterprise edition's main paths as they exist: the set-up hub, an alert subscription
 * on the demo alert server, an alert arriving and answered, settings.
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
      await seeRoute(page, 'Alerts');
    },
    shows: ['Alerts', 'Settings'],
  },
  {
    name: 'alert arrives',
    act: async ({ page, preview }) => {
      if (preview.sendAlert() === 0) throw new Error('No page listens to the push relay');
      await seeRoute(page, 'Alert');
    },
    shows: ['Fire drill in building B', 'Severe', 'I AM SAFE', 'I NEED HELP'],
  },
  {
    name: 'alert answered',
    act: ({ page }) => tapText(page, 'I AM SAFE'),
    shows: ['Fire drill in building B'],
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
];
