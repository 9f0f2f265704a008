import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { freshLocation } from './storages';
import { buildServer, type ServerOptions } from '../app';

/** A reply as a test reads it: status, parsed JSON body (when it is JSON), headers and text. */
export interface TestReply {
  status: number;
  body: any;
  text: string;
  headers: Record<string, string | string[] | number | undefined>;
}

export interface TestClock {
  now: number;
  advance(ms: number): void;
}

/** One person's browser at one address: it keeps the session cookie the service sets. */
export class TestClient {
  cookie: string | undefined;

  constructor(
    private readonly app: () => FastifyInstance,
    readonly address = '127.0.0.1',
  ) {}

  async request(options: InjectOptions): Promise<TestReply> {
    const headers = { ...(options.headers ?? {}) } as Record<string, string>;
    if (this.cookie) headers.cookie = this.cookie;
    const reply = await this.app().inject({ remoteAddress: this.address, ...options, headers });
    const setCookie = reply.headers['set-cookie'];
    for (const line of ([] as string[]).concat(setCookie ?? [])) {
      const pair = line.split(';', 1)[0];
      this.cookie = pair.endsWith('=') ? undefined : pair;
    }
    let body: unknown;
    try {
      body = JSON.parse(reply.body);
    } catch {
      body = undefined;
    }
    return { status: reply.statusCode, body, text: reply.body, headers: reply.headers };
  }

  get(url: string): Promise<TestReply> {
    return this.request({ method: 'GET', url });
  }

  /** Posts a record as the app does: JSON text with no Content-Type of its own. */
  post(url: string, record: unknown, contentType = 'text/plain;charset=UTF-8'): Promise<TestReply> {
    const payload = typeof record === 'string' ? record : JSON.stringify(record);
    return this.request({ method: 'POST', url, payload, headers: { 'content-type': contentType } });
  }
}

export interface Harness {
  app: FastifyInstance;
  dataDir: string;
  /** the PostgreSQL database, when the tests run on it */
  databaseUrl?: string;
  clock: TestClock;
  /** a browser of its own, at `address` (loopback unless given) */
  client(address?: string): TestClient;
  /** the code the development outbox holds for the mobile */
  smsCode(mobile: string): Promise<string>;
  /** registers a user through the service and returns their signed-in client and id */
  register(mobile: string, password?: string): Promise<{ client: TestClient; id: number }>;
  /** closes the server and starts a new one on the same data folder */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export const PASSWORD = 'qingning2025';

/**
 * A service on a fresh temporary data folder (and, on PostgreSQL, a fresh database), with a
 * cheap scrypt cost and a movable clock.
 */
export async function startHarness(overrides: Partial<ServerOptions> = {}): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-server-test-'));
  const { location, drop } = await freshLocation(dataDir);
  const clock: TestClock = {
    now: Date.parse('2025-06-20T08:00:00Z'),
    advance(ms) {
      this.now += ms;
    },
  };
  const make = () =>
    buildServer({
      ...location,
      scryptN: 2 ** 10,
      smsSender: 'outbox',
      now: () => clock.now,
      ...overrides,
    });
  const harness: Harness = {
    app: make(),
    dataDir,
    databaseUrl: location.databaseUrl,
    clock,
    client: (address) => new TestClient(() => harness.app, address),
    async smsCode(mobile) {
      const reply = await harness.app.inject({ url: `/dev/sms-outbox?mobile=${mobile}` });
      return JSON.parse(reply.body).data.code as string;
    },
    async register(mobile, password = PASSWORD) {
      const client = harness.client();
      const sent = await client.post('/index/login/sendSMS', { mobile, type: 1 });
      if (sent.body.code !== 1) throw new Error(`sendSMS refused: ${sent.body.msg}`);
      const code = await harness.smsCode(mobile);
      const reply = await client.post('/index/login/register', {
        mobile,
        code,
        password,
        relpassword: password,
      });
      if (reply.body.code !== 1) throw new Error(`register refused: ${reply.body.msg}`);
      return { client, id: reply.body.data.id as number };
    },
    async restart() {
      await harness.app.close();
      harness.app = make();
      await harness.app.ready();
    },
    async close() {
      await harness.app.close();
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  await harness.app.ready();
  return harness;
}
