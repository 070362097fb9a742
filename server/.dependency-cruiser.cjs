/**
 * The development service's layers and the direction of their imports, checked by `npm run lint:layers`
 * (run from the repository root, so paths start with `server/src/`).
 * Type-only imports count like any other (they can close a cycle too).
 * @type {import('dependency-cruiser').IConfiguration}
 */

const path = require('node:path');

/** A rule that code under `from` imports nothing under `to`. */
const layer = (name, from, to, comment) => ({ name, comment, severity: 'error', from: { path: from }, to: { path: to } });

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules import each other, possibly through others.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    layer('store-imports-no-http', '^server/src/store/', '^server/src/(http|routes|plugins)/',
      'The store holds the data and its rules; requests, routes and plugins use it, never the other way round.'),
    {
      name: 'routes-import-no-other-routes',
      comment: 'Each route module stands alone; what two of them share lives in http/ or below.',
      severity: 'error',
      from: { path: '^server/src/routes/([^/]+)$' },
      to: { path: '^server/src/routes/', pathNot: '^server/src/routes/$1$' },
    },
    layer('workers-import-no-routes', '^server/src/workers/', '^server/src/(routes|http|plugins)/',
      'Background tasks run on a store of their own; they know nothing of requests or routes.'),
    layer('plugins-import-no-routes', '^server/src/plugins/', '^server/src/routes/',
      'Plugins set up every request; the routes come after them.'),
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
    // An absolute name: TypeScript finds no inputs of a relative one outside its folder.
    tsConfig: { fileName: path.join(__dirname, 'tsconfig.json') },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.js', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
