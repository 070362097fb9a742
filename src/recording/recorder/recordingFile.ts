/**
 * The skydive recording file, version 1, as the recorder writes it: metadata lines, the header,
 * then one line per barometer sample. Pure: the builds decide where the text goes.
 */

export const RECORDING_FORMAT = 'skydive-recording/1';
export const RECORDING_HEADER = 't_ms,pressure_hpa,altitude_m';

/** How many samples make the ground pressure that altitude 0 is measured from. */
export const GROUND_SAMPLES = 4;

/** Height above the point of pressure `p0`, in metres, by the barometric formula. */
export function altitudeAboveGround(pressureHpa: number, groundPressureHpa: number): number {
  return 44330 * (1 - Math.pow(pressureHpa / groundPressureHpa, 1 / 5.255));
}

/** The pressure at a height above the point of pressure `p0`: the formula's inverse. */
export function pressureAtAltitude(altitudeM: number, groundPressureHpa: number): number {
  return groundPressureHpa * Math.pow(1 - altitudeM / 44330, 5.255);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "skydive-yyyyMMdd-HHmmss.csv", from the first sample's instant in UTC. */
export function recordingFileName(startedAt: Date): string {
  const date = `${startedAt.getUTCFullYear()}${two(startedAt.getUTCMonth() + 1)}${two(startedAt.getUTCDate())}`;
  const time = `${two(startedAt.getUTCHours())}${two(startedAt.getUTCMinutes())}${two(startedAt.getUTCSeconds())}`;
  return `skydive-${date}-${time}.csv`;
}

export interface BarometerSample {
  /** The instant of the reading, in epoch milliseconds. */
  timestamp: number;
  pressureHpa: number;
}

export interface RecordingWriterOptions {
  sampleIntervalMs: number;
  device?: string;
  /** Receives the file's text in order: the first call holds the metadata and the header. */
  append: (text: string) => void;
}

/**
 * Turns barometer samples into the file's lines. The ground pressure is the mean of the first
 * samples, so the metadata and those samples are written together once they are in; every later
 * sample is written as it arrives. Returns each sample's altitude above the ground once known.
 */
export class RecordingWriter {
  private readonly pending: BarometerSample[] = [];
  private startedAt: number | null = null;
  private lastT = -1;
  groundPressureHpa: number | null = null;

  constructor(private readonly options: RecordingWriterOptions) {}

  get fileName(): string | null {
    return this.startedAt === null ? null : recordingFileName(new Date(this.startedAt));
  }

  /** Adds a sample; a reading that is not a positive number, or not later than the last, is skipped. */
  add(sample: BarometerSample): number | null {
    if (!(sample.pressureHpa > 0) || !Number.isFinite(sample.pressureHpa)) return null;
    if (this.startedAt === null) this.startedAt = sample.timestamp;
    const t = Math.round(sample.timestamp - this.startedAt);
    if (t <= this.lastT) return null;
    this.lastT = t;
    if (this.groundPressureHpa === null) {
      this.pending.push({ timestamp: t, pressureHpa: sample.pressureHpa });
      if (this.pending.length < GROUND_SAMPLES) return null;
      return altitudeAboveGround(sample.pressureHpa, this.writeStart());
    }
    this.options.append(this.line(t, sample.pressureHpa, this.groundPressureHpa));
    return altitudeAboveGround(sample.pressureHpa, this.groundPressureHpa);
  }

  /** Writes what is held back; a recording with fewer samples than the ground needs takes their mean. */
  finish(): void {
    if (this.groundPressureHpa === null && this.pending.length > 0) this.writeStart();
  }

  /** Writes the metadata, the header and the held samples; gives the ground pressure. */
  private writeStart(): number {
    const mean = this.pending.reduce((sum, sample) => sum + sample.pressureHpa, 0) / this.pending.length;
    const p0 = Number(mean.toFixed(3));
    this.groundPressureHpa = p0;
    const lines = [
      `# format=${RECORDING_FORMAT}`,
      `# started_at=${new Date(this.startedAt as number).toISOString()}`,
      `# ground_pressure_hpa=${p0}`,
      `# sample_interval_ms=${this.options.sampleIntervalMs}`,
      ...(this.options.device ? [`# device=${this.options.device.replace(/[\r\n]/g, ' ')}`] : []),
      RECORDING_HEADER,
    ];
    this.options.append(`${lines.join('\n')}\n${this.pending.map((s) => this.line(s.timestamp, s.pressureHpa, p0)).join('')}`);
    this.pending.length = 0;
    return p0;
  }

  private line(t: number, pressureHpa: number, p0: number): string {
    const pressure = pressureHpa.toFixed(3);
    const altitude = altitudeAboveGround(Number(pressure), p0).toFixed(2);
    return `${t},${pressure},${altitude === '-0.00' ? '0.00' : altitude}\n`;
  }
}

/** Smooths the live altitude for the altimeter: an exponential mean over about `spanSamples`. */
export function altitudeSmoother(spanSamples = 3): (altitude: number) => number {
  const weight = 2 / (spanSamples + 1);
  let mean: number | null = null;
  return (altitude) => {
    mean = mean === null ? altitude : mean + weight * (altitude - mean);
    return mean;
  };
}
