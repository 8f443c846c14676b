// The accessibility engine browsers' own tools use (axe-core), run inside the page under test.
import assert from 'node:assert/strict';
import { appendFileSync, readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Moderate findings we keep on purpose, by rule, each with its reason (docs/accessibility.md says the
 * same). Anything else of impact moderate or above fails the check.
 */
export const ACCEPTED_MODERATE: Readonly<Record<string, string>> = {};

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Every violation axe finds on the page as it is now, worst first. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's tools, not added as a script: the app's content policy refuses inline scripts.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const engine = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    const result = (await engine.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) =>
        `${n.html.slice(0, 160)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`.slice(0, 400),
      ),
    }));
  });
  const rank = ['critical', 'serious', 'moderate', 'minor'];
  return violations
    .map((v) => ({ rule: v.id, impact: v.impact ?? 'minor', help: v.help, nodes: v.nodes }))
    .sort((a, b) => rank.indexOf(a.impact) - rank.indexOf(b.impact));
}

/**
 * Fails, listing them, on findings of impact critical or serious, and on moderate ones not accepted
 * above with a reason.
 */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  // QF_AXE_REPORT names a file that collects every finding, minor ones too (for docs/accessibility.md).
  const report = process.env.QF_AXE_REPORT;
  if (report !== undefined && report !== '')
    for (const f of findings)
      appendFileSync(
        report,
        `${JSON.stringify({ screen, rule: f.rule, impact: f.impact, nodes: f.nodes.length })}\n`,
      );
  const blocking = findings.filter(
    (f) =>
      f.impact === 'critical' ||
      f.impact === 'serious' ||
      (f.impact === 'moderate' && !(f.rule in ACCEPTED_MODERATE)),
  );
  const listing = blocking
    .map((f) => `  ${f.impact} ${f.rule} (${f.help}):\n${f.nodes.map((n) => `    ${n}`).join('\n')}`)
    .join('\n');
  assert.equal(blocking.length, 0, `${screen}: accessibility violations\n${listing}`);
}

// Run in the page as text: the test runner's compiler would wrap named functions in helpers the page
// lacks. Text is measured by its glyphs (a layout box may be wider than what it draws), controls by
// their boxes.
const OVERFLOW_PROBE = `(() => {
  const width = document.documentElement.clientWidth;
  const found = [];
  if (document.documentElement.scrollWidth > width) {
    found.push('the page scrolls to ' + document.documentElement.scrollWidth);
  }
  const scrollsSideways = (element) => {
    for (let at = element; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth)
        return true;
    }
    return false;
  };
  const shown = (element, box) =>
    box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight &&
    getComputedStyle(element).visibility !== 'hidden' && element.closest('[aria-hidden="true"]') === null &&
    // Pages of the stack below the shown one sit off screen; only what reaches into the window counts.
    box.left < width && box.right > 0;
  // What of a box is drawn: the part inside every ancestor that clips (ellipsised titles end at their box).
  const clipped = (element, box) => {
    let left = box.left;
    let right = box.right;
    for (let at = element; at !== null; at = at.parentElement) {
      if (getComputedStyle(at).overflowX === 'visible') continue;
      const edge = at.getBoundingClientRect();
      left = Math.max(left, edge.left);
      right = Math.min(right, edge.right);
    }
    return { left, right, top: box.top, bottom: box.bottom, width: Math.max(0, right - left), height: box.height };
  };
  const sticksOut = (box) => box.right > width + 1 || box.left < -1;
  const report = (element, box, what) => {
    if (found.length < 8)
      found.push(what + ' ' + Math.round(box.left) + '..' + Math.round(box.right) + ' "' +
        (element.textContent || '').trim().slice(0, 40) + '"');
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.data.trim() === '' || node.parentElement === null) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = clipped(node.parentElement, range.getBoundingClientRect());
    if (shown(node.parentElement, box) && sticksOut(box) && !scrollsSideways(node.parentElement))
      report(node.parentElement, box, 'text');
  }
  for (const element of Array.from(document.body.querySelectorAll('button, input, textarea, [role=button], [role=link], [role=slider], [tabindex="0"]'))) {
    const box = clipped(element.parentElement, element.getBoundingClientRect());
    if (shown(element, box) && sticksOut(box) && !scrollsSideways(element.parentElement)) report(element, box, 'control');
  }
  return found;
})()`;

/**
 * What sticks out sideways on the page as shown: the page itself scrolling, or visible text or a
 * control reaching past the window's edges outside a box that scrolls sideways on purpose (code).
 */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  return (await page.evaluate(OVERFLOW_PROBE)) as string[];
}
