// axe-core in the page: the serious and critical findings on the screen as it is now.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

export async function seriousAxeFindings(page: Page): Promise<string[]> {
  // Passed as text: the test transform would otherwise add helpers the page does not have.
  if (!(await page.evaluate('"axe" in window'))) await page.addScriptTag({ content: AXE });
  const found = (await page.evaluate(
    '(async () => (await window.axe.run({ resultTypes: ["violations"] })).violations)()',
  )) as Violation[];
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
