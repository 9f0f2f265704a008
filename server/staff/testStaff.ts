/*
 * Starts a service for console tests and gives them ways to call it over HTTP. `startNewsroom`
 * starts the harness, takes the admin's password from a file in the data folder, signs the admin
 * in and has that client create the other two accounts, so sign-in and staff creation must work
 * before a test gets its room. `consoleCall` sends JSON and `upload` sends multipart; both go
 * under `API` and carry the `x-console` header.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { StaffRole } from '@contract/console';

import { DEV_ADMIN_FILE } from './developmentAdmin';
import { startHarness, type Harness, type TestClient } from '../testing/harness';

/**
 * Shared by the editor and reviewer made below; the admin's password is read from the data folder
 * instead.
 */
export const STAFF_PASSWORD = 'newsroom-2027';
export const API = '/console/api';

/** A console browser: JSON bodies and the header every write carries. */
export function consoleCall(client: TestClient, method: string, url: string, body?: unknown) {
  // The cast only satisfies the parameter's type; the method given is sent unchanged.
  return client.request({
    method: method as 'GET',
    url: `${API}${url}`,
    headers: { 'x-console': '1', 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

export interface Newsroom {
  h: Harness;
  /** a signed-in console of each role */
  as: Record<StaffRole, TestClient>;
  ids: Record<StaffRole, number>;
  adminPassword: string;
}

/** A service with its development 管理员 and a signed-in 编辑 and 审核 beside it. */
export async function startNewsroom(overrides: Parameters<typeof startHarness>[0] = {}) {
  // `overrides` is spread last, so a caller's value wins even over `developmentAdmin`, which the
  // password lookup below relies on.
  const h = await startHarness({ developmentAdmin: true, ...overrides });
  const kept = fs.readFileSync(path.join(h.dataDir, DEV_ADMIN_FILE), 'utf8');
  // Takes the run of non-space characters after "password: "; a file without one throws here.
  const adminPassword = /password: (\S+)/.exec(kept)![1];
  const signIn = async (name: string, password: string) => {
    const client = h.client();
    const reply = await consoleCall(client, 'POST', '/auth/login', { name, password });
    if (reply.status !== 200) throw new Error(`sign-in refused: ${reply.text}`);
    return { client, id: reply.body.data.id as number };
  };
  const admin = await signIn('admin', adminPassword);
  const made: Partial<Record<StaffRole, { client: TestClient; id: number }>> = { admin };
  // Needs the admin's client, so it runs after that sign-in. Each account's name is its role,
  // which is what `signIn` is then given.
  for (const role of ['editor', 'reviewer'] as const) {
    const reply = await consoleCall(admin.client, 'POST', '/staff', {
      name: role,
      role,
      password: STAFF_PASSWORD,
    });
    if (reply.status !== 200) throw new Error(`staff not made: ${reply.text}`);
    made[role] = await signIn(role, STAFF_PASSWORD);
  }
  const room: Newsroom = {
    h,
    adminPassword,
    as: { admin: made.admin!.client, editor: made.editor!.client, reviewer: made.reviewer!.client },
    ids: { admin: made.admin!.id, editor: made.editor!.id, reviewer: made.reviewer!.id },
  };
  return room;
}

/** A multipart body as a browser sends it: `kind` first, then the file. */
function form(
  fields: Record<string, string>,
  file?: { name: string; bytes: Buffer; type?: string },
) {
  // Fixed, so no field value or file may contain it.
  const boundary = '----qnUploadBoundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields))
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  // The file's bytes go in as their own buffer, never through a string, so binary content arrives
  // unchanged.
  if (file)
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  // The two dashes after the boundary end the body; the parts before it only open with it.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

export function upload(
  client: TestClient,
  fields: Record<string, string>,
  file?: Parameters<typeof form>[1],
) {
  const { payload, type } = form(fields, file);
  return client.request({
    method: 'POST',
    url: `${API}/media`,
    payload,
    headers: { 'x-console': '1', 'content-type': type },
  });
}
