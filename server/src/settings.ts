import path from 'node:path';

export const MiB = 1024 * 1024;

export interface UploadLimits {
  recordingBytes: number;
  recordingSamples: number;
  signatureBytes: number;
  csvBytes: number;
}

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  databaseFile: string;
  outboxDir: string;
  /** Folder of the app's web export; served at "/" when it exists. */
  webDir: string;
  /** Absolute base of every address the service hands out (next pages, pictures, flight data). */
  publicBaseUrl: string;
  processingDelayMs: number;
  importDelayMs: number;
  demoEmail: string;
  demoPassword: string;
  /** Whether the demo password came from the environment (then it is not printed). */
  demoPasswordFromEnv: boolean;
  mailFrom: string;
  uploadLimits: UploadLimits;
  /** Tokens the test sign-in verifier accepts, each "token" or "token=email"; none means sign-in is not configured. */
  socialTestTokens: string[];
  /** scrypt cost parameter N for new password hashes. */
  scryptCost: number;
  /** Request logging (method, path and status only). */
  logRequests: boolean;
  signInLimits: { perAddressPerMinute: number; perAccountPerHour: number };
}

const SERVER_DIR = path.resolve(__dirname, '..');
const REPO_DIR = path.resolve(SERVER_DIR, '..');

export const DEFAULT_DEMO_PASSWORD = 'skydive-demo-2024';

function intFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Not a whole number: ${value}`);
  return n;
}

function listFrom(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Settings from the environment, with defaults for local use. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = intFrom(env.ORVANE_PORT, 8000);
  const host = env.ORVANE_HOST?.trim() || '127.0.0.1';
  const demoPasswordEnv = env.ORVANE_DEMO_PASSWORD?.trim();
  return {
    port,
    host,
    databaseFile: env.ORVANE_DB?.trim() || path.join(SERVER_DIR, 'data', 'orvane.sqlite'),
    outboxDir: env.ORVANE_OUTBOX?.trim() || path.join(SERVER_DIR, 'data', 'outbox'),
    webDir: env.ORVANE_WEB_DIR?.trim() || path.join(REPO_DIR, 'dist'),
    publicBaseUrl: (env.ORVANE_PUBLIC_URL?.trim() || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    processingDelayMs: intFrom(env.ORVANE_PROCESSING_DELAY_MS, 3000),
    importDelayMs: intFrom(env.ORVANE_IMPORT_DELAY_MS, 3000),
    demoEmail: env.ORVANE_DEMO_EMAIL?.trim() || 'demo@orvane.example',
    demoPassword: demoPasswordEnv || DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: Boolean(demoPasswordEnv),
    mailFrom: env.ORVANE_MAIL_FROM?.trim() || 'Orvane <no-reply@orvane.example>',
    uploadLimits: {
      recordingBytes: intFrom(env.ORVANE_RECORDING_LIMIT_BYTES, 20 * MiB),
      recordingSamples: intFrom(env.ORVANE_RECORDING_LIMIT_SAMPLES, 200_000),
      signatureBytes: intFrom(env.ORVANE_SIGNATURE_LIMIT_BYTES, 1 * MiB),
      csvBytes: intFrom(env.ORVANE_CSV_LIMIT_BYTES, 5 * MiB),
    },
    socialTestTokens: listFrom(env.ORVANE_TEST_SOCIAL_TOKENS),
    scryptCost: intFrom(env.ORVANE_SCRYPT_COST, 16384),
    logRequests: env.ORVANE_LOG_REQUESTS === '1',
    signInLimits: { perAddressPerMinute: 10, perAccountPerHour: 100 },
  };
}
