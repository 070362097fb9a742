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

/** The app's blue, the icon's and the splash screen's ground. */
const BRAND_COLOUR = '#1842FF';

// The Facebook SDK on the phone: configured only when the build has an app id, so a build
// without one starts (the sign-in then reports its error). It never logs events or collects the
// advertiser id by itself; the app asks for tracking consent first.
const FACEBOOK_APP_ID = env('ORVANE_FACEBOOK_APP_ID');
const facebookPlugin: [string, Record<string, unknown>][] = FACEBOOK_APP_ID
  ? [
      [
        'react-native-fbsdk-next',
        {
          appID: FACEBOOK_APP_ID,
          clientToken: env('ORVANE_FACEBOOK_CLIENT_TOKEN'),
          displayName: env('ORVANE_FACEBOOK_DISPLAY_NAME', 'Orvane Logbook'),
          scheme: `fb${FACEBOOK_APP_ID}`,
          isAutoInitEnabled: true,
          autoLogAppEventsEnabled: false,
          advertiserIDCollectionEnabled: false,
          // The tracking text is expo-tracking-transparency's, below.
          iosUserTrackingPermission: false,
        },
      ],
    ]
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane Logbook',
  slug: 'orvane-logbook',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'orvane',
  icon: './assets/icon.png',
  ios: { supportsTablet: false, bundleIdentifier: 'com.orvane.logbook' },
  android: {
    package: 'com.orvane.logbook',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_COLOUR },
    // Android 13 asks for it before a notification shows: the recorder's, the gear reminders.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#FFFBFE' }],
    // The flight recorder: the barometer, and location updates that keep it running while the
    // phone is locked (a foreground service with its notification on Android).
    ['expo-sensors', { motionPermission: 'Orvane reads the pressure sensor to measure your altitude during a skydive.' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Orvane uses your location to record your skydives.',
        locationAlwaysAndWhenInUsePermission: 'Orvane uses your location to record your skydive while the phone is locked.',
        locationAlwaysPermission: 'Orvane uses your location to record your skydive while the phone is locked.',
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    // The notification of the recorder's foreground service on Android, the gear reminders' local
    // notifications (date triggers; inexact on Android without the exact-alarm permission), and the
    // permission to show them.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND_COLOUR }],
    [
      'expo-tracking-transparency',
      { userTrackingPermission: 'Crash reports help us fix problems in the logbook. They never hold your logs.' },
    ],
    ...facebookPlugin,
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
