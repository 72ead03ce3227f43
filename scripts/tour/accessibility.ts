import type { Page } from 'playwright-core';

/** The rules of WCAG 2 at levels A and AA, as axe-core tags them. */
const WCAG_2_A_AA = ['wcag2a', 'wcag2aa'];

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
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `Accessibility on ${route ?? 'no route'}: ${violation.id} (${violation.help}): ${describeNode(node)}`,
      ),
    );
}
