/**
 * Browser-test harness: launches Chromium once per test file and opens the production build
 * with a scripted fake host that records every bridge call.
 */
import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { HOST_OPERATIONS } from '../src/shell/host';

export const OPERATIONS = HOST_OPERATIONS;

export type Operation = (typeof OPERATIONS)[number];

export interface HostCall {
  op: string;
  args: unknown[];
}

export interface OpenOptions {
  /** The host state: an object (sent as JSON text) or a raw text. */
  state?: unknown;
  /** What `getLanguage` answers; 'throw' makes it raise. */
  language?: string;
  /** Presets for localStorage, written before the page loads. */
  storage?: Record<string, string>;
  /** Start without any `SwimNative` object. */
  noHost?: boolean;
  /** Operations the host does not offer. */
  omit?: Operation[];
  /** Operations that raise when called. */
  throws?: Operation[];
  /** Fixed wall-clock instant (Date.now), epoch ms. */
  now?: number;
  /**
   * Install the browser's fake clock before the page loads: timers, animation frames,
   * `performance.now` and `Date` then move only through `tick` (and `frames`), so a test states
   * how much time passes instead of sleeping and asserting a window afterwards.
   */
  clock?: boolean;
  timezone?: string;
  reducedMotion?: boolean;
  /** Script run in the page before the app (after the fake host). */
  before?: string;
  /** Make every localStorage call throw. */
  brokenStorage?: boolean;
  viewport?: { width: number; height: number };
  path?: string;
  /**
   * Leave the page's parts to arrive on their own (after the first screen, or when first
   * needed). By default the harness fetches them all before the test goes on, so a test may
   * draw any screen at once, as a host does some frames after start.
   */
  lazyParts?: boolean;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** The bridge calls made so far, in order (getState and getLanguage left out). */
  calls(): Promise<HostCall[]>;
  /** Sets the host state and renders it through SwimNativeUI.render. */
  render(state: unknown): Promise<void>;
  /** Sets the host state without rendering (what getState returns). */
  setState(state: unknown): Promise<void>;
  /** Presses the system back key. */
  back(): Promise<void>;
  /** Waits for `count` animation frames (under the fake clock: advances it by that many frames). */
  frames(count?: number): Promise<void>;
  /** Advances the fake clock by `ms`, running the timers and frames due; needs `clock`. */
  tick(ms: number): Promise<void>;
  /**
   * Advances the fake clock a frame at a time until `check` (run in the page with `arg`) holds;
   * throws after `frames` frames. For what also waits on real work (a chunk fetched, a 3D
   * context made): the page gets real time between the steps.
   */
  tickUntil<A>(check: (arg: A) => boolean, arg: A, frames?: number): Promise<void>;
  /** Errors thrown in the page. */
  errors: string[];
  close(): Promise<void>;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromePath'),
    args: inject('chromeArgs'),
    headless: true,
  });
}

function fakeHost(config: {
  stateText: string | null;
  language: string | null;
  noHost: boolean;
  omit: string[];
  throws: string[];
  operations: readonly string[];
  storage: Record<string, string>;
  brokenStorage: boolean;
}): void {
  const w = window as unknown as Record<string, unknown>;
  try {
    for (const [key, value] of Object.entries(config.storage))
      window.localStorage.setItem(key, value);
  } catch {
    // storage unavailable
  }
  if (config.brokenStorage) {
    const fail = (): never => {
      throw new Error('storage disabled');
    };
    for (const name of ['localStorage', 'sessionStorage']) {
      const broken = {
        getItem: fail,
        setItem: fail,
        removeItem: fail,
        clear: fail,
        key: fail,
        length: 0,
      };
      Object.defineProperty(window, name, { configurable: true, get: () => broken });
    }
  }
  const calls: Array<{ op: string; args: unknown[] }> = [];
  const fake = { stateText: config.stateText, calls };
  w.__fakeHost = fake;
  if (config.noHost) return;
  const bridge: Record<string, (...args: unknown[]) => unknown> = {};
  for (const op of config.operations) {
    if (config.omit.includes(op)) continue;
    bridge[op] = (...args: unknown[]) => {
      if (op !== 'getState' && op !== 'getLanguage') calls.push({ op, args });
      if (config.throws.includes(op)) throw new Error(`host ${op} failed`);
      if (op === 'getState') return fake.stateText;
      if (op === 'getLanguage') return config.language;
      return undefined;
    };
  }
  w.SwimNative = bridge;
}

/** One animation frame of the fake clock (it runs frames on a 16 ms grid). */
const FRAME_MS = 16;

