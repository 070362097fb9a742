/** What the phone check reads: expo-doctor's report, and the native projects prebuild writes. */

/** A network failure in what a check printed: the check could not run here, it did not fail. */
const NETWORK = /requires a connection|unexpected server response|fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|network/i;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * expo-doctor's failed checks, each with what it printed under it, split into real faults and
 * checks that needed the network. A check that threw prints its error above the summary, under
 * "Unexpected error while running '<name>' check".
 */
export function doctorFaults(report: string): { faults: string[]; offline: string[] } {
  const faults: string[] = [];
  const offline: string[] = [];
  const blocks = report.split(/^✖ /m).slice(1);
  for (const block of blocks) {
    const [name = '', ...rest] = block.split('\n');
    // The last block runs on into the closing count.
    const detail = rest.join('\n').split(/^\d+ checks? failed/m)[0] ?? '';
    const thrown = new RegExp(`Unexpected error while running '${escape(name.trim())}' check:\\n(.*\\n){0,3}`).exec(report)?.[0] ?? '';
    if (NETWORK.test(detail) || NETWORK.test(thrown)) offline.push(name.trim());
    else faults.push(`${name.trim()}${detail.trim() ? `\n${detail.trim()}` : ''}`);
  }
  return { faults, offline };
}

export interface NativeProjectFiles {
  androidManifest: string;
  androidStrings: string;
  infoPlist: string;
}

const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

const IOS_USAGE_TEXTS = [
  'NSMotionUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSUserTrackingUsageDescription',
];

/** The `<string>`s of every plist array under `key` (URL types hold one each); none when the key is missing. */
const plistArray = (plist: string, key: string): string[] =>
  [...plist.matchAll(new RegExp(`<key>${escape(key)}</key>\\s*<array>([\\s\\S]*?)</array>`, 'g'))].flatMap((array) =>
    [...(array[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1] ?? ''),
  );

/** The value under `key` of a plist dictionary: a string's text, or "true"/"false". */
const plistValue = (plist: string, key: string): string | null => {
  const found = new RegExp(`<key>${escape(key)}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>)`).exec(plist);
  return found ? (found[1] ?? found[2] ?? null) : null;
};

const manifestMeta = (manifest: string, name: string): string | null =>
  new RegExp(`<meta-data android:name="${escape(name)}" android:value="([^"]*)"`).exec(manifest)?.[1] ?? null;

/** What the native projects lack of what the app needs; empty when they hold it all. */
export function nativeProjectFaults(files: NativeProjectFiles, { facebookAppId }: { facebookAppId: string }): string[] {
  const faults: string[] = [];
  const { androidManifest: manifest, androidStrings: strings, infoPlist: plist } = files;

  for (const permission of ANDROID_PERMISSIONS) {
    if (!manifest.includes(`<uses-permission android:name="${permission}"`)) faults.push(`Android: no permission ${permission}`);
  }
  if (!/<data android:scheme="orvane"\/>/.test(manifest)) faults.push('Android: no intent filter for the orvane scheme');
  if (manifestMeta(manifest, 'com.facebook.sdk.ApplicationId') !== '@string/facebook_app_id') faults.push('Android: no Facebook app id placeholder');
  if (!strings.includes(`<string name="facebook_app_id">${facebookAppId}</string>`)) faults.push('Android: the Facebook app id is not the one given');
  for (const [name, value] of [
    ['com.facebook.sdk.AutoLogAppEventsEnabled', 'false'],
    ['com.facebook.sdk.AdvertiserIDCollectionEnabled', 'false'],
  ] as const) {
    if (manifestMeta(manifest, name) !== value) faults.push(`Android: ${name} is not ${value}`);
  }

  for (const key of IOS_USAGE_TEXTS) {
    const text = plistValue(plist, key);
    // A text of the app's own: the defaults name no purpose.
    if (!text || text.includes('$(PRODUCT_NAME)')) faults.push(`iOS: no usage text ${key}`);
  }
  if (!plistArray(plist, 'UIBackgroundModes').includes('location')) faults.push('iOS: no location background mode');
  const schemes = plistArray(plist, 'CFBundleURLSchemes');
  if (!schemes.includes('orvane')) faults.push('iOS: no URL scheme orvane');
  if (!schemes.includes(`fb${facebookAppId}`)) faults.push('iOS: no Facebook URL scheme');
  if (plistValue(plist, 'FacebookAppID') !== facebookAppId) faults.push('iOS: the Facebook app id is not the one given');
  for (const key of ['FacebookAutoLogAppEventsEnabled', 'FacebookAdvertiserIDCollectionEnabled']) {
    if (plistValue(plist, key) !== 'false') faults.push(`iOS: ${key} is not false`);
  }
  return faults;
}
