import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const executable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Chromium from CHROMIUM_PATH, else the first `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const given = env.CHROMIUM_PATH?.trim();
  if (given) return executable(given) ? given : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  return null;
}

/** The Chromium to drive; throws, saying how to get one, when there is none. */
export function requireChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (found) return found;
  throw new Error(
    env.CHROMIUM_PATH?.trim()
      ? `CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not an executable file.`
      : 'No Chromium found on PATH. Install it with `apt-get install chromium` or set CHROMIUM_PATH.',
  );
}
