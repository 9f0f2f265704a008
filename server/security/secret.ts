import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SECRET_FILE = 'secret.key';

/**
 * The service's own secret (the key of the SMS code hashes): the configured one, or one kept
 * beside the database, created with owner-only access on first start.
 */
export function loadSecret(dataDir: string, configured?: string): Buffer {
  if (configured) {
    if (configured.length < 32)
      throw new Error('The service secret must be at least 32 characters long.');
    return Buffer.from(configured, 'utf8');
  }
  const file = path.join(dataDir, SECRET_FILE);
  // written whole under another name and then linked into place, so that a second service
  // starting on the folder at the same moment reads either no file or the whole secret
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.unlinkSync(draft);
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32)
    throw new Error(`${file} holds no usable secret; remove it to have a new one made.`);
  return Buffer.from(text, 'utf8');
}
