import fs from 'node:fs';

import type { SmsTypeNumber } from '@contract';

export interface SmsMessage {
  mobile: string;
  code: string;
  type: SmsTypeNumber;
}

/** Delivers verification codes. A real SMS gateway implements this; the two below are ours. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void> | void;
}

export interface OutboxEntry extends SmsMessage {
  sentAt: string;
}

/** "138****1234": enough to tell numbers apart in a log, not enough to learn them. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/**
 * Development outbox: keeps every code in memory and appends it to a JSON-lines file, so a
 * developer or a browser test can read the code that a phone would have received.
 */
export class OutboxSmsSender implements SmsSender {
  private readonly latest = new Map<string, OutboxEntry>();

  constructor(readonly file: string) {
    if (!fs.existsSync(file)) return;
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      try {
        const entry = JSON.parse(line) as OutboxEntry;
        if (typeof entry.mobile === 'string') this.latest.set(entry.mobile, entry);
      } catch {
        // a line cut short by a crash; the ones after it still count
      }
    }
  }

  send(message: SmsMessage): void {
    const entry: OutboxEntry = { ...message, sentAt: new Date().toISOString() };
    fs.appendFileSync(this.file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    this.latest.set(message.mobile, entry);
  }

  latestFor(mobile: string): OutboxEntry | undefined {
    return this.latest.get(mobile);
  }
}

/** Production stand-in without a gateway: notes that a code went out, never the code itself. */
export class LogSmsSender implements SmsSender {
  constructor(private readonly write: (line: string) => void) {}

  send(message: SmsMessage): void {
    this.write(
      `SMS to ${maskMobile(message.mobile)} (type ${message.type}): code issued, not delivered`,
    );
  }
}
