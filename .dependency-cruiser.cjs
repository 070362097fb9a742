/**
 * The app's layers and the direction of their imports, checked by `npm run lint:layers`.
 * Type-only imports count like any other (they can close a cycle too).
 * @type {import('dependency-cruiser').IConfiguration}
 */

// Test code: tests and their helpers may reach past the layers.
const TESTS = ['\\.test\\.tsx?$', '^src/test/'];

// Modules that talk to the device; each sits behind a typed layer.
const DEVICE_MODULES = [
  'expo-sensors',
  'expo-splash-screen',
  'expo-tracking-transparency',
  'react-native-fbsdk-next',
  'expo-file-system',
  'expo-location',
  'expo-task-manager',
  'expo-notifications',
  'expo-document-picker',
  'expo-application',
  'expo-constants',
  'react-native-webview',
  'react-native-signature-canvas',
];
// Storage and the crash-reporting client.
const STORAGE_AND_REPORTING = ['@react-native-async-storage/async-storage', 'expo-secure-store', '@sentry/[^/]+'];

/** A rule that code under `from` (tests aside) imports nothing under `to`. */
const layer = (name, from, to, comment) => ({ name, comment, severity: 'error', from: { path: from, pathNot: TESTS }, to: { path: to } });

/** A rule that only code under `allowed` (and tests) imports the packages. */
const onlyUnder = (name, allowed, names, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { pathNot: [allowed, ...TESTS] },
  // Matched on the resolved path inside node_modules.
  to: { path: `(^|/)node_modules/(${names.join('|')})/` },
});

// Rules built with `layer` and then given their own `from` or `to` lose that whole object, since
// the spread is shallow; a replaced `from` therefore has to list TESTS again or tests fall under
// the rule. The empty `from` of the cycle and unresolvable rules covers tests too. Two rules split
// the api between them: a screen importing src/api/logs/kept/x.ts breaks the index rule,
// src/api/logs/operations.ts passes that one but breaks views-call-hooks-not-operations, and
// src/api/http.ts, having no folder after src/api/, is caught by the latter alone. Loosening
// either pattern opens a gap the other does not close.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules import each other, possibly through others.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    layer('records-import-nothing-above', '^src/records/', '^src/(api|services|session|recording|components|screens|navigation|shell)/',
      'Records are the bottom layer: plain types and rules, no requests, services, screens or views.'),
    layer('api-imports-no-views', '^src/api/', '^src/(components|screens|navigation|shell)/',
      'Requests and cached queries know nothing of components, screens, navigation or the shell.'),
    layer('api-imports-no-session', '^src/api/', '^src/session/',
      'The session sits above the api: it signs in and out through it; the api reads the token from src/services.'),
    layer('services-import-no-api-or-views', '^src/services/', '^src/(api|session|components|screens|navigation|shell)/',
      'Device and app services are the layer under the api: they know nothing of requests, the session, ' +
        'components, screens, navigation or the shell (the api gives error reporting its reader of failures).'),
    layer('recording-imports-no-screens', '^src/recording/', '^src/(screens|navigation|shell)/',
      'The recorder knows nothing of screens, navigation or the shell.'),
    layer('session-imports-no-views', '^src/session/', '^src/(components|screens|navigation|shell)/',
      'The session is below the screens: the app hands it the function that shows its notices.'),
    layer('components-import-no-screens', '^src/components/', '^src/(screens|navigation|shell)/',
      'Shared elements are used by screens and navigators, never the other way round.'),
    {
      ...layer('screens-take-only-navigation-types', '^src/screens/', '^src/(navigation|shell)/',
        'The navigators register the screens; screens reach src/navigation only for its param lists and ' +
          'screen props (types.ts), and never the shell.'),
      to: { path: '^src/(navigation|shell)/', pathNot: '^src/navigation/types\\.ts$' },
    },
    layer('navigation-imports-no-shell', '^src/navigation/', '^src/shell/',
      'The shell (start-up and the app frame) holds the navigators; they know nothing of it.'),
    layer('views-call-hooks-not-operations', '^src/(screens|components|navigation|shell)/', '^src/api/([^/]+/operations|http)[.]ts$',
      'Screens, components, navigators and the shell read and change server data through the hooks of src/api ' +
        "(a resource folder's index: hooks, keys, query options, types), never through its operations or its HTTP client."),
    {
      ...layer('a-resource-only-through-its-index', '^src/', '^src/api/[^/]+/',
        'Outside src/api a resource is reached through its index (src/api/<resource>/index.ts) alone; its other ' +
          'modules, kept/ of logs included, are its own. Its operations are left to the rule above: the session signs in with them.'),
      from: { path: '^src/', pathNot: ['^src/api/', ...TESTS] },
      to: { path: '^src/api/[^/]+/', pathNot: '^src/api/[^/]+/(index|operations)[.]ts$' },
    },
    layer('the-app-imports-no-service-code', '^(src/|index\\.ts$|app\\.config\\.ts$)', '^server/',
      'The app reaches the development service over HTTP only; tests may use its code.'),
    onlyUnder('only-api-talks-http', '^src/api/', ['axios'], 'Only src/api talks HTTP.'),
    onlyUnder('storage-and-reporting-behind-services', '^src/services/', STORAGE_AND_REPORTING,
      'Storage, the secure store and the crash-reporting client are reached through src/services.'),
    onlyUnder('device-modules-behind-services', '^src/(services|recording)/', DEVICE_MODULES,
      'Device modules are reached through a typed layer in src/services or src/recording.'),
    {
      name: 'no-test-code-in-the-app',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Metro's order: the phone's variant of a module first, as Jest resolves it too.
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      mainFields: ['react-native', 'main', 'types'],
      extensions: ['.native.tsx', '.native.ts', '.tsx', '.ts', '.native.js', '.js', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
