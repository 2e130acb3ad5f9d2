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
}

interface AxeResult {
  violations: { id: string; nodes: AxeNode[] }[];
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

async function runAxe(page: Page, screen: string): Promise<Finding[]> {
  // Evaluated rather than added as a script tag: the page's security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, allowed, screen }) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResult> } }).axe;
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, elementRef: true, resultTypes: ['violations'] });
      const findings: Finding[] = [];
      for (const violation of result.violations) {
        for (const node of violation.nodes) {
          const designed =
            violation.id === 'color-contrast' && node.element && allowed.some((selector) => node.element!.closest(selector) !== null);
          if (designed) continue;
          findings.push({
            screen,
            rule: violation.id,
            target: JSON.stringify(node.target),
            summary: `${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)} | ${(node.element?.outerHTML ?? '').slice(0, 160)}`,
          });
        }
      }
      return findings;
    },
    { tags: WCAG_TAGS, allowed: DESIGN_COLOURS.map((c) => c.selector), screen },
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

/**
 * Runs the accessibility rules on the screen as it stands, then again after scrolling its inner
 * containers to their ends, and scrolls them back; answers each element that breaks a rule once.
 */
export async function auditScreen(page: Page, screen: string): Promise<Finding[]> {
  await page.evaluate(() => document.fonts.ready);
  const first = await settled(page, screen);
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
