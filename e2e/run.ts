import { launchChromium } from './browser';
import { runTests } from './harness';
import { startService } from './services';
import { ensureWebBuild } from '../scripts/webBuild';
import './shell.e2e';
import './logbook.e2e';
import './auth.e2e';

/**
 * The browser tests: builds the web export when it is missing or stale, starts the development
 * service (or, while it cannot load, the test double) on a free port, and drives Chromium.
 * `E2E_ONLY=<text>` runs the tests whose name contains it.
 */
async function main(): Promise<number> {
  const browser = await launchChromium();
  try {
    await ensureWebBuild();
    const service = await startService();
    process.stdout.write(`Serving the web export with the ${service.kind} on ${service.url}\n`);
    try {
      return await runTests(browser, service, process.env.E2E_ONLY);
    } finally {
      await service.close();
    }
  } finally {
    await browser.close();
  }
}

main().then(
  (failed) => process.exit(failed > 0 ? 1 : 0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
