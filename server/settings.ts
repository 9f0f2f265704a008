import { availableParallelism } from 'node:os';
import path from 'node:path';

import type { ServerOptions } from './app';
import { appLinksFromEnv, AppLinksError } from './routes/appLinks';

export interface ListenSettings {
  port: number;
  host: string;
}

export class SettingsError extends Error {}

/** What one client, and everyone together, may cost the service; each figure is a setting. */
export interface ServiceLimits {
  /** the whole head of a request must arrive within this */
  headersTimeoutMs: number;
  /** the whole request, body included, must arrive within this */
  requestTimeoutMs: number;
  /** an idle kept-alive connection is closed after this */
  keepAliveTimeoutMs: number;
  /** connections held at once; more are closed as they come */
  maxConnections: number;
  /** password hashes computed at once, one core each */
  hashThreads: number;
  /** password hashes waiting for a thread; more are answered "busy" at once */
  hashQueue: number;
  /** sign-in tries per client address and minute */
  signInsPerMinute: number;
  /** verification codes per client address and hour */
  codesPerClientHour: number;
  /** verification codes per hour from everyone together */
  codesPerHour: number;
  /** registrations per client address and hour */
  registrationsPerClientHour: number;
  /** password resets per client address and hour */
  resetsPerClientHour: number;
  /** wrong passwords per account and client address before tries are slowed down */
  freeSignInFailures: number;
  /** the longest wait between two tries of a slowed-down client on one account */
  maxSignInWaitMs: number;
  /** sessions kept per user; the oldest ends when a new one would exceed this */
  sessionsPerUser: number;
  /** connections one client address holds at once; by default a tenth of maxConnections */
  connectionsPerAddress: number;
  /** new connections one client address may open a second; more are closed at once */
  newConnectionsPerAddressSecond: number;
  /** board posts per user and hour */
  postsPerUserHour: number;
  /** board posts per client address and hour */
  postsPerClientHour: number;
  /** board posts waiting for review at most; more are refused until some are reviewed */
  postQueueMax: number;
}

/** The connections one address may hold by default: a tenth of everyone's, at least one. */
export function connectionsPerAddressOf(maxConnections: number): number {
  return Math.max(1, Math.floor(maxConnections / 10));
}

export function defaultLimits(cores: number = availableParallelism()): ServiceLimits {
  return {
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 10_000,
    hashThreads: cores,
    hashQueue: 4 * cores,
    signInsPerMinute: 30,
    codesPerClientHour: 30,
    codesPerHour: 600,
    registrationsPerClientHour: 30,
    resetsPerClientHour: 30,
    freeSignInFailures: 5,
    maxSignInWaitMs: 10 * 60_000,
    sessionsPerUser: 10,
    connectionsPerAddress: connectionsPerAddressOf(10_000),
    newConnectionsPerAddressSecond: 200,
    postsPerUserHour: 30,
    postsPerClientHour: 60,
    postQueueMax: 10_000,
  };
}

/** Each limit, the variable that sets it, and the unit the variable counts in. */
const LIMIT_VARIABLES: readonly [keyof ServiceLimits, string, number][] = [
  ['headersTimeoutMs', 'HEADERS_TIMEOUT_SECONDS', 1000],
  ['requestTimeoutMs', 'REQUEST_TIMEOUT_SECONDS', 1000],
  ['keepAliveTimeoutMs', 'KEEP_ALIVE_SECONDS', 1000],
  ['maxConnections', 'MAX_CONNECTIONS', 1],
  ['hashThreads', 'HASH_THREADS', 1],
  ['hashQueue', 'HASH_QUEUE', 1],
  ['signInsPerMinute', 'SIGN_INS_PER_MINUTE', 1],
  ['codesPerClientHour', 'CODES_PER_CLIENT_HOUR', 1],
  ['codesPerHour', 'CODES_PER_HOUR', 1],
  ['registrationsPerClientHour', 'REGISTRATIONS_PER_CLIENT_HOUR', 1],
  ['resetsPerClientHour', 'RESETS_PER_CLIENT_HOUR', 1],
  ['freeSignInFailures', 'FREE_SIGN_IN_FAILURES', 1],
  ['maxSignInWaitMs', 'MAX_SIGN_IN_WAIT_SECONDS', 1000],
  ['sessionsPerUser', 'SESSIONS_PER_USER', 1],
  ['connectionsPerAddress', 'CONNECTIONS_PER_ADDRESS', 1],
  ['newConnectionsPerAddressSecond', 'NEW_CONNECTIONS_PER_SECOND', 1],
  ['postsPerUserHour', 'POSTS_PER_USER_HOUR', 1],
  ['postsPerClientHour', 'POSTS_PER_CLIENT_HOUR', 1],
  ['postQueueMax', 'POST_QUEUE_MAX', 1],
];

/** The limits the environment sets, each a whole number of at least 1 in its variable's unit. */
export function limitsFromEnv(env: Readonly<Record<string, string | undefined>>): ServiceLimits {
  const limits = defaultLimits();
  for (const [key, name, unit] of LIMIT_VARIABLES) {
    const text = env[name];
    if (text === undefined || text.trim() === '') continue;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1)
      throw new SettingsError(`${name} must be a whole number of at least 1, not "${text}".`);
    limits[key] = value * unit;
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs)
    throw new SettingsError(
      'HEADERS_TIMEOUT_SECONDS may not be longer than REQUEST_TIMEOUT_SECONDS.',
    );
  // the queue follows the threads unless it is set itself
  if (env.HASH_THREADS && !env.HASH_QUEUE) limits.hashQueue = 4 * limits.hashThreads;
  // and an address's share of the connections follows the connections
  if (env.MAX_CONNECTIONS && !env.CONNECTIONS_PER_ADDRESS)
    limits.connectionsPerAddress = connectionsPerAddressOf(limits.maxConnections);
  return limits;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s !== '');
}

