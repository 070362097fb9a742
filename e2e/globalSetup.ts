import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { ensureWebBuild } from '../scripts/webExport';
import { requireChromium } from './chromium';
import { SCREENSHOT_DIR } from './fixtures';

/**
 * Says which Chromium the flows drive, then builds the web export once, when it is missing or
 * stale, before any worker starts a service on it.
 */
export default async function globalSetup(): Promise<void> {
  const chromium = requireChromium();
  const version = execFileSync(chromium, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  console.log(`Browser flows on ${version} (${chromium})`);
  rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
  await ensureWebBuild();
}
