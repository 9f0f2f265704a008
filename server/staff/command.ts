// `npm run staff -- add <name> --role admin|editor|reviewer [--password-file FILE]`: makes a
// staff account in the service's storage (DATA_DIR or DATABASE_URL, as the service reads
// them). The password is asked for without echo, or read from the file's first line.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { STAFF_ROLES, StaffRoleName, type StaffRole } from '@contract/console';

import { createPasswordHasher } from '../security/password';
import { settingsFromEnv } from '../settings';
import { passwordProblem } from './authRoutes';
import { addSystemStaff } from './systemStaff';
import { openStorage } from '../storage/Storage';

const USAGE =
  'Usage: npm run staff -- add <name> --role admin|editor|reviewer [--password-file <file>]\n';

/** Asks for a line on the terminal without showing what is typed. */
function askHidden(question: string): Promise<string> {
  const input = process.stdin;
  // Piped input is read to its end and its first line taken, without printing the question. The
  // stream is then used up, which is why main asks a second time only on a terminal.
  if (!input.isTTY) {
    return new Promise((resolve) => {
      let text = '';
      input.setEncoding('utf8');
      input.on('data', (chunk) => (text += chunk));
      input.on('end', () => resolve(text.split(/\r?\n/, 1)[0] ?? ''));
    });
  }
  process.stdout.write(question);
  return new Promise((resolve) => {
    let text = '';
    // Raw mode stops the terminal from echoing, but also from handling Enter, Backspace and
    // Ctrl-C, so onData does that itself.
    input.setRawMode(true);
    input.setEncoding('utf8');
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        // Enter or Ctrl-D finishes the line. Raw mode is switched off and the listener removed
        // before resolving, so the next question starts with a fresh listener.
        if (ch === '\r' || ch === '\n' || ch === '\u0004') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stdout.write('\n');
          resolve(text);
          return;
        }
        // Ctrl-C arrives as a character here, not as a signal; 130 is the usual exit code for an
        // interrupt.
        if (ch === '\u0003') process.exit(130);
        text = ch === '\u007f' ? text.slice(0, -1) : text + ch;
      }
    };
    input.on('data', onData);
    input.resume();
  });
}

/**
 * Resolves to the exit code instead of exiting, so the finally block can close what was opened.
 * Arguments and password are checked before storage is touched.
 */
async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { role: { type: 'string' }, 'password-file': { type: 'string' } },
  });
  const [command, name] = positionals;
  const role = values.role as StaffRole | undefined;
  if (command !== 'add' || !name || positionals.length !== 2) {
    process.stderr.write(USAGE);
    return 1;
  }
  if (!role || !STAFF_ROLES.includes(role)) {
    process.stderr.write(`--role must be one of ${STAFF_ROLES.join(', ')}.\n${USAGE}`);
    return 1;
  }
  // The same rule as NAME in authRoutes.ts; the two must change together, or the command and the
  // console will accept different names.
  if (!/^[\p{L}\p{N}_.-]{2,32}$/u.test(name)) {
    process.stderr.write('The name must be 2 to 32 letters, digits or _ . -\n');
    return 1;
  }
  let password: string;
  if (values['password-file']) {
    // Only the first line counts, so a line break at the end of the file doesn't become part of
    // the password.
    password = fs.readFileSync(values['password-file'], 'utf8').split(/\r?\n/, 1)[0] ?? '';
  } else {
    password = await askHidden(`Password for ${name}: `);
    if (process.stdin.isTTY && (await askHidden('Again: ')) !== password) {
      process.stderr.write('The two passwords differ; nothing was made.\n');
      return 1;
    }
  }
  const problem = passwordProblem(password);
  if (problem) {
    process.stderr.write(`The password must be 8 to 64 characters (${problem}).\n`);
    return 1;
  }
  // All settings are checked, not just the two used here, so an invalid PORT also stops the
  // command. A relative DATA_DIR is resolved from the directory two levels above this one, not
  // from where the command is run.
  const { dataDir, databaseUrl } = settingsFromEnv(
    process.env,
    path.resolve(__dirname, '../..'),
  ).options;
  const storage = openStorage({ dataDir, databaseUrl });
  const passwords = createPasswordHasher({ threads: 1 });
  try {
    await storage.open();
    const hash = await passwords.hash(password);
    const made = await storage.transaction(async (tx) => {
      // Null marks a taken name. Lookup and insert share a transaction, and an existing account is
      // left as it is.
      if (await tx.staff.byName(name)) return null;
      return addSystemStaff(tx, { name, role, hash }, Date.now(), '由命令行创建');
    });
    if (made === null) {
      process.stderr.write(`A staff account named ${name} exists already; nothing was changed.\n`);
      return 1;
    }
    process.stdout.write(
      `Made ${name} (${StaffRoleName[role]}) in ${databaseUrl ? 'the database' : dataDir}; sign in at /console/.\n`,
    );
    return 0;
  } finally {
    // Runs after the early return for a taken name and after errors too, releasing the hasher and
    // the storage.
    passwords.close();
    await storage.close();
  }
}

// Sets exitCode rather than calling process.exit, so pending output can still be written. Thrown
// errors, such as a SettingsError, are printed as their message alone.
void main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${(error as Error)?.message ?? String(error)}\n`);
    process.exitCode = 1;
  },
);
