import { DIST_DIR, ensureWebBuild } from './webExport';

/** Builds the web export into dist/ when it is missing or stale (`npm start`; the browser tests call the same). */
ensureWebBuild().then(
  (built) => process.stdout.write(built ? `Web export built in ${DIST_DIR}\n` : `Web export in ${DIST_DIR} is current\n`),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
