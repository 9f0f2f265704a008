import { randomBytes } from 'node:crypto';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { Endpoints } from '@contract';

import { answerClientError } from './http/clientErrors';
import { compressReplies } from './http/compression';
import { limitConnectionsPerAddress } from './http/connections';
import { Msg, ok, refuse, refuseFor } from './http/envelope';
import { refuseActingHeads, refuseMethod, trackMethods } from './http/methods';
import { hostRule } from './http/origin';
import { apiPath } from './http/route';
import { refuseNonCanonicalTargets } from './http/target';
import { registerAccountRoutes } from './routes/account';
import { registerAppLinkRoutes, type AppLinks } from './routes/appLinks';
import { registerBoardRoutes, registerPostQueue } from './routes/board';
import { LIST_PAGES_KEPT, registerContentRoutes } from './routes/content';
import { registerDeleteAccountRoute } from './routes/deleteAccount';
import { homeStartHints, isAppAddress, registerPageRoutes, registerWebRoot } from './routes/pages';
import { registerPaperRoutes } from './routes/paper';
import { registerToolRoutes } from './routes/tools';
import { MemoryAttempts, StoredAttempts } from './security/attempts';
import { guardCrossSiteWrites } from './security/crossSite';
import { guardDevelopmentRoutes } from './security/development';
import { createPasswordHasher, HasherBusy } from './security/password';
import { loadSecret } from './security/secret';
import { Sessions } from './security/sessions';
import { LogSmsSender, OutboxSmsSender, type SmsSender } from './security/sms';
import { SmsCodes } from './security/smsCodes';
import { seed } from './seed/seed';
import type { Services } from './services';
import { connectionsPerAddressOf, defaultLimits, type ServiceLimits } from './settings';
import { registerNewsroom, type NewsroomOptions } from './staff/newsroom';
import { isStorageFull } from './storage/full';
import { openStorage } from './storage/Storage';

export interface ServerOptions {
  /** folder of the database, the secret, the media and the development SMS outbox */
  dataDir: string;
  /** postgres://… : keep everything in that PostgreSQL database instead of SQLite in dataDir */
  databaseUrl?: string;
  /** the layout flag `is_online` answers; 0 keeps the app's four tabs */
  isOnline?: number;
  /** the app's browser build (the Expo web export); may be missing */
  webRoot?: string;
  /** "outbox" (development: codes readable at /dev/sms-outbox), "log", or a sender of one's own */
  smsSender?: 'outbox' | 'log' | SmsSender;
  /** mark the session cookie Secure on every reply (it always is over HTTPS) */
  secureCookies?: boolean;
  /** origins of app builds served elsewhere that may call the service with cookies */
  corsOrigins?: readonly string[];
  logger?: FastifyServerOptions['logger'];
  /** origin for absolute addresses in replies; by default the one each request came to */
  publicOrigin?: string;
  /** further hosts (name, or name:port) a request may name for absolute addresses */
  publicHosts?: readonly string[];
  /** Strict-Transport-Security max-age for replies over HTTPS (180 days); 0 sends none */
  hstsSeconds?: number;
  /** timeouts, the connection cap, the hashing threads and the per-client limits */
  limits?: Partial<ServiceLimits>;
  /** key of the SMS code hashes; by default kept in dataDir/secret.key */
  secret?: string;
  /** seconds between two codes to one mobile (60); the browser journeys shorten it */
  smsResendSeconds?: number;
  /** scrypt cost; lower only in tests */
  scryptN?: number;
  /** trust X-Forwarded-* from a reverse proxy */
  trustProxy?: boolean;
  /** the clock, in milliseconds; tests move it */
  now?: () => number;
  /** make every sound into the data folder at start (serve does); else each when first asked */
  prepareMedia?: boolean;
  /** list pages kept for sending again (2,048); 0 builds every page afresh */
  listPagesKept?: number;
  /** registers GET /bench/bare, the benchmark's baseline */
  bench?: boolean;
  /** the phone apps that may open the shared item addresses */
  appLinks?: AppLinks;
  /** the staff console's build, served at /console/ */
  consoleRoot?: string;
  /** on a first start without staff, make a development 管理员 (never in production) */
  developmentAdmin?: boolean;
  /** told the development 管理员's password once, when it is made */
  onDevelopmentAdmin?: (admin: { name: string; password: string; file: string }) => void;
  /** the media library: upload limits, and an S3-compatible bucket or a store of one's own */
  media?: Pick<NewsroomOptions, 'mediaLimits' | 's3' | 'mediaStore'>;
}

