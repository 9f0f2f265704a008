// `npm run seed -- --articles N`: seeds the database under DATA_DIR (data/ by default) and
// grows it to N items with older ones, so that a large archive can be tried.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { countAll, growArchive } from './archive';
import { seed } from './seed';
import { settingsFromEnv } from '../settings';
import { openStorage } from '../storage/Storage';

function main(): number {
  const { values } = parseArgs({ options: { articles: { type: 'string' } } });
  const total = values.articles === undefined ? 0 : Number(values.articles);
  if (!Number.isInteger(total) || total < 0) {
    process.stderr.write(`--articles must be a whole number, not "${values.articles}".\n`);
    return 1;
  }
  const { dataDir } = settingsFromEnv(process.env, path.resolve(__dirname, '../..')).options;
  const storage = openStorage(dataDir);
  try {
    const started = Date.now();
    seed(storage);
    const added = growArchive(storage, total);
    process.stdout.write(
      `${countAll(storage)} items in ${dataDir} (${added} added in ${Date.now() - started} ms)\n`,
    );
  } finally {
    storage.close();
  }
  return 0;
}

process.exitCode = main();
