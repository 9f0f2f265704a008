import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { addSystemStaff } from './systemStaff';
import type { PasswordHasher } from '../security/password';
import type { Storage } from '../storage/Storage';

export const DEV_ADMIN_NAME = 'admin';
export const DEV_ADMIN_FILE = 'console-admin.txt';

/**
 * Outside production, a first start with no staff at all makes a 管理员 with a random
 * password, kept in the data folder (readable by the service's user only) and answered once
 * so the start can print it. Answers null when there was staff already.
 */
export async function createDevelopmentAdmin(
  storage: Storage,
  passwords: PasswordHasher,
  dataDir: string,
  now: number,
): Promise<{ name: string; password: string; file: string } | null> {
  if ((await storage.staff.count()) > 0) return null;
  const password = randomBytes(12).toString('base64url');
  const hash = await passwords.hash(password);
  const made = await storage.transaction(async (tx) => {
    if ((await tx.staff.count()) > 0) return false;
    await addSystemStaff(
      tx,
      { name: DEV_ADMIN_NAME, role: 'admin', hash },
      now,
      '开发环境首次启动时创建',
    );
    return true;
  }, 'exclusive');
  if (!made) return null;
  const file = path.join(dataDir, DEV_ADMIN_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, `name: ${DEV_ADMIN_NAME}\npassword: ${password}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return { name: DEV_ADMIN_NAME, password, file };
}
