import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  DEFAULT_BASE_PORT,
  ENTERPRISE_BUNDLE_ID,
  exportPreviewBuild,
  servePreview,
  type RunningPreview,
} from '../preview/preview';
import { PROJECT_ROOT } from '../preview/webBuild';

import { accessibilityViolations } from './accessibility';
import { launchChromium } from './chromium';
import { enterpriseTour } from './enterpriseTour';
import { layoutFaults } from './layoutFaults';
import { RESIDENT_START, residentTour } from './residentTour';
import { seeText, type TourStep } from './tourSteps';

/** Where the pictures of every step go; git ignores the folder. */
export const SCREENSHOT_DIR = join(PROJECT_ROOT, 'tour-screenshots');

/** Phone screens, in CSS pixels: a small and a large one. */
const SCREENS = [
  { width: 360, height: 740 },
  { width: 414, height: 896 },
];

/** Time for a screen's transition to end before its picture is taken. */
const SETTLE_MS = 800;

interface EditionTour {
  name: string;
  bundleId: string;
  steps: TourStep[];
  /** What the walk adds to the page's address to open it, as "?permissions=none". */
  opening?: string;
}

const EDITIONS: EditionTour[] = [
  { name: 'enterprise', bundleId: ENTERPRISE_BUNDLE_ID, steps: enterpriseTour },
  {
    name: 'resident',
    bundleId: 'com.velmora.zul.duneholt',
    steps: residentTour,
    opening: RESIDENT_START,
  },
];

interface StepResult {
  edition: string;
  width: number;
  step: string;
  faults: string[];
}

function fileName(index: number, step: string): string {
  return `${String(index + 1).padStart(2, '0')}-${step.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
}

/**
 * The layout faults that are still there after one more pause: a toast or a card still
 * moving into place on a busy machine is not one.
 */
async function lastingLayoutFaults(page: Page): Promise<string[]> {
  if ((await layoutFaults(page)).length === 0) return [];
  await page.waitForTimeout(SETTLE_MS);
  return layoutFaults(page);
}

/** Runs one step; gives what went wrong, empty when the step passed. */
async function runStep(
  page: Page,
  preview: RunningPreview,
  step: TourStep,
  picture: string,
): Promise<string[]> {
  const faults: string[] = [];
  try {
    await step.act?.({ page, preview });
    for (const text of step.shows) await seeText(page, text);
    await step.check?.({ page, preview });
    await page.waitForTimeout(SETTLE_MS);
    faults.push(...(await lastingLayoutFaults(page)));
    faults.push(...(await accessibilityViolations(page)));
  } catch (error) {
    faults.push(error instanceof Error ? error.message.split('\n')[0]! : String(error));
  }
  await page.screenshot({ path: picture }).catch(() => undefined);
  return faults;
}

/** One edition at one screen size, from a fresh page; a failed step ends the walk. */
async function walk(
  browser: Browser,
  preview: RunningPreview,
  tour: EditionTour,
  screen: (typeof SCREENS)[number],
): Promise<StepResult[]> {
  const folder = join(SCREENSHOT_DIR, tour.name, String(screen.width));
  mkdirSync(folder, { recursive: true });
  const context = await browser.newContext({
    viewport: screen,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`The page failed: ${error.message}`));
  // What the app logs as an error is a failure that a screen may not show.
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(`The page logged an error: ${message.text()}`);
  });
  const results: StepResult[] = [];
  try {
    await page.goto(`${preview.site.url}${tour.opening ?? ''}`);
    for (const [index, step] of tour.steps.entries()) {
      const faults = await runStep(page, preview, step, join(folder, fileName(index, step.name)));
      faults.push(...pageErrors.splice(0));
      results.push({ edition: tour.name, width: screen.width, step: step.name, faults });
      const mark = faults.length === 0 ? 'ok  ' : 'FAIL';
      console.log(`${mark} ${tour.name} ${screen.width}: ${step.name}`);
      faults.forEach((fault) => console.log(`       ${fault}`));
      if (faults.length > 0) break;
    }
  } finally {
    await context.close();
  }
  return results;
}

/** The editions to walk: all, or the one named in `KRO_TOUR_EDITION` ("enterprise", "resident"). */
function editionsToWalk(name: string | undefined): EditionTour[] {
  if (!name) return EDITIONS;
  const chosen = EDITIONS.filter((tour) => tour.name === name);
  if (chosen.length === 0)
    throw new Error(`KRO_TOUR_EDITION names no edition of the tour: ${name}`);
  return chosen;
}

/** `npm run tour`: both editions at both screen sizes; fails when a step fails. */
export async function main(): Promise<void> {
  const basePort = Number(process.env.KRO_PREVIEW_PORT || DEFAULT_BASE_PORT);
  const editions = editionsToWalk(process.env.KRO_TOUR_EDITION);
  rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
  const browser = await launchChromium();
  const results: StepResult[] = [];
  try {
    for (const tour of editions) {
      exportPreviewBuild({ bundleId: tour.bundleId, basePort });
      for (const screen of SCREENS) {
        // Fresh demo servers per walk: they start with nothing recorded.
        const preview = await servePreview({ bundleId: tour.bundleId, basePort });
        try {
          results.push(...(await walk(browser, preview, tour, screen)));
        } finally {
          await preview.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
  const failed = results.filter((result) => result.faults.length > 0);
  const walks = editions.length * SCREENS.length;
  const complete =
    results.length === editions.reduce((sum, tour) => sum + tour.steps.length, 0) * SCREENS.length;
  console.log(
    `\nTour: ${results.length} steps in ${walks} walks, ${failed.length} failed. Pictures: ${SCREENSHOT_DIR}`,
  );
  if (failed.length > 0 || !complete) process.exitCode = 1;
}
