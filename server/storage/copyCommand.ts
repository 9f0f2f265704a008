// `npm run db:copy -- --from data/ --to postgres://…`: copies the service's SQLite database
// (a file, or the data folder that holds it) into a PostgreSQL database, whole, in one
// transaction. `--replace` empties a target that already holds data first.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { CopyRefused, copySqliteToPostgres } from './postgres/copy';

const USAGE =
  'Usage: npm run db:copy -- --from <SQLite file or data folder> --to postgres://… [--replace]\n' +
  '(--from defaults to DATA_DIR or data/, --to to DATABASE_URL)\n';

/** The address as it may be shown: without its password. */
function shown(url: string): string {
  return url.replace(/^(postgres(?:ql)?:\/\/[^:/@]*):[^@/]*@/, '$1:***@');
}

async function main(): Promise<number> {
  let values: { from?: string; to?: string; replace?: boolean; help?: boolean };
  try {
    ({ values } = parseArgs({
      options: {
        from: { type: 'string' },
        to: { type: 'string' },
        replace: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    process.stdout.write(USAGE);
    return 0;
  }
  const repoRoot = path.resolve(__dirname, '../..');
  const from = path.resolve(repoRoot, values.from ?? process.env.DATA_DIR ?? 'data');
  const to = values.to ?? process.env.DATABASE_URL?.trim();
  if (!to || !/^postgres(ql)?:\/\//.test(to)) {
    process.stderr.write(
      `--to must be a postgres:// address${to ? `, not "${to}"` : ''}.\n${USAGE}`,
    );
    return 2;
  }
  const started = Date.now();
  try {
    const report = await copySqliteToPostgres({ from, to, replace: values.replace });
    const rows = report.tables.reduce((sum, table) => sum + table.rows, 0);
    for (const table of report.tables)
      process.stdout.write(`  ${table.name.padEnd(16)} ${String(table.rows).padStart(8)}\n`);
    process.stdout.write(
      `Copied ${rows} rows of ${report.tables.length} tables from ${from} into ${shown(to)} in ${Date.now() - started} ms` +
        `${report.secret ? ', with the secret of the SMS codes' : ''}.\n`,
    );
    return 0;
  } catch (error) {
    if (error instanceof CopyRefused) process.stderr.write(`${error.message}\n`);
    else
      process.stderr.write(
        `The copy failed and nothing of it was kept: ${(error as Error)?.message ?? String(error)}\n`,
      );
    return 1;
  }
}

void main().then((code) => {
  process.exitCode = code;
});
