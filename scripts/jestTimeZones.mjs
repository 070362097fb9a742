// Runs the date tests (files named *.tz.test.ts[x]) once per time zone, each in its own Jest run.
import { spawnSync } from 'node:child_process';

const ZONES = ['UTC', 'America/New_York', 'Europe/Berlin', 'Asia/Kathmandu', 'Australia/Lord_Howe', 'Pacific/Kiritimati'];
const extra = process.argv.slice(2);

let failed = 0;
for (const zone of ZONES) {
  console.log(`\n== TZ=${zone}`);
  const result = spawnSync(
    'npx',
    ['jest', '--selectProjects', 'app', '--testPathPattern', '\\.tz\\.test\\.tsx?$', '--silent', ...extra],
    { stdio: 'inherit', env: { ...process.env, TZ: zone } },
  );
  if (result.status !== 0) failed += 1;
}
console.log(`\ntime zones: ${ZONES.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
