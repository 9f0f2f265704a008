import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Spends the time of one verification, for sign-ins of unknown accounts. */
  verifyNothing(password: string): Promise<void>;
}

export const DEFAULT_SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;
/** One scrypt run at N=2^17, r=8 needs 128 MiB; at most this many run at once. */
const CONCURRENT_HASHES = 2;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** Password hashes as "scrypt$N$r$p$salt$key" (base64), each with its own 16-byte salt. */
export function createPasswordHasher(n: number = DEFAULT_SCRYPT_N): PasswordHasher {
  let running = 0;
  const waiting: (() => void)[] = [];
  async function limited<T>(work: () => Promise<T>): Promise<T> {
    if (running >= CONCURRENT_HASHES) await new Promise<void>((go) => waiting.push(go));
    running += 1;
    try {
      return await work();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  }

  const hash = (password: string) =>
    limited(async () => {
      const salt = randomBytes(16);
      const key = await derive(password, salt, n, R, P);
      return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
    });

  const verify = (password: string, stored: string) =>
    limited(async () => {
      const [kind, ns, rs, ps, salt, key] = stored.split('$');
      if (kind !== 'scrypt' || !salt || !key) return false;
      const expected = Buffer.from(key, 'base64');
      const actual = await derive(
        password,
        Buffer.from(salt, 'base64'),
        Number(ns),
        Number(rs),
        Number(ps),
      );
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    });

  let decoy: Promise<string> | undefined;
  const verifyNothing = async (password: string) => {
    decoy ??= hash(randomBytes(12).toString('base64'));
    await verify(password, await decoy);
  };

  return { hash, verify, verifyNothing };
}
