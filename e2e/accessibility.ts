import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Where a page loads the checker from: an address on its own origin, answered by the test, since
 * the app's policy lets the page run no script from anywhere else, nor any inline one.
 */
const AXE_PATH = '/e2e/axe.js';
const serving = new WeakSet<Page>();

/**
 * The programme's fixed brand colours, which fall short of the contrast rule beside white in either
 * role: the brand grey #777777 (4.47:1: captions, the cart button, LOGOUT's ground) and the brand
 * orange #E55302 (3.77:1: text buttons, the title bars' ground). The brand owns them; every other
 * pair must pass.
 */
const BRAND_COLOURS = new Set(['#777777', '#e55302']);
const WHITE = '#ffffff';

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

function isBrandPair(data: ContrastData | undefined): boolean {
  const pair = [data?.fgColor?.toLowerCase(), data?.bgColor?.toLowerCase()];
  return (
    pair.includes(WHITE) && pair.some((colour) => colour !== undefined && BRAND_COLOURS.has(colour))
  );
}

/** A violation's nodes less those where only a brand colour pair falls short. */
function withoutBrandPairs(violation: Result): Result | undefined {
  if (violation.id !== 'color-contrast') return violation;
  const nodes = violation.nodes.filter(
    (node) => !node.any.every((check) => isBrandPair(check.data as ContrastData)),
  );
  return nodes.length === 0 ? undefined : { ...violation, nodes };
}

/** The WCAG 2.2 A and AA rules, and the levels they came in with. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Best-practice rules held as firmly as the WCAG ones: every dialogue and drawer is named, no
 * heading is empty, and heading levels go down one at a time.
 */
const BEST_PRACTICE_RULES = ['aria-dialog-name', 'empty-heading', 'heading-order'];

/**
 * The accessibility rules (WCAG 2.2 A and AA, the best-practice rules above, and one level-one
 * heading) that the screen now shown breaks, each with the elements that break it, as short lines;
 * nothing when it passes.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  if (!serving.has(page)) {
    serving.add(page);
    await page.route(`**${AXE_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: axeSource }),
    );
  }
  await page.addScriptTag({ url: AXE_PATH });
  const results = await page.evaluate(
    async ({ tags, rules }) => {
      const { axe } = window as unknown as {
        axe: {
          getRules(tags: string[]): { ruleId: string; tags: string[] }[];
          run(options: object): Promise<AxeResults>;
        };
      };
      // As a run by tags would, leave out the rules still on trial.
      const wcagRules = axe
        .getRules(tags)
        .filter((rule) => !rule.tags.includes('experimental'))
        .map((rule) => rule.ruleId);
      return axe.run({ runOnly: { type: 'rule', values: [...wcagRules, ...rules] } });
    },
    { tags: WCAG_TAGS, rules: BEST_PRACTICE_RULES },
  );
  const headings = await levelOneHeadings(page);
  const oneHeading =
    headings.length > 1
      ? [`one-h1: ${headings.length} level-one headings (${headings.join(', ')})`]
      : [];
  return results.violations
    .map(withoutBrandPairs)
    .filter((violation): violation is Result => violation !== undefined)
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`,
      ),
    )
    .concat(oneHeading);
}

/**
 * The texts of the level-one headings that the screen exposes: a screen has one title, which
 * axe does not check. Headings of covered pages are hidden from assistive technology and left out.
 */
function levelOneHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter(
        (heading) =>
          (heading.getAttribute('aria-level') ?? heading.localName.slice(1)) === '1' &&
          heading.closest('[aria-hidden="true"], [inert]') === null &&
          heading.getClientRects().length > 0 &&
          getComputedStyle(heading).visibility !== 'hidden',
      )
      .map((heading) => heading.innerText.trim()),
  );
}
