/*
 * Finds a Chromium on this machine and starts it headless, with a phone's context options kept
 * beside it. launchChromium first asks findChromium for a path and throws before any start when
 * there is none.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContextOptions } from 'playwright-core';

/** A phone: 390 by 844 points at scale 2, with touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

const executable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    // A missing file and one without execute permission both end here.
    return false;
  }
};

/** Chromium from CHROMIUM_PATH, else the first `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const given = env.CHROMIUM_PATH?.trim();
  // A bad CHROMIUM_PATH gives null at once; PATH is not tried instead.
  if (given) return executable(given) ? given : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      // Directory order wins over name order. An empty PATH entry is skipped, since joining it
      // would give a name relative to the working directory.
      if (dir && executable(file)) return file;
    }
  }
  return null;
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file.`
        : 'No Chromium found on PATH. Install it with `apt-get install chromium` or set CHROMIUM_PATH.',
    );
  }
  return chromium.launch({
    executablePath,
    headless: true,
    // Without the background-networking flags Chromium keeps calling out on a closed network.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
