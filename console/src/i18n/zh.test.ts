/*
 * Compares the Chinese messages with react-admin's English ones, first by key and then by the
 * placeholders inside each text.
 */
import englishMessages from 'ra-language-english';
import { describe, expect, it } from 'vitest';

import { zhMessages } from './zh';

/**
 * Flattens nested messages into dotted paths by recursion: { a: { b: 'x' } } gives a.b, the form
 * lookUp walks back down.
 */
function keys(messages: object, prefix = ''): string[] {
  return Object.entries(messages).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? keys(value, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

describe('the Chinese messages', () => {
  it('say every text react-admin says, so no English shows', () => {
    const ours = new Set(keys(zhMessages));
    expect(keys(englishMessages).filter((key) => !ours.has(key))).toEqual([]);
  });

  it('keep every placeholder of the text they replace', () => {
    const placeholders = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]);
    const lookUp = (messages: object, key: string) =>
      key
        .split('.')
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], messages);
    const lost = keys(englishMessages).filter((key) => {
      const theirs = new Set(placeholders(lookUp(englishMessages, key) as string));
      // Sets ignore repeats and order, so a plural text that names %{smart_count} twice needs it
      // just once in Chinese. Extra placeholders in the Chinese text pass.
      return ![...theirs].every((name) =>
        placeholders(lookUp(zhMessages, key) as string).includes(name),
      );
    });
    expect(lost).toEqual([]);
  });
});
