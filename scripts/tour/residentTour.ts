import { eventually, seeRoute, STEP_WAIT_MS, tapTestId, tapText, type TourStep } from './tourSteps';

/**
 * A resident edition's main paths as they exist: the onboarding (still a placeholder, so the
 * tour goes on to the home tabs by itself), an alert arriving, read and cleared.
 */
export const residentTour: TourStep[] = [
  {
    name: 'onboarding',
    shows: ['OnboardingScreens'],
  },
  {
    name: 'home tabs',
    // Stands in for the sign-in until the onboarding leads there itself.
    act: async ({ page }) => {
      await page.evaluate(() => globalThis.kroPreview?.navigate('TabsView'));
      await seeRoute(page, 'Settings');
    },
    shows: ['Alerts', 'Settings'],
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
