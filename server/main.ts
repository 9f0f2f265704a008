import path from 'node:path';

import { buildServer } from './app';
import { SettingsError, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const repoRoot = path.resolve(__dirname, '..');
  const { listen, options } = settingsFromEnv(process.env, repoRoot);
  const app = buildServer(options);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: listen.port, host: listen.host });
  const shown = listen.host === '0.0.0.0' || listen.host === '::' ? 'localhost' : listen.host;
  const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${listen.port}/`;
  const lines = [`青柠校园 service: open ${address}`, `  data: ${options.dataDir}`];
  if (options.smsSender === 'outbox') {
    lines.push(`  SMS codes (development outbox): ${address}dev/sms-outbox?mobile=<mobile>`);
    lines.push(`    or ${path.join(options.dataDir, 'sms-outbox.jsonl')}`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof SettingsError ? error.message : String((error as Error)?.stack ?? error)}\n`,
  );
  process.exit(1);
});
