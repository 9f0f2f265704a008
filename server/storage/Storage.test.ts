import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openStorage, type Storage } from './Storage';
import { seed } from '../seed/seed';

describe('grouped writes', () => {
  let dir: string;
  let storage: Storage;
  let userId: number;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-storage-'));
    storage = openStorage(dir);
    seed(storage);
    userId = storage.users.create('13700000001', 'hash', 0);
  });
  afterEach(() => {
    storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('applies toggles that come in together in their order, one transaction for all', async () => {
    const toggles = [1, 1, 1, 2].map((article) =>
      storage.content.toggleCollect(userId, article, 0),
    );
    expect(await Promise.all(toggles)).toEqual([true, false, true, true]);
    // what was answered is on the disk: a fresh connection sees it
    storage.close();
    storage = openStorage(dir);
    expect(await storage.content.toggleCollect(userId, 1, 0)).toBe(false);
    expect(await storage.content.toggleCollect(userId, 2, 0)).toBe(false);
  });

  it('rolls back a write that throws on its own, and commits the rest of its group', async () => {
    const failing = storage.groupedWrite(() => {
      storage.users.create('13700000002', 'hash', 0);
      throw new Error('refused');
    });
    const fine = storage.groupedWrite(() => storage.users.create('13700000003', 'hash', 0));
    await expect(failing).rejects.toThrow('refused');
    expect(typeof (await fine)).toBe('number');
    expect(storage.users.byMobile('13700000002')).toBeUndefined();
    expect(storage.users.byMobile('13700000003')).toBeDefined();
  });
});
