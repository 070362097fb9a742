/**
 * Reader of the skydive recording file, version 1. Accepts exactly the documented
 * layout and gives `null` for anything else; it never throws.
 */

export const RECORDING_FORMAT = 'skydive-recording/1';
export const RECORDING_HEADER = 't_ms,pressure_hpa,altitude_m';
/** The service refuses larger recordings at upload; the reader refuses them too. */
export const MAX_RECORDING_SAMPLES = 200_000;
/**
 * Longest time span accepted, so that the one-second series stays as bounded as the
 * sample count (gaps are allowed, so the count alone does not bound the span).
 */
export const MAX_RECORDING_DURATION_MS = MAX_RECORDING_SAMPLES * 1000;

export interface RecordingMetadata {
  startedAt: Date;
  groundPressureHpa: number;
  sampleIntervalMs: number;
  device: string | null;
}

export interface Recording {
  metadata: RecordingMetadata;
  /** Milliseconds since the first sample; strictly increasing, the first is 0. */
  t: Float64Array;
  pressureHpa: Float64Array;
  altitudeM: Float64Array;
}

const METADATA_LINE = /^#\s*([a-z_]+)=(.*)$/;
const WHOLE = /^\d{1,15}$/;
const POSITIVE_DECIMAL = /^\d{1,9}(\.\d{1,12})?$/;
const SIGNED_DECIMAL = /^-?\d{1,9}(\.\d{1,12})?$/;
const ISO_INSTANT = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(\.\d{1,9})?Z$/;

const REQUIRED_KEYS = ['format', 'started_at', 'ground_pressure_hpa', 'sample_interval_ms'] as const;
const KNOWN_KEYS: ReadonlySet<string> = new Set<string>([...REQUIRED_KEYS, 'device']);

function parseInstant(text: string): Date | null {
  const m = ISO_INSTANT.exec(text);
  if (!m) return null;
  const whole = new Date(`${m[1]}Z`);
  // Impossible dates (31 February) either fail or roll over: both differ from the digits.
  if (Number.isNaN(whole.getTime()) || whole.toISOString().slice(0, 19) !== m[1]) return null;
  return new Date(whole.getTime() + (m[2] ? Math.floor(Number(`0${m[2]}`) * 1000) : 0));
}

function positiveNumber(text: string): number | null {
  const value = text.trim();
  if (!POSITIVE_DECIMAL.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

function parseMetadata(lines: readonly string[]): RecordingMetadata | null {
  if (lines.length === 0) return null;
  const values = new Map<string, string>();
  for (const line of lines) {
    const m = METADATA_LINE.exec(line);
    if (!m) return null;
    const key = m[1] as string;
    if (!KNOWN_KEYS.has(key) || values.has(key)) return null;
    values.set(key, m[2] as string);
  }
  // The format line comes first: a Map keeps insertion order.
  if (values.keys().next().value !== 'format' || values.get('format')?.trim() !== RECORDING_FORMAT) return null;
  if (REQUIRED_KEYS.some((key) => !values.has(key))) return null;

  const startedAt = parseInstant((values.get('started_at') as string).trim());
  const groundPressureHpa = positiveNumber(values.get('ground_pressure_hpa') as string);
  const intervalText = (values.get('sample_interval_ms') as string).trim();
  const sampleIntervalMs = WHOLE.test(intervalText) ? Number(intervalText) : 0;
  if (!startedAt || groundPressureHpa === null || sampleIntervalMs <= 0) return null;
  return { startedAt, groundPressureHpa, sampleIntervalMs, device: values.get('device') ?? null };
}

/** Reads a recording; `null` when the text is not a valid version 1 recording. */
export function parseRecording(text: string): Recording | null {
  const lines = text.split('\n');
  // A final line ending leaves one empty piece; no other empty line is allowed.
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i] as string;
    if (line.endsWith('\r')) lines[i] = line.slice(0, -1);
  }

  let header = 0;
  while (header < lines.length && (lines[header] as string).startsWith('#')) header += 1;
  if (header >= lines.length || lines[header] !== RECORDING_HEADER) return null;
  const metadata = parseMetadata(lines.slice(0, header));
  if (!metadata) return null;

  const count = lines.length - header - 1;
  if (count > MAX_RECORDING_SAMPLES) return null;
  const t = new Float64Array(count);
  const pressureHpa = new Float64Array(count);
  const altitudeM = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    const fields = (lines[header + 1 + i] as string).split(',');
    if (fields.length !== 3) return null;
    const [tText, pText, aText] = fields as [string, string, string];
    if (!WHOLE.test(tText) || !POSITIVE_DECIMAL.test(pText) || !SIGNED_DECIMAL.test(aText)) return null;
    const time = Number(tText);
    const pressure = Number(pText);
    if (pressure <= 0) return null;
    if (i === 0 ? time !== 0 : time <= (t[i - 1] as number)) return null;
    if (time > MAX_RECORDING_DURATION_MS) return null;
    t[i] = time;
    pressureHpa[i] = pressure;
    altitudeM[i] = Number(aText);
  }
  return { metadata, t, pressureHpa, altitudeM };
}
