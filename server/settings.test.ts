/*
 * Checks how settingsFromEnv turns environment variables into the listen address and the server
 * options, and which values it refuses. Each test passes its own environment object and the root
 * `/repo`, so the variables of the machine running the tests play no part. Refused values are
 * expected to throw with a message that names the variable or the reason.
 */
import { defaultLimits, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('defaults to loopback on 8080, data/ and dist/ under the repository, the outbox in development', () => {
    const { listen, options } = settingsFromEnv({}, '/repo');
    expect(listen).toEqual({ port: 8080, host: '127.0.0.1' });
    // toMatchObject compares only the keys listed here; other options may be present.
    expect(options).toMatchObject({
      dataDir: '/repo/data',
      webRoot: '/repo/dist',
      isOnline: 0,
      smsSender: 'outbox',
      corsOrigins: [],
    });
  });

  it('reads every setting', () => {
    const { listen, options } = settingsFromEnv(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: '/var/qn',
        IS_ONLINE: '1',
        SMS_SENDER: 'log',
        CORS_ORIGINS: 'http://localhost:8081/, http://10.0.0.2:8081',
        PUBLIC_ORIGIN: 'https://news.example.edu',
        SECURE_COOKIES: 'true',
        SMS_RESEND_SECONDS: '2',
      },
      '/repo',
    );
    expect(listen).toEqual({ port: 9000, host: '0.0.0.0' });
    // The origins are split at the comma, trimmed and stripped of a trailing slash, as a browser's
    // Origin header carries none.
    expect(options).toMatchObject({
      dataDir: '/var/qn',
      isOnline: 1,
      smsSender: 'log',
      corsOrigins: ['http://localhost:8081', 'http://10.0.0.2:8081'],
      publicOrigin: 'https://news.example.edu',
      secureCookies: true,
      smsResendSeconds: 2,
    });
  });

  // The first and last cases turn on NODE_ENV: without it, the outbox is the default and a short
  // resend wait is accepted.
  it.each([
    [{ NODE_ENV: 'production', SMS_SENDER: 'outbox' }, /refused with NODE_ENV=production/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ IS_ONLINE: 'yes' }, /IS_ONLINE/],
    [{ SMS_SENDER: 'carrier-pigeon' }, /SMS_SENDER/],
    [{ SMS_RESEND_SECONDS: '-1' }, /SMS_RESEND_SECONDS/],
    [{ NODE_ENV: 'production', SMS_RESEND_SECONDS: '1' }, /development only/],
  ])('refuses %o', (env, message) => {
    expect(() => settingsFromEnv(env, '/repo')).toThrow(message);
  });

  it('reads the limits, in seconds where the variable says so, and defaults the rest', () => {
    const { options } = settingsFromEnv(
      {
        HEADERS_TIMEOUT_SECONDS: '4',
        REQUEST_TIMEOUT_SECONDS: '20',
        MAX_CONNECTIONS: '500',
        HASH_THREADS: '3',
        SIGN_INS_PER_MINUTE: '12',
        MAX_SIGN_IN_WAIT_SECONDS: '60',
        PUBLIC_HOSTS: 'news.example.edu, 10.0.0.2:8080',
        HSTS_SECONDS: '0',
      },
      '/repo',
    );
    // toEqual covers the whole object, so a limit that is not set here must keep its default. Two
    // values are derived: 500 connections give 50 per address, and 3 threads give a queue of 12.
    expect(options.limits).toEqual({
      ...defaultLimits(),
      headersTimeoutMs: 4000,
      requestTimeoutMs: 20_000,
      maxConnections: 500,
      // an address's share follows the connections, as the queue follows the threads
      connectionsPerAddress: 50,
      hashThreads: 3,
      hashQueue: 12,
      signInsPerMinute: 12,
      maxSignInWaitMs: 60_000,
    });
    // Zero is a valid HSTS_SECONDS and is kept as a number, whereas MAX_CONNECTIONS must be at
    // least 1.
    expect(options).toMatchObject({
      publicHosts: ['news.example.edu', '10.0.0.2:8080'],
      hstsSeconds: 0,
    });
  });

  // The 60-second headers timeout is compared with the default request timeout, since that
  // variable is not set in this case.
  it.each([
    [{ MAX_CONNECTIONS: '0' }, 'MAX_CONNECTIONS must be a whole number of at least 1, not "0".'],
    [{ HASH_THREADS: 'many' }, 'HASH_THREADS must be a whole number of at least 1, not "many".'],
    [{ CODES_PER_HOUR: '2.5' }, 'CODES_PER_HOUR must be a whole number of at least 1, not "2.5".'],
    [
      { HEADERS_TIMEOUT_SECONDS: '60' },
      'HEADERS_TIMEOUT_SECONDS may not be longer than REQUEST_TIMEOUT_SECONDS.',
    ],
    [{ HSTS_SECONDS: '-1' }, 'HSTS_SECONDS must be a whole number of seconds, not "-1".'],
  ])('refuses the limit %o', (env, message) => {
    // Given a string, toThrow looks for it within the message, so the full wording is fixed here.
    expect(() => settingsFromEnv(env, '/repo')).toThrow(message);
  });

  // With no SMS_SENDER set, production falls back to the log, while development falls back to the
  // outbox.
  it('uses the log sender in production', () => {
    expect(settingsFromEnv({ NODE_ENV: 'production' }, '/repo').options.smsSender).toBe('log');
  });
});
