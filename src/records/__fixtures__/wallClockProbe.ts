/**
 * Run in a child process with TZ set (see wallClock.test.ts): applies the wall-clock rule in the
 * process's own time zone and prints what it found as JSON.
 */
import { fromUTC, toUTC } from '../wallClock';

const QUARTER_HOUR = 15 * 60_000;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local reading of a date, written like an ISO UTC text. */
const localReading = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}Z`;

const texts: string[] = JSON.parse(process.argv[2] ?? '[]');
const [from, to] = [Date.UTC(2024, 0, 1), Date.UTC(2025, 0, 1)];

const decodeMismatches: { text: string; reading: string }[] = [];
const roundTripMismatches: { text: string; wire: string }[] = [];
const encodeMismatches: { reading: string; wire: string }[] = [];
for (let ms = from; ms < to; ms += QUARTER_HOUR) {
  const text = new Date(ms).toISOString();
  const decoded = fromUTC(text);
  if (localReading(decoded) !== text) decodeMismatches.push({ text, reading: localReading(decoded) });
  if (toUTC(decoded) !== text) roundTripMismatches.push({ text, wire: toUTC(decoded) });
  const instant = new Date(ms);
  if (toUTC(instant) !== localReading(instant)) encodeMismatches.push({ reading: localReading(instant), wire: toUTC(instant) });
}

const offsets = new Set<number>();
for (let ms = from; ms < to; ms += QUARTER_HOUR) offsets.add(new Date(ms).getTimezoneOffset());

process.stdout.write(
  JSON.stringify({
    offsets: [...offsets].sort((a, b) => a - b),
    examples: texts.map((text) => ({ text, reading: localReading(fromUTC(text)), wire: toUTC(fromUTC(text)) })),
    decodeMismatches,
    roundTripMismatches,
    encodeMismatches,
  }),
);
