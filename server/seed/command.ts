// `npm run seed -- --articles N`: seeds the database under DATA_DIR (data/ by default) and
// grows it to N items with older ones, so that a large archive can be tried.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { countAll, growArchive } from './archive';
import { seed } from './seed';
import { settingsFromEnv } from '../settings';
import { openStorage } from '../storage/Storage';

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { articles: { type: 'string' } } });
  const total = values.articles === undefined ? 0 : Number(values.articles);
  if (!Number.isInteger(total) || total < 0) {
    process.stderr.write(`--articles must be a whole number, not "${values.articles}".\n`);
    return 1;
  }
  const { dataDir, databaseUrl } = settingsFromEnv(
    process.env,
    path.resolve(__dirname, '../..'),
  ).options;
  const storage = openStorage({ dataDir, databaseUrl });
  try {
    const started = Date.now();
    await storage.open();
    await seed(storage);
    const added = await growArchive(storage, total);
    process.stdout.write(
      `${await countAll(storage)} items in ${databaseUrl ? 'the database' : dataDir} (${added} added in ${Date.now() - started} ms)\n`,
    );
  } finally {
    await storage.close();
  }
  return 0;
}

void main().then((code) => {
  process.exitCode = code;
});