function toText(state: unknown): string | null {
  if (state === undefined) return null;
  return typeof state === 'string' ? state : JSON.stringify(state);
}

type PartsTool = { settled(): Promise<void>; loadAll(): void };

/**
 * Scales every computed font size by `factor`, as a web view's text zoom does; `zoomText(page, 1)`
 * takes the scaling off again (elements outside the screen host outlive a redraw).
 */
export function zoomText(page: Page, factor: number): Promise<void> {
  return page.evaluate((f) => {
    const w = window as unknown as { __zoomed?: Array<HTMLElement | SVGElement> };
    for (const el of w.__zoomed ?? []) el.style.removeProperty('font-size');
    w.__zoomed = [];
    if (f === 1) return;
    // The root too: lengths in rem follow the root's font size, as under a real text zoom.
    const all = [
      document.documentElement,
      ...Array.from(document.querySelectorAll<HTMLElement | SVGElement>('body *')),
    ];
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      if (!(sizes[i] > 0) || el.style.getPropertyValue('font-size')) return;
      el.style.setProperty('font-size', `${sizes[i] * f}px`, 'important');
      w.__zoomed!.push(el);
    });
  }, factor);
}

/** Waits for the page's parts in flight; with `all`, fetches the others first. */
export function settleParts(page: Page, all = false): Promise<void> {
  return page.evaluate(async (loadAll) => {
    const parts = (window as unknown as { __swimParts?: PartsTool }).__swimParts;
    if (loadAll) parts?.loadAll();
    await parts?.settled();
  }, all);
}

export async function openPage(browser: Browser, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    timezoneId: options.timezone ?? 'Asia/Shanghai',
    locale: 'zh-CN',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    hasTouch: false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  if (options.clock) {
    // Installed, the fake clock still follows real time; paused, it moves only when told.
    const start = options.now ?? Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start);
  } else if (options.now !== undefined) await page.clock.setFixedTime(options.now);
  await page.addInitScript(fakeHost, {
    stateText: toText(options.state),
    language: options.language ?? null,
    noHost: options.noHost === true,
    omit: options.omit ?? [],
    throws: [...(options.throws ?? []), ...(options.language === 'throw' ? ['getLanguage'] : [])],
    operations: OPERATIONS,
    storage: options.storage ?? {},
    brokenStorage: options.brokenStorage === true,
  });
  if (options.before) await page.addInitScript({ content: options.before });
  await page.goto(new URL(options.path ?? 'index.html', inject('baseUrl')).href);
  await page.waitForFunction(() =>
    Boolean((window as unknown as { SwimNativeUI?: unknown }).SwimNativeUI),
  );
  if (!options.lazyParts) await settleParts(page, true);
  const opened: OpenedPage = {
    page,
    context,
    errors,
    calls: () =>
      page.evaluate(() => {
        const fake = (window as unknown as { __fakeHost: { calls: HostCall[] } }).__fakeHost;
        return JSON.parse(JSON.stringify(fake.calls)) as HostCall[];
      }),
    async setState(state) {
      await page.evaluate((text) => {
        (window as unknown as { __fakeHost: { stateText: string | null } }).__fakeHost.stateText =
          text;
      }, toText(state));
    },
    async render(state) {
      await page.evaluate((text) => {
        const w = window as unknown as {
          __fakeHost: { stateText: string | null };
          SwimNativeUI: { render(next: unknown): void };
        };
        w.__fakeHost.stateText = text;
        w.SwimNativeUI.render(text);
      }, toText(state));
    },
    async back() {
      await page.evaluate(() =>
        (window as unknown as { SwimNativeUI: { handleBack(): void } }).SwimNativeUI.handleBack(),
      );
    },
    async tick(ms) {
      if (!options.clock)
        throw new Error('tick needs the fake clock: open the page with { clock: true }');
      await page.clock.runFor(ms);
    },
    async tickUntil(check, arg, frames = 600) {
      for (let i = 0; i < frames; i += 1) {
        if (await page.evaluate(check as (value: unknown) => boolean, arg as unknown)) return;
        await opened.tick(FRAME_MS);
      }
      throw new Error(`still not true after ${frames} frames: ${String(check)}`);
    },
    async frames(count = 3) {
      if (options.clock) {
        await page.clock.runFor(count * FRAME_MS);
        return;
      }
      await page.evaluate(
        (n) =>
          new Promise<void>((resolve) => {
            const step = (left: number): void => {
              if (left <= 0) resolve();
              else requestAnimationFrame(() => step(left - 1));
            };
            step(n);
          }),
        count,
      );
    },
    close: () => context.close(),
  };
  return opened;
}
