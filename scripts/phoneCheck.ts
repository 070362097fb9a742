/**
 * The phone build's check, run by CI: expo-doctor, both phone bundles, and the native projects
 * that prebuild writes from app.config.ts, checked for what the app needs of them. A native compile
 * needs the Android SDK and Xcode, which this does not have.
 *
 * `npm run phone:check`; each step says what failed, and the script exits 1 when any did.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { doctorFaults, nativeProjectFaults, type NativeProjectFiles } from './phoneProjects';

const ROOT = path.join(__dirname, '..');
/** The app id the prebuild is given, looked for in the projects it writes. */
const CHECK_FACEBOOK_APP_ID = '1234567890';

const npx = (args: string[], options: { cwd?: string; env?: Record<string, string> } = {}) =>
  spawnSync('npx', args, { cwd: options.cwd ?? ROOT, env: { ...process.env, CI: '1', ...options.env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

function doctor(): string[] {
  const run = npx(['expo-doctor']);
  const { faults, offline } = doctorFaults(`${run.stdout}\n${run.stderr}`);
  for (const check of offline) console.warn(`warning: expo-doctor could not run "${check}" without the network`);
  if (run.status !== 0 && faults.length === 0 && offline.length === 0) return [`expo-doctor failed:\n${run.stdout}${run.stderr}`];
  return faults.map((fault) => `expo-doctor: ${fault}`);
}

function bundles(): string[] {
  const out = mkdtempSync(path.join(tmpdir(), 'orvane-phone-export-'));
  try {
    const run = npx(['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', out]);
    if (run.status !== 0) return [`expo export failed:\n${run.stdout}${run.stderr}`];
    const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<string, { bundle: string; assets: { ext: string }[] } | undefined>;
    };
    const faults: string[] = [];
    for (const platform of ['ios', 'android']) {
      const files = metadata.fileMetadata[platform];
      if (!files || !existsSync(path.join(out, files.bundle))) faults.push(`no ${platform} bundle`);
      // Every icon is drawn from vector paths: no font ships.
      if (files?.assets.some((asset) => asset.ext === 'ttf' || asset.ext === 'otf')) faults.push(`the ${platform} bundle ships a font`);
    }
    return faults;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Prebuild in a copy of the app's configuration, so the work tree never holds native folders. */
function nativeProjects(): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-prebuild-'));
  try {
    for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'index.ts', 'assets']) cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const run = npx(['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], { cwd: dir, env: { ORVANE_FACEBOOK_APP_ID: CHECK_FACEBOOK_APP_ID } });
    if (run.status !== 0) return [`expo prebuild failed:\n${run.stdout}${run.stderr}`];
    const warnings = `${run.stdout}${run.stderr}`.split('\n').filter((line) => /install .* to enable/i.test(line));
    const iosApp = readdirSync(path.join(dir, 'ios')).find((name) => existsSync(path.join(dir, 'ios', name, 'Info.plist')));
    const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
    const files: NativeProjectFiles = {
      androidManifest: read(path.join(dir, 'android/app/src/main/AndroidManifest.xml')),
      androidStrings: read(path.join(dir, 'android/app/src/main/res/values/strings.xml')),
      infoPlist: iosApp ? read(path.join(dir, 'ios', iosApp, 'Info.plist')) : '',
    };
    return [...warnings.map((line) => `prebuild: ${line.trim()}`), ...nativeProjectFaults(files, { facebookAppId: CHECK_FACEBOOK_APP_ID })];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function main(): void {
  console.log(`expo ${execFileSync('npx', ['expo', '--version'], { cwd: ROOT, encoding: 'utf8' }).trim()}`);
  const steps: [string, () => string[]][] = [
    ['expo-doctor', doctor],
    ['the iOS and Android bundles', bundles],
    ['the native projects', nativeProjects],
  ];
  let failed = false;
  for (const [name, step] of steps) {
    const faults = step();
    console.log(`${faults.length === 0 ? 'ok' : 'FAILED'}: ${name}`);
    for (const fault of faults) console.log(`  - ${fault}`);
    failed ||= faults.length > 0;
  }
  process.exit(failed ? 1 : 0);
}

main();