const BODY_LIMIT = 64 * 1024;
const HSTS_SECONDS = 180 * 24 * 60 * 60;

/** The reference service, ready for `listen` or `inject`; closing it closes its database. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const limits: ServiceLimits = { ...defaultLimits(), ...options.limits };
  if (options.limits?.maxConnections && !options.limits.connectionsPerAddress)
    limits.connectionsPerAddress = connectionsPerAddressOf(limits.maxConnections);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    routerOptions: { maxParamLength: 500 },
    frameworkErrors: (error, _request, reply) => refuse(reply, 400, Msg.badParams),
    // A client that sends its head or body slowly, or keeps an idle connection, is let go.
    requestTimeout: limits.requestTimeoutMs,
    // a response the client stops reading is dropped after this long without progress
    connectionTimeout: 2 * limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for late heads and bodies this often (by default every 30 s)
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
    },
    clientErrorHandler: answerClientError,
  });
  app.server.maxConnections = limits.maxConnections;
  // behind a trusted proxy every connection comes from the proxy, which limits its clients
  if (!options.trustProxy) {
    limitConnectionsPerAddress(app.server, {
      perAddress: limits.connectionsPerAddress,
      perSecond: limits.newConnectionsPerAddressSecond,
    });
  }
  const methods = trackMethods(app);

  const storage = openStorage(options);
  app.addHook('onClose', () => storage.close());

  const now = options.now ?? Date.now;
  const passwords = createPasswordHasher({
    n: options.scryptN,
    threads: limits.hashThreads,
    queue: limits.hashQueue,
  });
  app.addHook('onClose', (_instance, done) => {
    passwords.close();
    done();
  });
  const sender = options.smsSender ?? (process.env.NODE_ENV === 'production' ? 'log' : 'outbox');
  const smsSender =
    sender === 'outbox'
      ? new OutboxSmsSender(path.join(options.dataDir, 'sms-outbox.jsonl'))
      : sender === 'log'
        ? new LogSmsSender((line) => app.log.info(line))
        : sender;
  const corsOrigins = new Set(options.corsOrigins ?? []);
  let secret: Buffer | undefined;
  const attemptRules = {
    freeFailures: limits.freeSignInFailures,
    maxWaitMs: limits.maxSignInWaitMs,
  };
  const services: Services = {
    storage,
    sessions: new Sessions({
      store: storage.sessions,
      now,
      secureCookies: options.secureCookies ?? false,
      perUser: limits.sessionsPerUser,
      log: app.log,
    }),
    passwords,
    smsCodes: new SmsCodes(
      storage.codes,
      () => {
        if (!secret) throw new Error('the service secret is read when the storage opens');
        return secret;
      },
      now,
      (options.smsResendSeconds ?? 60) * 1000,
    ),
    smsSender,
    now,
    isOnline: options.isOnline ?? 0,
    publicOrigin: {
      origin: options.publicOrigin?.replace(/\/+$/, ''),
      knownHost: hostRule([...(options.publicHosts ?? []), ...corsOrigins]),
    },
    frameAncestors: [...corsOrigins],
    listPagesKept: options.listPagesKept ?? LIST_PAGES_KEPT,
    attempts: storage.attempts
      ? new StoredAttempts(storage.attempts, now, attemptRules)
      : new MemoryAttempts(now, attemptRules),
    limits,
  };

  // Before any route answers: the schema, the seed, the secret, and no expired sessions.
  app.register(async () => {
    await storage.open();
    await seed(storage);
    await storage.settled?.();
    // services that share a database share its secret too, or no code would pass between them
    secret =
      !options.secret && storage.keptSecret
        ? Buffer.from(await storage.keptSecret(randomBytes(32).toString('hex')), 'utf8')
        : loadSecret(options.dataDir, options.secret);
    try {
      await services.sessions.purgeExpired();
    } catch (error) {
      app.log.warn({ err: error }, 'expired sessions not purged');
    }
  });

  // Every POST body is read as text and parsed as JSON by the route, whatever its label.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const hsts = options.hstsSeconds ?? HSTS_SECONDS;
  app.addHook('onSend', (request, reply, payload, done) => {
    if (hsts > 0 && request.protocol === 'https')
      reply.header('strict-transport-security', `max-age=${hsts}`);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  compressReplies(app);
  app.register(fastifyCookie);
  if (corsOrigins.size > 0) {
    // App builds served from those origins call with cookies; any other origin gets no CORS
    // answer at all (and its preflight the JSON 404).
    app.register(fastifyCors, {
      origin: (origin, done) => done(null, origin !== undefined && corsOrigins.has(origin)),
      credentials: true,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type'],
      maxAge: 600,
    });
  }
  refuseNonCanonicalTargets(app);
  refuseActingHeads(app);
  guardDevelopmentRoutes(app);
  guardCrossSiteWrites(app, corsOrigins, [apiPath(Endpoints.collect), apiPath(Endpoints.logout)]);

  let appPage: ((request: FastifyRequest, reply: FastifyReply) => unknown) | undefined;
  app.setNotFoundHandler((request, reply) => {
    if (appPage && request.method === 'GET' && isAppAddress(request.url)) {
      return appPage(request, reply);
    }
    const allowed = methods.allowed(request);
    if (allowed.length > 0) return refuseMethod(reply, allowed);
    return refuse(reply, 404, Msg.notFound);
  });
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refuse(reply, 413, Msg.tooLarge);
    if (error instanceof HasherBusy) return refuseFor(reply, 503, 1000, Msg.busy);
    if (isStorageFull(error)) {
      request.log.error({ err: error }, 'write refused: the storage is full');
      return refuseFor(reply, 503, 60_000, Msg.storageFull);
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return refuse(reply, error.statusCode, Msg.badRequest);
    }
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, 500, Msg.serverError);
  });

  registerAccountRoutes(app, services);
  registerDeleteAccountRoute(app, services);
  registerAppLinkRoutes(app, options.appLinks);
  registerContentRoutes(app, services);
  registerPaperRoutes(app, services);
  registerPageRoutes(app, services, {
    dataDir: options.dataDir,
    prepareAll: options.prepareMedia ?? false,
  });
  registerBoardRoutes(app, services);
  registerToolRoutes(app, services);
  registerNewsroom(app, services, {
    dataDir: options.dataDir,
    consoleRoot: options.consoleRoot,
    secureCookies: options.secureCookies ?? false,
    developmentAdmin: options.developmentAdmin,
    onDevelopmentAdmin: options.onDevelopmentAdmin,
    ...options.media,
  });
  if (smsSender instanceof OutboxSmsSender) {
    // Development only: the code a phone would have received, for people and browser tests.
    app.get<{ Querystring: { mobile?: string } }>('/dev/sms-outbox', (request, reply) => {
      const entry = smsSender.latestFor(String(request.query.mobile ?? ''));
      return entry ? ok(entry) : refuse(reply, 404, '没有发给该手机号的验证码');
    });
    // and the board's posts waiting for review
    registerPostQueue(app, services);
  }
  if (options.bench) app.get('/bench/bare', () => ok(null));
  app.register((instance, _opts, done) => {
    registerWebRoot(
      instance,
      options.webRoot,
      (serve) => {
        appPage = serve;
      },
      homeStartHints(services),
    ).then(() => done(), done);
  });
  return app;
}
