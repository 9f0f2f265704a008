/*
 * Checks how many SMS codes are issued when requests compete: through two services on one
 * database, from strangers asking for someone else's number, and from a few addresses using up the
 * allowance shared by all. Requests go through test clients, most of them bound to a chosen
 * address, and a reply whose body.code is 1 counts as a code issued. Waits are passed by advancing
 * the harness clock instead of sleeping.
 */
import { SMS_RULES } from './smsCodes';
import { buildServer } from '../app';
import { startHarness, type Harness, TestClient } from '../testing/harness';
import { storedRows } from '../testing/storages';

const DAY = 24 * 60 * 60 * 1000;
const send = (client: TestClient, mobile: string, type = 1) =>
  client.post('/index/login/sendSMS', { mobile, type });

describe('code requests at the same moment, through two services on one database', () => {
  it('issue exactly one code per mobile and resend wait', async () => {
    const h = await startHarness();
    // a second service on the same data, as a second process behind the same address would be
    const second = buildServer({
      dataDir: h.dataDir,
      databaseUrl: h.databaseUrl,
      scryptN: 2 ** 10,
      smsSender: 'outbox',
      // Both services read one clock, or they could disagree on whether the resend wait has
      // passed.
      now: () => h.clock.now,
    });
    await second.ready();
    try {
      const mobile = '13708000001';
      const clients = [new TestClient(() => h.app), new TestClient(() => second)];
      // All 24 requests start before any reply is awaited, 12 to each service, so a check kept in
      // one process's memory would not be enough.
      const replies = await Promise.all(
        Array.from({ length: 24 }, (_, i) => send(clients[i % 2], mobile)),
      );
      expect(replies.filter((reply) => reply.body.code === 1)).toHaveLength(1);
      expect(replies.every((reply) => reply.status !== 500)).toBe(true);
      const rows = await storedRows(h, 'sms_codes');
      expect(rows.filter((row) => row.mobile === mobile)).toHaveLength(1);
    } finally {
      await second.close();
      await h.close();
    }
  });
});

describe('a stranger cannot spend a number’s codes', () => {
  let h: Harness;
  beforeEach(async () => {
    // The service-wide hourly cap is raised far away so that the number's own daily cap is what
    // refuses.
    h = await startHarness({ limits: { codesPerHour: 10_000 } });
  });
  afterEach(() => h.close());

  it.each([
    ['ten other addresses, one each', (i: number) => `198.51.100.${i + 1}`],
    ['one other address', () => '198.51.100.1'],
  ])('after %s, the owner still gets codes of their own', async (_who, address) => {
    const mobile = '13708000002';
    for (let i = 0; i < SMS_RULES.perDay; i += 1) {
      expect((await send(h.client(address(i)), mobile)).body.code).toBe(1);
      h.clock.advance(SMS_RULES.resendMs);
    }
    // the number's cap is spent...
    h.clock.advance(SMS_RULES.resendMs);
    // With one address, it has taken the whole cap and must be refused; with several, it has had a
    // single code and its reply is left unchecked.
    const stranger = await send(h.client('198.51.100.1'), mobile);
    if (address(1) === address(0))
      expect(stranger.body.msg).toBe('该手机号今日获取验证码次数已达上限');
    // ...but the owner, from their own address, gets a share of two
    const owner = h.client('203.0.113.50');
    for (let i = 0; i < 2; i += 1) {
      h.clock.advance(SMS_RULES.resendMs);
      expect((await send(owner, mobile)).body.code).toBe(1);
    }
    h.clock.advance(SMS_RULES.resendMs);
    expect((await send(owner, mobile)).body.msg).toBe('该手机号今日获取验证码次数已达上限');
    h.clock.advance(DAY);
    expect((await send(owner, mobile)).body.code).toBe(1);
  });

  it('never sends one number more than twice its cap a day, however many addresses ask', async () => {
    const mobile = '13708000003';
    let sent = 0;
    // The loop has to run past 2 * perDay for the ceiling to show.
    for (let i = 0; i < 40; i += 1) {
      if ((await send(h.client(`198.51.100.${i + 1}`), mobile)).body.code === 1) sent += 1;
      h.clock.advance(SMS_RULES.resendMs);
    }
    expect(sent).toBe(2 * SMS_RULES.perDay);
  });
});

describe('the codes of everyone together', () => {
  it('run out first for the addresses that spend most', async () => {
    const h = await startHarness({ limits: { codesPerHour: 20, codesPerClientHour: 30 } });
    try {
      // two addresses spend the first half and more
      let heavy = 0;
      for (let i = 0; i < 30; i += 1) {
        // Each address asks 15 times, under its own limit of 30, and for a new number each time,
        // so the shared cap of 20 decides.
        const reply = await send(
          h.client(`198.51.100.${1 + (i % 2)}`),
          `1370900${String(i).padStart(4, '0')}`,
        );
        if (reply.body.code === 1) heavy += 1;
      }
      // The first half of 20 goes out freely, five codes to each address; each then gets two more,
      // 14 in all, leaving six for others.
      expect(heavy).toBe(10 + 2 * 2);
      const refused = await send(h.client('198.51.100.1'), '13709009999');
      expect([refused.status, refused.body.msg]).toEqual([429, '验证码发送量已达上限，请稍后再试']);
      // addresses that asked for nothing yet are still served
      for (let i = 0; i < 3; i += 1)
        expect((await send(h.client(`203.0.113.${i + 1}`), `1371000000${i}`)).body.code).toBe(1);
    } finally {
      await h.close();
    }
  });
});