/** The media library's settings: upload limits, and the S3-compatible bucket when one is named. */
function mediaSettings(env: Readonly<Record<string, string | undefined>>): ServerOptions['media'] {
  const mb = (name: string): number | undefined => {
    const value = env[name]?.trim();
    if (value === undefined || value === '') return undefined;
    if (!/^\d{1,5}$/.test(value) || Number(value) < 1)
      throw new SettingsError(`${name} must be a whole number of megabytes, not "${env[name]}".`);
    return Number(value);
  };
  const mediaLimits = {
    ...(mb('MEDIA_PICTURE_MB') !== undefined ? { picture: mb('MEDIA_PICTURE_MB') } : {}),
    ...(mb('MEDIA_AUDIO_MB') !== undefined ? { audio: mb('MEDIA_AUDIO_MB') } : {}),
    ...(mb('MEDIA_VIDEO_MB') !== undefined ? { video: mb('MEDIA_VIDEO_MB') } : {}),
  };
  const bucket = env.S3_BUCKET?.trim();
  if (!bucket) return { mediaLimits };
  const accessKeyId = env.S3_ACCESS_KEY_ID?.trim();
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY?.trim();
  if (!accessKeyId || !secretAccessKey)
    throw new SettingsError('S3_BUCKET needs S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY as well.');
  const endpoint = env.S3_ENDPOINT?.trim() || undefined;
  if (endpoint !== undefined && !/^https?:\/\/[^\s/]+/.test(endpoint))
    throw new SettingsError(
      `S3_ENDPOINT must be an http:// or https:// address, not "${endpoint}".`,
    );
  return {
    mediaLimits,
    s3: {
      bucket,
      endpoint,
      region: env.S3_REGION?.trim() || 'us-east-1',
      accessKeyId,
      secretAccessKey,
      pathStyle: env.S3_PATH_STYLE === undefined ? endpoint !== undefined : flag(env.S3_PATH_STYLE),
    },
  };
}

/** The service's settings from the environment; see server/README.md for each variable. */
export function settingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  repoRoot: string,
): { listen: ListenSettings; options: ServerOptions } {
  const production = env.NODE_ENV === 'production';
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`PORT must be a port number, not "${env.PORT}".`);
  const isOnline = Number(env.IS_ONLINE ?? 0);
  if (!Number.isFinite(isOnline))
    throw new SettingsError(`IS_ONLINE must be a number, not "${env.IS_ONLINE}".`);
  const sms = env.SMS_SENDER ?? (production ? 'log' : 'outbox');
  if (sms !== 'outbox' && sms !== 'log')
    throw new SettingsError(`SMS_SENDER must be "outbox" or "log", not "${sms}".`);
  if (sms === 'outbox' && production) {
    throw new SettingsError(
      'SMS_SENDER=outbox shows verification codes to anyone; it is refused with NODE_ENV=production.',
    );
  }
  const resend = Number(env.SMS_RESEND_SECONDS ?? 60);
  if (!Number.isInteger(resend) || resend < 0)
    throw new SettingsError(
      `SMS_RESEND_SECONDS must be a whole number of seconds, not "${env.SMS_RESEND_SECONDS}".`,
    );
  if (production && resend < 60)
    throw new SettingsError(
      'SMS_RESEND_SECONDS below 60 is for development only; it is refused with NODE_ENV=production.',
    );
  const limits = limitsFromEnv(env);
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new SettingsError(
      `DATABASE_URL must be a postgres:// address (or be left out for SQLite), not "${databaseUrl}".`,
    );
  const hsts = env.HSTS_SECONDS?.trim();
  if (hsts !== undefined && !/^\d{1,10}$/.test(hsts))
    throw new SettingsError(
      `HSTS_SECONDS must be a whole number of seconds, not "${env.HSTS_SECONDS}".`,
    );
  let appLinks;
  try {
    appLinks = appLinksFromEnv(env);
  } catch (error) {
    if (error instanceof AppLinksError) throw new SettingsError(error.message);
    throw error;
  }
  return {
    listen: { port, host: env.HOST ?? '127.0.0.1' },
    options: {
      dataDir: path.resolve(repoRoot, env.DATA_DIR ?? 'data'),
      databaseUrl,
      webRoot: path.resolve(repoRoot, env.WEB_ROOT ?? 'dist'),
      consoleRoot: path.resolve(repoRoot, env.CONSOLE_ROOT ?? 'console/dist'),
      developmentAdmin: !production,
      media: mediaSettings(env),
      isOnline,
      smsSender: sms,
      smsResendSeconds: resend,
      secureCookies: flag(env.SECURE_COOKIES),
      corsOrigins: list(env.CORS_ORIGINS),
      publicOrigin: env.PUBLIC_ORIGIN?.trim() || undefined,
      publicHosts: list(env.PUBLIC_HOSTS),
      hstsSeconds: hsts === undefined ? undefined : Number(hsts),
      limits,
      prepareMedia: true,
      secret: env.SERVICE_SECRET || undefined,
      trustProxy: flag(env.TRUST_PROXY),
      logger: { level: env.LOG_LEVEL ?? (production ? 'info' : 'warn') },
      appLinks,
    },
  };
}
