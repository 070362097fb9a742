import { constants as zlibConstants } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify';
import { mailQueue, mailSender } from './accountMail';
import type { AppContext } from './context';
import { isBusyError, isStorageFullError, openDatabase, type Db } from './db';
import { decorateUser, signedInRoutes } from './http/auth';
import { HttpError } from './http/errors';
import { ExportLimit } from './http/exportLimit';
import { RequestLimits, SignInGuard } from './http/rateLimit';
import { parseQuery, schemaRefusal } from './http/schemas';
import { JobRunner, type Scheduler } from './jobs';
import { taskRunnerFor } from './workers/pool';
import { Outbox } from './mail';
import { authRoutes, socialLoginRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { exportRoutes } from './routes/export';
import { importRoutes } from './routes/imports';
import { logRoutes } from './routes/logs';
import { mediaRoutes } from './routes/media';
import { passwordResetRoutes } from './routes/passwordReset';
import { emailRestoreRoutes } from './routes/emailRestore';
import { siteRoutes } from './routes/site';
import { userRoutes } from './routes/users';
import { yearSummaryRoutes } from './routes/yearSummary';
import type { Settings } from './settings';
import { testVerifier, type SocialVerifier } from './social';
import { createStore } from './store';

declare module 'fastify' {
  interface FastifyInstance {
    orvane: AppContext;
  }
}

export interface BuildOptions {
  /** Replaces the verifier made from the test token setting. */
  verifier?: SocialVerifier | null;
  /** Clock of the rate limits, of the addresses remembered for sign-ins and of the keys mailed (reset and restore links). */
  now?: () => number;
  /** An open database to use instead of the settings' file. */
  db?: Db;
  /** Runs the background job steps and the writing of mail; timers by default. */
  scheduler?: Scheduler;
  /** Called with every route as it is registered. */
  onRoute?: (route: RouteOptions) => void;
}

/** Browsers on this machine only: localhost, 127.0.0.1 or [::1], any port. */
export const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const MAX_JSON = 1024 * 1024;

/** When a client may try again after the disk was full. */
const STORAGE_FULL_RETRY_SECONDS = 60;

/** The requests whose bodies are multipart forms; every other body is JSON (the reset page reads its own form). */
const MULTIPART_ROUTES = new Set(['POST /v0/logs/', 'PATCH /v0/logs/:id/', 'POST /v0/log-imports/']);

/** What the pages of this service (the web export among them) may load, and who may frame them. */
const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // react-native-web writes style attributes and its own style sheet; the service's pages carry a <style>.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Signatures are drawn into data: and blob: pictures.
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // The web build uploads a picked file or a drawn signature by reading its blob: address back.
  'connect-src': ["'self'", 'blob:'],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'self'"],
  'form-action': ["'self'"],
  'base-uri': ["'self'"],
  'object-src': ["'none'"],
};

/** Errors go to the request log when it is on, else to stderr: message and stack only, never a request. */
function reportError(app: FastifyInstance, settings: Settings, err: unknown, what: string): void {
  if (settings.logRequests) app.log.error({ err }, what);
  else process.stderr.write(`${what}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = options.db ?? openDatabase(settings.databaseFile, undefined, settings.busyTimeoutMs);
  const store = createStore(db, options.now);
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
    tasks: taskRunnerFor(db, store, settings),
    onError: (err) => reportError(app, settings, err, 'background job failed'),
    schedule: options.scheduler,
  });
  const ctx: AppContext = {
    db,
    store,
    settings,
    jobs,
    signIn: new SignInGuard(settings.signInLimits, store.signInAddresses, options.now),
    exportLimit: new ExportLimit(settings.exportsPerHour, options.now),
    requestLimits: new RequestLimits({ passwordReset: settings.passwordResetLimits, join: settings.joinLimits }, options.now),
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

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // Only an address the service is reached at over https may tell browsers to insist on https.
    strictTransportSecurity: settings.publicBaseUrl.startsWith('https:') ? undefined : false,
  });
  // Pictures and flight data are also read by pages of the development web server on another port.
  app.addHook('onSend', async (request, reply) => {
    if (/^\/(assets|media)\//.test(request.url)) reply.header('cross-origin-resource-policy', 'cross-origin');
    // API answers carry tokens and account data: no browser or proxy may keep them.
    if (/^\/v0(\/|\?|$)/.test(request.url)) reply.header('cache-control', 'no-store');
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // Brotli's best quality takes seconds for the web export's bundle; 5 is close in size and fast.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    // No endpoint takes compressed bodies.
    globalDecompression: false,
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'accept'],
    maxAge: 600,
  });

  const limits = settings.uploadLimits;
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: Math.max(limits.recordingBytes, limits.signatureBytes, limits.csvBytes) + 1,
      files: 8,
      fields: 400,
      parts: 400,
      fieldSize: 64 * 1024,
    },
  });

  // Bodies are JSON or, where the routes say, multipart: pages elsewhere cannot post forms to the API.
  app.removeContentTypeParser('text/plain');
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart() && !MULTIPART_ROUTES.has(`${request.method} ${request.routeOptions.url ?? ''}`)) {
      throw Object.assign(new Error('multipart body on a JSON endpoint'), { statusCode: 415 });
    }
  });

  // Empty JSON bodies (a DELETE or PUT that sends none) count as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_JSON }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch (err) {
      done(new HttpError(400, { detail: `JSON parse error - ${(err as Error).message}` }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.statusCode).send(error.body);
    }
    // A write naming a record that went away meanwhile (a log deleted during an upload to it, an account
    // deleted during a post): the thing the request is about is not there any more.
    if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return reply.code(404).send({ detail: 'Not found.' });
    // Another connection held the write lock for longer than the busy timeout.
    if (isBusyError(error)) return reply.code(503).header('retry-after', '1').send({ detail: 'The service is busy. Try again in a moment.' });
    // The disk is full (the database or a file being written): nothing was stored, and it may pass.
    if (isStorageFullError(error)) {
      reportError(app, settings, error, 'out of storage');
      return reply.code(507).header('retry-after', String(STORAGE_FULL_RETRY_SECONDS)).send({ detail: 'The service is out of storage. Try again later.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      reportError(app, settings, error, 'request failed');
      return reply.code(500).send({ detail: 'A server error occurred.' });
    }
    if (status === 413) return reply.code(413).send({ detail: 'Request body is too large.' });
    if (status === 415) return reply.code(415).send({ detail: `Unsupported media type "${String(request.headers['content-type'] ?? '')}" in request.` });
    return reply.code(status).send({ detail: error.message });
  });

  await app.register(
    async (api) => {
      await api.register(authRoutes);
      await api.register(
        signedInRoutes([socialLoginRoutes, userRoutes, exportRoutes, logRoutes, catalogueRoutes, yearSummaryRoutes, importRoutes]),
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
