import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { DESIGN_COLOURS } from './designColours';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets every screen is held to. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  screen: string;
  rule: string;
  target: string;
  summary: string;
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
  element?: Element;
  any?: { data?: { fgColor?: string } | null }[];
}

interface AxeResult {
  violations: { id: string; nodes: AxeNode[] }[];
  passes: { id: string; nodes: AxeNode[] }[];
  incomplete: { id: string; nodes: AxeNode[] }[];
}

/**
 * Scrolls every inner container of the page to its end, in steps, so rows drawn on demand are
 * there, and answers how many containers moved.
 */
async function scrollInnerContainers(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (el.scrollHeight <= el.clientHeight + 1 || el.closest('[inert]')) return false;
      const overflow = getComputedStyle(el).overflowY;
      return overflow === 'auto' || overflow === 'scroll';
    });
    const tops = scrollers.map((el) => [el, el.scrollTop] as const);
    (window as unknown as { __auditScrollTops?: typeof tops }).__auditScrollTops = tops;
    for (const el of scrollers) {
      for (let y = el.clientHeight; y < el.scrollHeight + el.clientHeight; y += el.clientHeight) {
        el.scrollTo(0, y);
        await frame();
      }
    }
    return scrollers.length;
  });
}

/** Scrolls the containers `scrollInnerContainers` moved back where they were, so the steps after an audit find the screen as it stood. */
async function restoreInnerContainers(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const holder = window as unknown as { __auditScrollTops?: (readonly [HTMLElement, number])[] };
    for (const [el, top] of holder.__auditScrollTops ?? []) el.scrollTo(0, top);
    delete holder.__auditScrollTops;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

interface Axe {
  run(ctx: unknown, opts: unknown): Promise<AxeResult>;
  _cache: { set(key: string, value: unknown): void };
}

/**
 * Loads axe into the page once, and before every run turns its icon-font guess off. The guess
 * draws a text's first letter alone and then the whole text and calls the text an icon ligature
 * when the two differ: joined Arabic letters always differ, so after three texts it takes the
 * app's whole Arabic font for an icon font, and the contrast and name rules then skip every text
 * in it. Replacing `axe.commons.text.isIconLigature` does not reach the rules (they call the
 * function inside the bundle); the guess reads its per-font tally from axe's cache, which a run
 * clears only when it ends, so the tally is seeded to say of every font, before each run, that it
 * has been seen often and never as a ligature.
 */
async function loadAxe(page: Page): Promise<void> {
  // Evaluated rather than added as a script tag: the page's security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  await page.evaluate(() => {
    const axe = (window as unknown as { axe: Axe }).axe;
    const neverLigature = new Proxy({}, { get: () => ({ occurrences: Number.MAX_SAFE_INTEGER, numLigatures: 0 }) });
    axe._cache.set('fonts', neverLigature);
  });
}

async function runAxe(page: Page, screen: string): Promise<Finding[]> {
  await loadAxe(page);
  return page.evaluate(
    async ({ tags, designed, screen }) => {
      const axe = (window as unknown as { axe: Axe }).axe;
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, elementRef: true, resultTypes: ['violations'] });
      const findings: Finding[] = [];
      for (const violation of result.violations) {
        for (const node of violation.nodes) {
          if (violation.id === 'color-contrast' && node.element) {
            // A listed element is left out only while it still wears a colour listed for it.
            const colour = node.any?.find((check) => check.data?.fgColor)?.data?.fgColor?.toLowerCase();
            const element = node.element;
            if (colour && designed.some((d) => d.colours.includes(colour) && element.closest(d.selector) !== null)) continue;
          }
          const text = violation.id === 'label-content-name-mismatch' ? ` | text: ${(node.element?.textContent ?? '').slice(0, 120)}` : '';
          findings.push({
            screen,
            rule: violation.id,
            target: JSON.stringify(node.target),
            summary: `${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)} | ${(node.element?.outerHTML ?? '').slice(0, 160)}${text}`,
          });
        }
      }
      return findings;
    },
    { tags: WCAG_TAGS, designed: DESIGN_COLOURS, screen },
  );
}

/**
 * The findings that still stand a moment later: on a busy machine an audit can land in the middle
 * of a layer's entrance or a list's settling, which the screen leaves by itself.
 */
async function settled(page: Page, screen: string): Promise<Finding[]> {
  const found = await runAxe(page, screen);
  if (found.length === 0) return found;
  await page.waitForTimeout(1_000);
  const again = new Set((await runAxe(page, screen)).map((f) => `${f.rule} ${f.target}`));
  return found.filter((f) => again.has(`${f.rule} ${f.target}`));
}

/** Each pushed page open on the screen is a region named by its label or by its title. */
async function unnamedPages(page: Page, screen: string): Promise<Finding[]> {
  const pages = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-layer="page"]:not([data-state="closing"])')].map((layer) => {
      const labelledBy = layer.getAttribute('aria-labelledby');
      const title = labelledBy ? (document.getElementById(labelledBy)?.textContent ?? '') : '';
      return { role: layer.getAttribute('role'), name: (layer.getAttribute('aria-label') ?? title).trim(), html: layer.outerHTML.slice(0, 160) };
    }),
  );
  return pages
    .filter((p) => p.role !== 'region' || p.name === '')
    .map((p) => ({ screen, rule: 'pushed-page-name', target: p.html, summary: 'a pushed page is a region named by its label or its title' }));
}

/**
 * Runs the accessibility rules on the screen as it stands, then again after scrolling its inner
 * containers to their ends, and scrolls them back; answers each element that breaks a rule once.
 */
export async function auditScreen(page: Page, screen: string): Promise<Finding[]> {
  await page.evaluate(() => document.fonts.ready);
  const first = [...(await unnamedPages(page, screen)), ...(await settled(page, screen))];
  const moved = await scrollInnerContainers(page);
  const second = moved > 0 ? await settled(page, screen) : [];
  await restoreInnerContainers(page);
  const seen = new Set<string>();
  return [...first, ...second].filter((f) => {
    const key = `${f.rule} ${f.target}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Counts findings by rule, for a readable failure. */
export function byRule(findings: Finding[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const f of findings) counts[f.rule] = (counts[f.rule] ?? 0) + 1;
  return counts;
}

/**
 * The texts the contrast rule examined on the screen as it stands (passed, failed or left for a
 * person to judge), each as the text of its element.
 */
export async function contrastExamined(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  await loadAxe(page);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, elementRef: true });
    return [...result.passes, ...result.violations, ...result.incomplete].flatMap((r) => r.nodes.map((n) => n.element?.textContent?.trim() ?? ''));
  });
}
