import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { CONSOLE_API, CONSOLE_HEADER } from '@contract/console';
import type { StaffRole } from '@contract/console';

import { desktop, newAppContext } from './browser';
import type { Service } from './service';

export const consoleTimeoutMs = 20_000;

export interface StaffAccount {
  name: string;
  password: string;
  role: StaffRole;
}

/** The development 管理员 that a first start outside production makes in the data folder. */
export function developmentAdmin(service: Service): StaffAccount {
  const text = readFileSync(join(service.dataDir, 'console-admin.txt'), 'utf8');
  const field = (name: string) =>
    new RegExp(`^${name}:\\s*(.+)$`, 'm').exec(text)?.[1]?.trim() ?? '';
  return { name: field('name'), password: field('password'), role: 'admin' };
}

/**
 * A staff member's client of the console API from Node, with the staff cookie kept between
 * requests: what a journey prepares or checks without a screen.
 */
export class StaffClient {
  private cookie = '';

  constructor(private readonly baseUrl: string) {}

  async request<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: T }> {
    const reply = await fetch(new URL(`${CONSOLE_API}${path}`, this.baseUrl), {
      method,
      headers: {
        [CONSOLE_HEADER]: '1',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(this.cookie ? { Cookie: this.cookie } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = reply.headers.getSetCookie().find((line) => line.startsWith('qn_staff='));
    if (set) this.cookie = set.split(';')[0];
    const text = await reply.text();
    return { status: reply.status, json: (text ? JSON.parse(text) : null) as T };
  }

  async signIn(account: { name: string; password: string }): Promise<void> {
    const reply = await this.request('POST', 'auth/login', account);
    if (reply.status !== 200) throw new Error(`sign-in of ${account.name}: ${reply.status}`);
  }
}

let accounts = 0;

/** A new staff account of `role`, made by the development 管理员 through the API. */
export async function addStaff(service: Service, role: StaffRole): Promise<StaffAccount> {
  const admin = new StaffClient(service.baseUrl);
  await admin.signIn(developmentAdmin(service));
  accounts += 1;
  const account = { name: `${role}${process.pid}x${accounts}`, password: 'Lime-press-2027', role };
  const made = await admin.request('POST', 'staff', account);
  if (made.status !== 200 && made.status !== 201)
    throw new Error(`making ${role}: ${made.status} ${JSON.stringify(made.json)}`);
  return account;
}

/** A fresh desktop browser page (1280 × 800, a mouse), as staff work. */
export async function consolePage(browser: Browser): Promise<Page> {
  const context = await newAppContext(browser, desktop);
  return context.newPage();
}

/** Signs in at the console's sign-in page and waits for its menu. */
export async function signInConsole(
  page: Page,
  baseUrl: string,
  account: { name: string; password: string },
): Promise<void> {
  await page.goto(new URL('console/login', baseUrl).href);
  await page.getByLabel('用户名').fill(account.name);
  await page.getByLabel('密码', { exact: false }).first().fill(account.password);
  await page.getByRole('button', { name: '登录' }).click();
  // the bar names who is signed in: "name（角色）"
  await page.getByText(`${account.name}（`).first().waitFor({ timeout: consoleTimeoutMs });
}

// ---- files to upload, made here so nothing is fetched ---------------------------------------

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `width` × `height` in bands of one colour, a real picture for the service to decode. */
export function pngPicture(
  width = 320,
  height = 200,
  rgb: [number, number, number] = [0, 104, 183],
) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + width * 3);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const shade = y < height / 2 ? 1 : 0.6;
    for (let x = 0; x < width; x += 1)
      rgb.forEach((value, i) => (row[1 + x * 3 + i] = Math.round(value * shade)));
    rows.push(Buffer.from(row));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A WAV track of `seconds` of a soft tone (8 kHz, 16-bit mono). */
export function wavTrack(seconds = 4): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}
