import Fastify, { type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify';
import { mailQueue, mailSender } from './accountMail';
import type { Clock } from './clock';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db';
import { decorateUser, signedInRoutes } from './http/auth';
import { ExportLimit } from './http/exportLimit';
import { RequestLimits, SignInGuard } from './http/rateLimit';
import { parseQuery, schemaRefusal } from './http/schemas';
import { JobRunner, type Scheduler } from './jobs';
import { taskRunnerFor } from './workers/pool';
import { Outbox } from './mail';
import { compressPlugin } from './plugins/external/compress';
import { corsPlugin } from './plugins/external/cors';
import { errorHandlerPlugin } from './plugins/external/errorHandler';
import { helmetPlugin } from './plugins/external/helmet';
import { jsonBodyPlugin, MAX_JSON } from './plugins/external/jsonBody';
import { multipartPlugin } from './plugins/external/multipart';
import { responseHeadersPlugin } from './plugins/external/responseHeaders';
import { authRoutes, socialLoginRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { exportRoutes } from './routes/export';
import { gearRoutes } from './routes/gear';
import { importRoutes } from './routes/imports';
import { logRoutes } from './routes/logs';
import { mediaRoutes } from './routes/media';
import { passwordResetRoutes } from './routes/passwordReset';
import { emailRestoreRoutes } from './routes/emailRestore';
import { siteRoutes } from './routes/site';
import { statisticsRoutes } from './routes/statistics';
import { userRoutes } from './routes/users';
import { yearSummaryRoutes } from './routes/yearSummary';
import type { Settings } from './settings';
import { testVerifier, type SocialVerifier } from './social';
import { createStore } from './store';

export interface BuildOptions {
  /** Replaces the verifier made from the test token setting. */
  verifier?: SocialVerifier | null;
  /**
   * The clock of everything dated for a request: the rows written, the rate limits, the addresses remembered
   * for sign-ins, the keys mailed (reset and restore links) and the background work run on this thread.
   */
  now?: Clock;
  /** An open database to use instead of the settings' file. */
  db?: Db;
  /** Runs the background job steps and the writing of mail; timers by default. */
  scheduler?: Scheduler;
  /** Called with every route as it is registered. */
  onRoute?: (route: RouteOptions) => void;
}

/** Errors go to the request log when it is on, else to stderr: message and stack only, never a request. */
function reportError(app: FastifyInstance, settings: Settings, err: unknown, what: string): void {
  if (settings.logRequests) app.log.error({ err }, what);
  else process.stderr.write(`${what}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = options.db ?? openDatabase(settings.databaseFile, undefined, settings.busyTimeoutMs);
  const now = options.now ?? Date.now;
  const store = createStore(db, now);
  // A sender that is not one e-mail address stops the start rather than every mail.
  mailSender(settings);
  store.catalogue.ensurePublic();

  const app = Fastify({
    logger: settings.logRequests
      ? {
          level: 'info',
          // Method, path without its query, status: never a header, a body or a capability address.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.split('?')[0]?.replace(/\/media\/([\w-]+)\/[^/]+$/, '/media/$1/…'),
            }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    bodyLimit: MAX_JSON,
    trustProxy: false,
    routerOptions: { querystringParser: parseQuery },
    schemaErrorFormatter: schemaRefusal,
    // Addresses the router cannot read (bad percent escapes) answer in the same shape as every error.
    frameworkErrors: (error, _request, reply) => {
      void (reply as unknown as FastifyReply).code(error.statusCode ?? 400).send({ detail: error.message });
    },
  });

  const jobs = new JobRunner(store, {
    delays: { processingMs: settings.processingDelayMs, importMs: settings.importDelayMs },
    importSteps: settings.importSteps,
    tasks: taskRunnerFor(db, store, settings, options.now),
    onError: (err) => reportError(app, settings, err, 'background job failed'),
    schedule: options.scheduler,
  });
  const ctx: AppContext = {
    db,
    now,
    store,
    settings,
    jobs,
    signIn: new SignInGuard(settings.signInLimits, store.signInAddresses, now),
    exportLimit: new ExportLimit(settings.exportsPerHour, now),
    requestLimits: new RequestLimits({ passwordReset: settings.passwordResetLimits, join: settings.joinLimits }, now),
    outbox: new Outbox(
      settings.outboxDir,
      mailQueue(store, settings),
      (err) => reportError(app, settings, err, 'mail could not be written'),
      options.scheduler,
    ),
    report: (err, what) => reportError(app, settings, err, what),
    verifier: options.verifier !== undefined ? options.verifier : testVerifier(settings.socialTestTokens),
  };
  app.decorate('orvane', ctx);
  decorateUser(app);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  await app.register(helmetPlugin, { publicBaseUrl: settings.publicBaseUrl });
  await app.register(responseHeadersPlugin);
  await app.register(compressPlugin);
  await app.register(corsPlugin);
  await app.register(multipartPlugin, { uploadLimits: settings.uploadLimits });
  await app.register(jsonBodyPlugin);
  await app.register(errorHandlerPlugin);

  await app.register(
    async (api) => {
      await api.register(authRoutes);
      await api.register(
        signedInRoutes([socialLoginRoutes, userRoutes, exportRoutes, logRoutes, statisticsRoutes, catalogueRoutes, yearSummaryRoutes, importRoutes, gearRoutes]),
      );
    },
    { prefix: '/v0' },
  );
  await app.register(mediaRoutes);
  await app.register(passwordResetRoutes);
  await app.register(emailRestoreRoutes);
  await app.register(siteRoutes);

  app.addHook('onClose', async () => {
    await ctx.outbox.flush();
    await jobs.close();
    if (!options.db) db.close();
  });
  jobs.resume();
  // What a stopped run queued but did not write goes out before the first request is answered.
  await ctx.outbox.start();
  return app;
}
