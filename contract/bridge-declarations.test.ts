/*
 * Compares the declarations file on disk with freshly generated text, then checks the operation
 * names inside that text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOST_OPERATIONS } from '../src/shell/host';
import { DECLARATIONS_FILE, bridgeDeclarations } from './bridge-declarations';

describe('the bridge declarations', () => {
  it('are up to date with the shared list of operations (run `npm run bridge-types`)', () => {
    expect(readFileSync(DECLARATIONS_FILE, 'utf8')).toBe(bridgeDeclarations());
  });

  it('declare each operation of the list once, in its order', () => {
    // The lazy match ends at the first closing brace in column zero; without a match, the index
    // throws.
    const body = /export interface SwimNative \{([\s\S]*?)\n\}/.exec(bridgeDeclarations())![1];
    const declared = [...body.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]);
    expect(declared).toEqual([...HOST_OPERATIONS]);
  });
});
