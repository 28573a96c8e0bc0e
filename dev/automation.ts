/**
 * Opening the built page from Node tools (benchmarks, gallery) with a scripted host: the state
 * is what `getState` answers, `getLanguage` answers the given language, every bridge call is
 * recorded. The browser tests have their own harness (e2e/harness.ts), tied to the test runner.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { OPERATIONS } from './host';
import { DEFAULT_NOW } from './data';

export interface ScriptedOptions {
  state: unknown;
  language?: 'zh-CN' | 'en';
  now?: number;
  timezone?: string;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Operations the host does not offer. */
  omit?: string[];
  /** Emulate prefers-reduced-motion (the gallery: sheets and bars drawn at rest). */
  reducedMotion?: boolean;
  /** Emulate prefers-color-scheme; light unless told. */
  colorScheme?: 'light' | 'dark';
}

export interface ScriptedPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  calls(): Promise<Array<{ op: string; args: unknown[] }>>;
  /** Sets the state and renders it through `SwimNativeUI.render`, then waits two frames. */
  render(state: unknown): Promise<void>;
  frames(count?: number): Promise<void>;
  close(): Promise<void>;
}

function installHost(config: {
  text: string;
  language: string;
  operations: readonly string[];
  omit: string[];
}): void {
  const calls: Array<{ op: string; args: unknown[] }> = [];
  const host = { stateText: config.text, calls };
  const w = window as unknown as Record<string, unknown>;
  w.__scriptedHost = host;
  const bridge: Record<string, (...args: unknown[]) => unknown> = {};
  for (const op of config.operations) {
    if (config.omit.includes(op)) continue;
    bridge[op] = (...args: unknown[]) => {
      if (op === 'getState') return host.stateText;
      if (op === 'getLanguage') return config.language;
      calls.push({ op, args: JSON.parse(JSON.stringify(args ?? [])) });
      return undefined;
    };
  }
  w.SwimNative = bridge;
}

/** Moves `Date` to start at `now`; `performance.now()` and timers stay untouched. */
function shiftClock(now: number): void {
  const RealDate = Date;
  const offset = now - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string | number | Date]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  (globalThis as unknown as { Date: DateConstructor }).Date =
    ShiftedDate as unknown as DateConstructor;
}

export function textOf(state: unknown): string {
  return typeof state === 'string' ? state : JSON.stringify(state);
}

export async function openScripted(
  browser: Browser,
  url: string,
  options: ScriptedOptions,
): Promise<ScriptedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    timezoneId: options.timezone ?? 'Asia/Shanghai',
    locale: options.language === 'en' ? 'en-US' : 'zh-CN',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Functions handed to the page keep the name helper the TypeScript runner (tsx) wraps them
  // in; give the page a no-op one first.
  await page.addInitScript({
    content: 'globalThis.__name = globalThis.__name || function (f) { return f; };',
  });
  // The wall clock starts at `now` and runs on. Not Playwright's fake clock: that one also
  // coarsens performance.now() to whole milliseconds, which the benchmarks cannot live with.
  await page.addInitScript(shiftClock, options.now ?? DEFAULT_NOW);
  await page.addInitScript(installHost, {
    text: textOf(options.state),
    language: options.language ?? 'zh-CN',
    operations: OPERATIONS,
    omit: options.omit ?? [],
  });
  await page.goto(url);
  await page.waitForFunction(() =>
    Boolean((window as unknown as { SwimNativeUI?: unknown }).SwimNativeUI),
  );
  // The page's parts (comparison and replay) in, as a host finds them some frames after start.
  await page.evaluate(async () => {
    const parts = (
      window as unknown as { __swimParts?: { settled(): Promise<void>; loadAll(): void } }
    ).__swimParts;
    parts?.loadAll();
    await parts?.settled();
  });
  const frames = (count = 2): Promise<void> =>
    page.evaluate(
      (n) =>
        new Promise<void>((resolve) => {
          const step = (left: number): void =>
            left <= 0 ? resolve() : void requestAnimationFrame(() => step(left - 1));
          step(n);
        }),
      count,
    );
  await frames(3);
  return {
    page,
    context,
    errors,
    calls: () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              __scriptedHost: { calls: Array<{ op: string; args: unknown[] }> };
            }
          ).__scriptedHost.calls,
      ),
    async render(state) {
      await page.evaluate((text) => {
        const w = window as unknown as {
          __scriptedHost: { stateText: string };
          SwimNativeUI: { render(t: string): void };
        };
        w.__scriptedHost.stateText = text;
        w.SwimNativeUI.render(text);
      }, textOf(state));
      await frames(2);
    },
    frames,
    close: () => context.close(),
  };
}

/** Whether a global service is published in the page. */
export function isPublished(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => {
    const v = (window as unknown as Record<string, unknown>)[n];
    return v !== undefined && v !== null;
  }, name);
}
