// The embedding guide names the bridge operations twice, in its table and in its Kotlin bridge;
// both must be the shared list, in its order, with the arguments the declarations give.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOST_OPERATIONS } from '../src/shell/host';
import { BRIDGE_SIGNATURES } from './bridge-signatures';

const guide = readFileSync('docs/android.md', 'utf8');

describe('docs/android.md', () => {
  it('lists the shared bridge operations in its table', () => {
    const table = [...guide.matchAll(/^\|\s*`(\w+)`\s*\|/gm)].map((m) => m[1]);
    expect(table).toEqual([...HOST_OPERATIONS]);
  });

  it('gives its Kotlin bridge one @JavascriptInterface method per operation, with its arguments', () => {
    const methods = [...guide.matchAll(/@JavascriptInterface fun (\w+)\(([^)]*)\)/g)].map((m) => [
      m[1],
      m[2].trim() === '' ? 0 : m[2].split(',').length,
    ]);
    expect(methods).toEqual(HOST_OPERATIONS.map((op) => [op, BRIDGE_SIGNATURES[op].params.length]));
  });
});
