// The command's exit status: 0 for notices alone, 1 when a screen breaks, 2 for no readable file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'check-state-'));

/**
 * Runs the real command in a child process, since it ends by calling process.exit. A null dump
 * writes no file, so the path handed over does not exist. Both streams are joined because findings
 * go to stdout and a read failure to stderr.
 */
function run(dump: string | null): { status: number | null; out: string } {
  const file = join(dir, `${Math.random().toString(36).slice(2)}.json`);
  if (dump !== null) writeFileSync(file, dump);
  // The script path is relative, so the tests must start from the project root.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/check-state.ts', file], {
    encoding: 'utf8',
  });
  return { status: result.status, out: result.stdout + result.stderr };
}

describe('npm run check-state', () => {
  it.each([
    ['a state the page reads as sent', '{"page":"history","workouts":[]}', 0, 'reads every value'],
    ['notices only', '{"isSignedIn":"true"}', 0, 'notice  $.isSignedIn  '],
    [
      'a state no screen can draw',
      '{"page":',
      1,
      'error   $  the page cannot take this as a state',
    ],
    ['no file', null, 2, 'cannot read'],
  ])(
    '%s',
    (_, dump, status, words) => {
      const result = run(dump);
      // Output is checked first, so a mismatch shows what the command printed.
      expect(result.out).toContain(words);
      expect(result.status).toBe(status);
    },
    30_000,
  );
});
