// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The browser tests' rule of eslint.config.js: no fixed sleeps (Playwright's waitForTimeout, a
// promise resolved by a timer) in e2e/, where the harness's fake clock states the time that
// passes. Each case fails on a deliberate violation or passes on what the rule allows.
const eslint = new ESLint({ cwd: process.cwd() });

async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .map((m) => m.ruleId ?? m.message)
    .filter((id) => id.startsWith('no-restricted'));
}

const PAGE = "import type { Page } from 'playwright-core';\ndeclare const page: Page;\n";

describe('fixed sleeps in browser tests', () => {
  it.each([
    [
      'a sleep on the page',
      'e2e/x.e2e.ts',
      'await page.waitForTimeout(300);',
      'no-restricted-properties',
    ],
    [
      'a sleep in a helper of the hostile tests',
      'e2e/hostile/fields/x.ts',
      'export const wait = (p: Page) => p.waitForTimeout(250);',
      'no-restricted-properties',
    ],
    [
      'the sleep taken off the page',
      'e2e/harness.ts',
      'const { waitForTimeout } = page;\nawait waitForTimeout(10);',
      'no-restricted-properties',
    ],
    [
      'a promise resolved by a timer',
      'e2e/x.e2e.ts',
      'await new Promise((resolve) => setTimeout(resolve, 200));',
      'no-restricted-syntax',
    ],
    [
      'a timer window counted in the page',
      'e2e/x.e2e.ts',
      'await page.evaluate(() => new Promise<number>((done) => { setTimeout(() => done(1), 300); }));',
      'no-restricted-syntax',
    ],
  ])('rejects %s', async (_name, file, code, rule) => {
    expect(await restricted(file, PAGE + code)).toContain(rule);
  });

  it.each([
    ['advancing the fake clock', 'e2e/x.e2e.ts', 'await page.clock.runFor(300);'],
    [
      'waiting on a condition',
      'e2e/x.e2e.ts',
      "await page.waitForFunction(() => document.title === 'x');",
    ],
    ['a sleep outside the browser tests', 'bench/x.ts', 'await page.waitForTimeout(300);'],
  ])('allows %s', async (_name, file, code) => {
    expect(await restricted(file, PAGE + code)).toEqual([]);
  });
});
