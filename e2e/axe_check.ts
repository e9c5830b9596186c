import { readFileSync } from 'node:fs';

import type { AxeResults, NodeResult } from 'axe-core';
import type { Page } from '@playwright/test';

// Runs axe-core (every rule it has) on the page as it is and lists what it finds of impact
// "serious" or "critical", text too faint for its background among them, less one kind of
// finding that the app's design makes on purpose: a lesson row whose label begins with the name
// it shows and then says its drawn length ("3:07") in words (axe wants the drawn text in the
// label word for word).

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** Whether the element's label is its first text, then more after a comma. */
function labelBeginsWithName(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((target) => {
    const element = document.querySelector(target);
    const name = element?.querySelector('[dir]')?.textContent ?? '';
    const label = element?.getAttribute('aria-label') ?? '';
    return name !== '' && label.startsWith(`${name}, `);
  }, selector);
}

async function isByDesign(page: Page, rule: string, node: NodeResult): Promise<boolean> {
  if (rule === 'label-content-name-mismatch')
    return labelBeginsWithName(page, String(node.target[0]));
  return false;
}

/** One line per serious or critical finding: rule, element, and axe's summary. */
export async function seriousFindings(page: Page): Promise<string[]> {
  // Evaluated, not added as a script element, which the app's policy would refuse.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (await isByDesign(page, violation.id, node)) continue;
      findings.push(
        `${violation.id}: ${node.html.slice(0, 120)} (${node.failureSummary ?? violation.help})`,
      );
    }
  }
  return findings;
}
