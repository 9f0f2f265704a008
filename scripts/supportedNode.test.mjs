/*
 * Checks the version comparison and the refusal message on fixed versions, then ties the range
 * used here to the one package.json declares.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from '@jest/globals';

import { satisfies, unsupportedNode } from './supportedNode.mjs';

/**
 * Must stay identical to engines.node in package.json, which the last test compares as a string.
 */
const RANGE = '^22.13.0 || >=24.3.0';

describe('satisfies', () => {
  // 23.11.0 fails both alternatives: the caret needs major 22, and 23 is below 24.3.0.
  it.each([
    ['v20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['v22.24.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['26.15.1', true],
  ])('%s in %s: %s', (version, expected) => {
    expect(satisfies(version, RANGE)).toBe(expected);
  });

  it('takes every comparator of an alternative', () => {
    // The bound 22 has no minor or patch; these count as 0, so 22.0.0 equals it and fails `<`.
    expect(satisfies('21.0.0', '>=20.19.0 <22')).toBe(true);
    expect(satisfies('22.0.0', '>=20.19.0 <22')).toBe(false);
  });

  it('refuses a range it cannot read rather than letting every Node through', () => {
    expect(() => satisfies('22.13.0', '~22.13')).toThrow(/unsupported version range/);
  });
});

describe('unsupportedNode', () => {
  it('says in one line which Node is needed and how to get it', () => {
    const line = unsupportedNode('v20.20.2', RANGE);
    expect(line).toContain(`needs Node ${RANGE}; this is Node v20.20.2`);
    expect(line).toContain('`node scripts/withNode.mjs 22 npm test`');
    expect(line).not.toContain('\n');
    expect(unsupportedNode('v22.12.0', RANGE, 'npm start')).toContain('withNode.mjs 22 npm start`');
    expect(unsupportedNode('v24.24.0', RANGE)).toBeNull();
  });

  it("reads package.json's own range", () => {
    // The path is relative, so the tests have to run from the project's root.
    const { engines } = JSON.parse(readFileSync('package.json', 'utf8'));
    expect(engines.node).toBe(RANGE);
    expect(() => satisfies('22.13.0', engines.node)).not.toThrow();
  });
});
