import type { Envelope } from '@contract';

/** Loose comparison of a reply's `code`: the number 1 and the text "1" count alike. */
export function codeIs(reply: unknown, expected: number): boolean {
  if (reply === null || typeof reply !== 'object') return false;
  const code = (reply as Envelope).code;
  if (typeof code === 'number') return code === expected;
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === expected;
  return false;
}

/** Reads a field of a parsed reply without trusting its shape. */
export function field<T = unknown>(reply: unknown, name: keyof Envelope): T | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  return (reply as Record<string, unknown>)[name] as T | undefined;
}
