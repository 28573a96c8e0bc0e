/**
 * Benchmark rows. Each screen adds one file `bench/rows/<screen>.ts` whose default export is a
 * list of rows (see dev/README.md). A render row is measured against one JSON.parse of the
 * same state text, interleaved with it in the same page (see measure.ts), in each of its
 * cases; a custom row measures what it likes.
 */
import type { Browser, Page } from 'playwright-core';
import type { ScriptedPage } from '../dev/automation';
import type { RenderCase, Spread } from './measure';

export type Status = 'pass' | 'fail' | 'skipped' | 'error';

export interface RowResult {
  status: Status;
  /** The figure compared with the budget. */
  value?: number;
  /** Extra figures for the record (milliseconds, counts). */
  details?: Record<string, number | string>;
  /** The spread of `value` over the row's repetitions (pairs of a render row, page loads). */
  spread?: Spread;
  note?: string;
}

export interface BenchContext {
  browser: Browser;
  /** Address of the built page. */
  url: string;
  /** Directory of the build (with its manifest). */
  distDir: string;
  /** Opens the page on a scripted host with `state` (Shanghai time, the dataset's `now`). */
  open(state: unknown, options?: { language?: 'zh-CN' | 'en' }): Promise<ScriptedPage>;
  /** CPU throttling for the page (1 = none). */
  throttle(page: Page, rate: number): Promise<void>;
  /** Measurement repetitions (BENCH_RUNS), after warm-up runs. */
  runs: number;
}

export interface RenderRow {
  kind: 'render';
  name: string;
  /** The screen service; the row is skipped while it is not published. */
  service: string;
  /** The host state rendered (built in Node). */
  state(): object;
  /** Budget: render (the `render` call and its two enhancer runs) ÷ one JSON.parse of the text. */
  budget: number;
  /** Steps before measuring (switch a tab); their clicks are not measured. */
  setup?(page: Page): Promise<void>;
  /**
   * The cases measured, each its own result: the same rows in a new text, and one new workout
   * at the top of `workouts` per render. Both unless given.
   */
  cases?: readonly RenderCase[];
}

export interface CustomRow {
  kind: 'custom';
  name: string;
  budget: number;
  /** The budget is a floor (frames per second) rather than a ceiling. */
  atLeast?: boolean;
  /** Unit of value and budget, as printed ("KB", "MB", "×"). */
  unit: string;
  run(ctx: BenchContext): Promise<RowResult>;
}

export type BenchRow = RenderRow | CustomRow;
