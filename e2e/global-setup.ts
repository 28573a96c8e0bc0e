import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';
// @ts-expect-error plain ES module without types
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';

let close: (() => Promise<void>) | undefined;

/** Serves dist/ (built by the test command before this runs) and finds Chromium once. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/index.html missing: run `npm run build` first');
  const served = await serveStatic('dist');
  close = served.close;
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
