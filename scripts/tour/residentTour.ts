import { eventually, seeRoute, STEP_WAIT_MS, tapTestId, tapText, type TourStep } from './tourSteps';

/**
 * A resident edition's main paths: the onboarding, which signs the device in anonymously and
 * leads to the home tabs, an alert arriving, read and cleared.
 */
export const residentTour: TourStep[] = [
  {
    name: 'onboarding signs in anonymously, home tabs',
    act: ({ page }) => seeRoute(page, 'Alerts'),
    shows: ['Alerts', 'Settings'],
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
    check: async ({ page }) => {
      await page.getByText('Flood warning').first().waitFor({ state: 'hidden' });
    },
  },
];
