// The accessibility check of the browser suite: axe-core, injected into the page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const KHMER = /[\u1780-\u17ff]/;

type Finding = { id: string; impact: string; help: string; targets: string[] };

/**
 * Runs axe-core over the page as it stands and fails on any serious or critical
 * violation, naming each rule and the elements it found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let a screen that has just opened finish its step in and its first replies.
  await page.waitForTimeout(500);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const findings = await page.evaluate(async () => {
    type Axe = {
      run: (
        context: Document,
        options: object,
      ) => Promise<{
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: unknown[] }[];
        }[];
      }>;
    };
    const { axe } = window as unknown as { axe: Axe };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  });
  const serious = findings.filter(
    (f: Finding) => f.impact === 'serious' || f.impact === 'critical',
  );
  assert.deepEqual(serious, [], `${screen}: ${JSON.stringify(serious, null, 2)}`);
  await expectKhmerNames(page, screen);
}

/** Every control and every labelled picture a screen reader can reach is named, in Khmer. */
async function expectKhmerNames(page: Page, screen: string): Promise<void> {
  const names = await page.evaluate(() => {
    const selector =
      'button, a[href], input, iframe, [role="button"], [role="link"], [role="switch"], [role="img"], img[alt]:not([alt=""])';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .filter((element) => element.getClientRects().length > 0)
      .map(
        (element) =>
          element.getAttribute('aria-label') ??
          element.getAttribute('alt') ??
          element.getAttribute('title') ??
          element.getAttribute('placeholder') ??
          element.textContent ??
          '',
      );
  });
  assert.ok(names.length > 0, `${screen}: no control found`);
  const unnamed = names.filter((name) => !KHMER.test(name));
  assert.deepEqual(unnamed, [], `${screen}: controls without a Khmer name`);
}
