import type { Page } from 'playwright-core';

/** The rules of WCAG 2 at levels A and AA, as axe-core tags them. */
const WCAG_2_A_AA = ['wcag2a', 'wcag2aa'];

/**
 * Violations on the panic screens that their accessibility work is fixing at the moment:
 * each entry names the screen (the end of the path of routes that stands when axe runs)
 * and the rule. A step on such a screen passes with that rule broken; every other screen
 * and rule stays strict. Empty this list once that work has landed.
 */
export const PANIC_SCREEN_VIOLATIONS_BEING_FIXED: ReadonlyArray<{ screen: string; rule: string }> =
  [
    // The company credit under the panic button: dark grey on black.
    { screen: 'Panic/Home', rule: 'color-contrast' },
    // The template picker and the message field have no name; white on light grey on the button.
    { screen: 'Guard', rule: 'aria-input-field-name' },
    { screen: 'Guard', rule: 'label' },
    { screen: 'Guard', rule: 'color-contrast' },
    // The fields' placeholders at half opacity, and the red "Emergency Contact" on dark grey.
    { screen: 'PanicConfigScreens/PanicConfigScreen', rule: 'color-contrast' },
  ];

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  help: string;
  nodes: AxeNode[];
}

declare const axe: {
  run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }>;
};

/** Puts axe-core into the page once; the app is one page, so it stays for the walk. */
async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (globalThis as { axe?: unknown }).axe);
  if (present === 'undefined') {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
}

function describeNode(node: AxeNode): string {
  const target = node.target.map(String).join(' ');
  const html = node.html.replace(/\s+/g, ' ').slice(0, 120);
  const message = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
  return `${target} ${html} — ${message}`;
}

function isBeingFixed(path: string | null | undefined, rule: string): boolean {
  return PANIC_SCREEN_VIOLATIONS_BEING_FIXED.some(
    (entry) =>
      entry.rule === rule && (path === entry.screen || Boolean(path?.endsWith(`/${entry.screen}`))),
  );
}

/**
 * The page's violations of WCAG 2 A and AA as axe-core finds them now, one line per rule
 * and node: the screen, the rule, what it asks, the node and what is wrong with it.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await injectAxe(page);
  const route = await page.evaluate(() => globalThis.kroPreview?.currentRoutePath() ?? null);
  const { violations } = await page.evaluate(
    (tags) =>
      axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    WCAG_2_A_AA,
  );
  return violations
    .filter((violation) => !isBeingFixed(route, violation.id))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `Accessibility on ${route ?? 'no route'}: ${violation.id} (${violation.help}): ${describeNode(node)}`,
      ),
    );
}
