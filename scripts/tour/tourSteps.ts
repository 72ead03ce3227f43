import type { Page } from 'playwright-core';

import type { RunningPreview } from '../preview/preview';

/** What a step works with: the page at its width, and the preview with its demo servers. */
export interface TourContext {
  page: Page;
  preview: RunningPreview;
}

/**
 * One step of a tour: what a person does (`act`), then what the screen must show
 * (`shows`: texts, each visible) and what else must hold (`check`, e.g. what a demo
 * server received). The tour then checks the layout and takes the step's picture.
 */
export interface TourStep {
  name: string;
  act?: (tour: TourContext) => Promise<void>;
  shows: string[];
  check?: (tour: TourContext) => Promise<void>;
}

/** How long an action or an expected text may take to appear. */
export const STEP_WAIT_MS = 15_000;

/** The visible element of the test id: the screens below the top one keep theirs. */
export function visibleTestId(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

export async function tapTestId(page: Page, testId: string): Promise<void> {
  await visibleTestId(page, testId).click({ timeout: STEP_WAIT_MS });
}

export async function tapText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().click({ timeout: STEP_WAIT_MS });
}

export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await visibleTestId(page, testId).fill(text, { timeout: STEP_WAIT_MS });
}

/** Waits until a visible element shows exactly this text. */
export async function seeText(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: STEP_WAIT_MS })
    .catch(() => {
      throw new Error(`Not seen in time: the text "${text}"`);
    });
}

/** Waits until the root navigator stands at the route. */
export async function seeRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((name) => globalThis.kroPreview?.currentRoute() === name, route, {
    timeout: STEP_WAIT_MS,
  });
}

/** Waits until `condition` holds, for what the page does not show (demo servers' records). */
export async function eventually(what: string, condition: () => boolean): Promise<void> {
  const until = Date.now() + STEP_WAIT_MS;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`Not seen in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
