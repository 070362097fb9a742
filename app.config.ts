import type { ConfigContext, ExpoConfig } from 'expo/config';

// Values of `extra` are fixed at build time; each can be overridden from the environment.
// The defaults point a development build at the local development service (`npm start`).
const LOCAL = process.env.ORVANE_LOCAL_URL || 'http://127.0.0.1:8000';

const env = (name: string, fallback?: string): string | undefined => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

const flag = (name: string, fallback: boolean): boolean => {
  const value = env(name);
  return value === undefined ? fallback : value === 'true' || value === '1';
};

const ENVIRONMENT = env('ORVANE_ENVIRONMENT', 'development');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane Logbook',
  slug: 'orvane-logbook',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'orvane',
  ios: { supportsTablet: false, bundleIdentifier: 'com.orvane.logbook' },
  android: { package: 'com.orvane.logbook' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    // The flight recorder: the barometer, and location updates that keep it running while the
    // phone is locked (a foreground service with its notification on Android).
    ['expo-sensors', { motionPermission: 'Orvane reads the pressure sensor to measure your altitude during a skydive.' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Orvane uses your location to record your skydives.',
        locationAlwaysAndWhenInUsePermission: 'Orvane uses your location to record your skydive while the phone is locked.',
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    [
      'expo-tracking-transparency',
      { userTrackingPermission: 'Crash reports help us fix problems in the logbook. They never hold your logs.' },
    ],
  ],
  extra: {
    apiUrl: env('ORVANE_API_URL', `${LOCAL}/v0`),
    s3AssetsBaseUrl: env('ORVANE_ASSETS_URL', `${LOCAL}/assets/`),
    environment: ENVIRONMENT,
    sentryDsn: env('ORVANE_SENTRY_DSN'),
    enableSentry: flag('ORVANE_ENABLE_SENTRY', false),
    enableSentryDebug: flag('ORVANE_ENABLE_SENTRY_DEBUG', false),
    websiteUrl: env('ORVANE_WEBSITE_URL', LOCAL),
    csvImportUrl: env('ORVANE_CSV_IMPORT_URL', `${LOCAL}/import-info/`),
    supportEmail: env('ORVANE_SUPPORT_EMAIL', 'support@orvane.example'),
    // The web build's recorder: a simulated jump, never in a production build unless asked for.
    simulatedRecorder: flag('ORVANE_SIMULATED_RECORDER', ENVIRONMENT !== 'production'),
    simulatedRecorderSpeed: Number(env('ORVANE_SIMULATED_RECORDER_SPEED', '20')),
  },
});
