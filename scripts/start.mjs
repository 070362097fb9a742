// One command for the app: builds the web export when it is missing or older than its
// sources, then serves it together with the development service on one local address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
const sources = ['src', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js'];

/**
 * Gives the latest modification time under a path, in milliseconds, by walking it recursively. A
 * missing path counts as 0, so it cannot make the export stale. Directories count with their own
 * time too, which lets a deleted file show.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

const built = join(dist, 'index.html');
/**
 * The order matters: statSync would throw without index.html, so its absence has to settle the
 * answer first.
 */
const stale = !existsSync(built) || sources.some((source) => newest(join(root, source)) > statSync(built).mtimeMs);

if (stale && existsSync(join(root, 'index.ts'))) {
  console.log('Building the web export...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when a signal ended the build, which then counts as failure 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const service = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ORVANE_WEB_DIR: process.env.ORVANE_WEB_DIR || dist },
});
// These handlers replace Node's default exit, so this process outlives the signal until the
// service ends and its exit code can be passed on.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
