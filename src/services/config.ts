import Constants from 'expo-constants';

/** Build-time values from `extra` of app.config.ts. */
export interface Extra {
  apiUrl?: string;
  s3AssetsBaseUrl?: string;
  environment?: string;
  sentryDsn?: string;
  enableSentry?: boolean;
  enableSentryDebug?: boolean;
  websiteUrl?: string;
  csvImportUrl?: string;
  supportEmail?: string;
  /** The web build's recorder plays a simulated jump (development builds). */
  simulatedRecorder?: boolean;
  /** How many times faster than real time the simulated jump plays. */
  simulatedRecorderSpeed?: number;
}

/** Defaults of a development build: the local development service. */
export const DEFAULT_API_URL = 'http://127.0.0.1:8000/v0';
export const DEFAULT_ASSETS_BASE_URL = 'http://127.0.0.1:8000/assets/';

export function getExtra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

export interface Config {
  apiUrl: string;
  s3AssetsBaseUrl: string;
  /**
   * How long a write of the logbook waits for an answer. A request lost on a poor network is then
   * kept on the phone and sent again later, instead of holding the screen.
   */
  writeTimeoutMs: number;
}

export const WRITE_TIMEOUT_MS = 30_000;

const orDefault = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

export function readConfig(extra: Extra = getExtra()): Config {
  return {
    apiUrl: orDefault(extra.apiUrl, DEFAULT_API_URL),
    s3AssetsBaseUrl: orDefault(extra.s3AssetsBaseUrl, DEFAULT_ASSETS_BASE_URL),
    writeTimeoutMs: WRITE_TIMEOUT_MS,
  };
}

/** Read once when the app loads. */
export const config: Config = readConfig();
