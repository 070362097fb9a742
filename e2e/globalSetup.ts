import { rmSync } from 'node:fs';

import { ensureWebBuild } from '../scripts/webExport';
import { SCREENSHOT_DIR } from './fixtures';

/** Builds the web export once, when it is missing or stale, before any worker starts a service on it. */
export default async function globalSetup(): Promise<void> {
  rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
  await ensureWebBuild();
}
