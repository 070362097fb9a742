import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

interface Found {
  blocking: string[];
  other: string[];
  byImpact: Record<string, number>;
}

/** The violations axe finds on the page as it is now, each as "rule (impact): targets". */
async function violations(page: Page): Promise<Found> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: Found = { blocking: [], other: [], byImpact: {} };
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'none';
    found.byImpact[impact] = (found.byImpact[impact] ?? 0) + violation.nodes.length;
    const line = `${violation.id} (${impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`;
    (impact === 'critical' || impact === 'serious' ? found.blocking : found.other).push(line);
  }
  return found;
}

/**
 * Checks the screen as shown now: no critical or serious violation, and all content within
 * landmarks (axe's "region"). Soft, so that one run reports every screen.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await violations(page);
  test.info().annotations.push({ type: 'axe', description: `${screen}: ${JSON.stringify(found.byImpact)}` });
  expect.soft(found.blocking, `critical and serious violations on ${screen}`).toEqual([]);
  expect.soft(found.other.filter((line) => line.startsWith('region ')), `content outside landmarks on ${screen}`).toEqual([]);
}
