import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { CodeActivity, CodeStore } from '../storage/codes';

export const SMS_RULES = {
  validMs: 10 * 60 * 1000,
  resendMs: 60 * 1000,
  /** codes a day to one mobile, and to one mobile at one requesting address */
  perDay: 10,
  /**
   * Codes a day to one mobile that an address which has asked for fewer gets past the
   * mobile's cap (up to twice that cap): strangers who spend the cap leave its owner these.
   */
  ownShare: 2,
  maxWrongTries: 5,
} as const;

const DAY = 24 * 60 * 60 * 1000;

export const SmsMsg = {
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  dailyLimit: '该手机号今日获取验证码次数已达上限',
  wrong: '验证码错误或已过期',
} as const;

/**
 * Verification codes: six random digits, kept only as an HMAC bound to mobile and type, valid
 * ten minutes, spent by one successful use or by five wrong tries.
 */
export class SmsCodes {
  constructor(
    private readonly codes: CodeStore,
    /** the key of the hashes, known once the storage is open (it may be kept there) */
    private readonly secret: () => Buffer,
    private readonly now: () => number,
    /** the wait between two codes to one mobile; only the browser journeys shorten it */
    private readonly resendMs: number = SMS_RULES.resendMs,
  ) {}

  private digest(mobile: string, type: number, code: string): Buffer {
    return createHmac('sha256', this.secret()).update(`${type}\n${mobile}\n${code}`).digest();
  }

  /**
   * Why no code may be sent to the mobile at `now`: one a minute to each mobile; a day, ten to
   * each mobile from each address, and ten to each mobile in all, past which an address that
   * has asked for fewer than its share still gets that share, up to twice the ten.
   */
  private refusal(activity: CodeActivity, now: number): string | null {
    const { last, count, fromSource } = activity;
    if (last !== null && now - last < this.resendMs) {
      return SmsMsg.tooSoon(Math.ceil(this.resendMs / 1000));
    }
    if (fromSource >= SMS_RULES.perDay) return SmsMsg.dailyLimit;
    const ownShareLeft = fromSource < SMS_RULES.ownShare && count < 2 * SMS_RULES.perDay;
    if (count >= SMS_RULES.perDay && !ownShareLeft) return SmsMsg.dailyLimit;
    return null;
  }

  /** Why no code may be sent to this mobile for `source` now, or null when one may. */
  async limit(mobile: string, source: string): Promise<string | null> {
    const now = this.now();
    return this.refusal(await this.codes.activity(mobile, source, now - DAY), now);
  }

  /**
   * Stores a new code, checking the limits in the same step, and returns it with its row id
   * (to take it back if sending fails), or the refusal.
   */
  async issue(
    mobile: string,
    type: number,
    userId: number | null,
    source: string,
  ): Promise<{ id: number; code: string } | { refused: string }> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    const issued = await this.codes.issue(
      {
        mobile,
        source,
        type,
        userId,
        codeHash: this.digest(mobile, type, code).toString('hex'),
        createdAt: now,
        expiresAt: now + SMS_RULES.validMs,
      },
      now - DAY,
      now - 2 * DAY,
      (activity) => this.refusal(activity, now),
    );
    return 'refused' in issued ? issued : { id: issued.id, code };
  }

  withdraw(id: number): Promise<void> {
    return this.codes.delete(id);
  }

  /**
   * Uses up the code when it is the live code of this mobile and type (and, for a change of
   * mobile, of this user). A wrong code counts a try against the live code. `codes` is the
   * store of the transaction the code is spent in, if any.
   */
  async spend(
    mobile: string,
    type: number,
    code: string,
    userId: number | null = null,
    codes: CodeStore = this.codes,
  ): Promise<boolean> {
    const row = await codes.active(mobile, type, this.now());
    if (!row) return false;
    const expected = Buffer.from(row.code_hash, 'hex');
    const matches =
      /^\d{6}$/.test(code) &&
      timingSafeEqual(this.digest(mobile, type, code), expected) &&
      (row.user_id === null || row.user_id === userId);
    if (!matches) {
      await codes.recordWrongTry(row.id, SMS_RULES.maxWrongTries);
      return false;
    }
    return codes.spend(row.id);
  }
}
