import { existsSync, rmSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';
// @ts-expect-error plain ES module without types
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';

let close: (() => Promise<void>) | undefined;

/**
 * Serves the production build and finds Chromium once. The test command builds dist/ first and
 * names it in E2E_DIST; a run on its own builds a private copy, so parallel runs never serve a
 * half-written dist/.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let dir = process.env.E2E_DIST;
  let own = false;
  if (!dir) {
    dir = join(tmpdir(), `pelluna-e2e-${process.pid}`);
    execFileSync(
      'npx',
      ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir', '--bypass-lock'],
      { stdio: 'inherit' },
    );
    own = true;
  }
  if (!existsSync(join(dir, 'index.html')))
    throw new Error(`${dir}/index.html missing: build the page first`);
  const served = await serveStatic(dir);
  close = async () => {
    await served.close();
    if (own) rmSync(dir!, { recursive: true, force: true });
  };
  project.provide('baseUrl', served.url);
  project.provide('chromePath', await findChromium());
  project.provide('chromeArgs', await chromiumArgs());
  return async () => {
    await close?.();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromePath: string;
    chromeArgs: string[];
  }
}
