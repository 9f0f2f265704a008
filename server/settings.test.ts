import { settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('defaults to loopback on 8080, data/ and dist/ under the repository, the outbox in development', () => {
    const { listen, options } = settingsFromEnv({}, '/repo');
    expect(listen).toEqual({ port: 8080, host: '127.0.0.1' });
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

  it('uses the log sender in production', () => {
    expect(settingsFromEnv({ NODE_ENV: 'production' }, '/repo').options.smsSender).toBe('log');
  });
});
