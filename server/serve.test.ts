/*
 * Starts the real service through serve on local sockets with a temporary data folder, and checks
 * what reaches the two output streams. One test follows a successful start, two follow refusals
 * that must answer null. The recorder keeps both streams, so a test can also assert that the other
 * one stayed empty.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serve } from './serve';

/** What the service wrote, as a person starting it reads it. */
function recorder() {
  // The two writers append to this same object, so a destructured `written` still shows text that
  // arrives later.
  const written = { out: '', err: '' };
  return {
    written,
    output: {
      out: (text: string) => (written.out += text),
      err: (text: string) => (written.err += text),
    },
  };
}

describe('serve', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-serve-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const env = (port: number) => ({ PORT: String(port), DATA_DIR: dataDir, WEB_ROOT: dataDir });

  it('says once, after it listens, where to open it and where the SMS codes are', async () => {
    const { written, output } = recorder();
    // Port 0 lets the system pick a free port, so the banner has to print the port actually bound
    // and not the 0 from the settings.
    const app = await serve(env(0), '/repo', output);
    try {
      const { port } = app!.server.address() as net.AddressInfo;
      expect(written.err).toBe('');
      expect(written.out.match(/is running/g)).toHaveLength(1);
      expect(written.out).toContain(`  Open           http://localhost:${port}/\n`);
      expect(written.out).toContain(`http://localhost:${port}/dev/sms-outbox?mobile=<mobile>`);
    } finally {
      await app?.close();
    }
  });

  it('refuses a port another program listens on in one line, never saying it runs', async () => {
    const taken = net.createServer();
    // Binds the address serve falls back to when HOST is unset, and waits for the callback,
    // because the port is known only once the socket listens.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const { port } = taken.address() as net.AddressInfo;
    const { written, output } = recorder();
    try {
      expect(await serve(env(port), '/repo', output)).toBeNull();
    } finally {
      taken.close();
    }
    expect(written.out).toBe('');
    // Without flags, `.` stops at a newline and `$` matches only the very end, so a second line
    // would fail this.
    expect(written.err).toMatch(
      new RegExp(`^Cannot start: port ${port} on 127.0.0.1 is in use.*\n$`),
    );
  });

  it('refuses a setting it cannot use in one line, as a settings error says it', async () => {
    const { written, output } = recorder();
    expect(await serve({ ...env(0), PORT: 'eighty' }, '/repo', output)).toBeNull();
    expect(written).toEqual({ out: '', err: 'PORT must be a port number, not "eighty".\n' });
  });
});
