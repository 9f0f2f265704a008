import path from 'node:path';

import type { ServerOptions } from './app';

export interface ListenSettings {
  port: number;
  host: string;
}

export class SettingsError extends Error {}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s !== '');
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
  return {
    listen: { port, host: env.HOST ?? '127.0.0.1' },
    options: {
      dataDir: path.resolve(repoRoot, env.DATA_DIR ?? 'data'),
      webRoot: path.resolve(repoRoot, env.WEB_ROOT ?? 'dist'),
      isOnline,
      smsSender: sms,
      smsResendSeconds: resend,
      secureCookies: flag(env.SECURE_COOKIES),
      corsOrigins: list(env.CORS_ORIGINS),
      publicOrigin: env.PUBLIC_ORIGIN?.trim() || undefined,
      secret: env.SERVICE_SECRET || undefined,
      trustProxy: flag(env.TRUST_PROXY),
      logger: { level: env.LOG_LEVEL ?? (production ? 'info' : 'warn') },
    },
  };
}
