// What the service benchmarks share: a data folder seeded and grown, and a reader registered
// through the service's own routes (the code read from the development outbox).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { growArchive } from '../seed/archive';
import { seed } from '../seed/seed';
import { openStorage } from '../storage/Storage';

const MOBILE = '13900001234';
const PASSWORD = 'bench-password-2025';

/** A data folder seeded and grown to `items` items. */
export async function seededDir(items: number, label = 'bench'): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `qn-${label}-`));
  const storage = openStorage({ dataDir });
  try {
    await storage.open();
    await seed(storage);
    await growArchive(storage, items);
  } finally {
    await storage.close();
  }
  return dataDir;
}

/** POST of a JSON body to `index/<route>`; answers the reply's JSON and its session cookie. */
async function post(
  base: string,
  route: string,
  body: unknown,
  cookie = '',
): Promise<{ json: any; cookie: string }> {
  const reply = await fetch(`${base}/index/${route}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { cookie },
  });
  return {
    json: await reply.json(),
    cookie: (reply.headers.get('set-cookie') ?? '').split(';', 1)[0],
  };
}

/** Registers the benchmark's reader on a service outside production; answers id and cookie. */
export async function registerReader(base: string): Promise<{ uid: number; cookie: string }> {
  await post(base, 'login/sendSMS', { mobile: MOBILE, type: 1 });
  const outbox = (await (await fetch(`${base}/dev/sms-outbox?mobile=${MOBILE}`)).json()) as {
    data: { code: string };
  };
  const signedUp = await post(base, 'login/register', {
    mobile: MOBILE,
    code: outbox.data.code,
    password: PASSWORD,
    relpassword: PASSWORD,
  });
  return { uid: signedUp.json.data.id as number, cookie: signedUp.cookie };
}
