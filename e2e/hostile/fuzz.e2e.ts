/**
 * Generated host states on every destination: nothing escapes `render`, nothing reaches the
 * page's failure handler (no failure flag, no page error), and the screen host of a built
 * screen is never left empty. A text that is not a state is reported with `reportFailure` once
 * per distinct text, and nothing else is reported. A few hundred states by default; `FUZZ_RUNS=20000` for a long
 * run, `FUZZ_SEED` (and `FUZZ_PATH`) to replay a failure. A failure prints its seed and the
 * shrunk state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Browser } from 'playwright-core';
import { launch, openPage, type OpenedPage } from '../harness';
import { demoState } from '../../dev/data';
import { DESTINATIONS, routed } from './registry';
import { UNDECODABLE, hostileCase, mutate, stateText, type HostileCase } from './arbitraries';
import { NOW, TIMEZONE, failureReports } from './common';

const RUNS = Number(process.env.FUZZ_RUNS) || 250;
/** The test's time limit; shrinking a failure stops in time to report the smallest case found. */
const TIMEOUT_MS = 120_000 + RUNS * 600;
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : undefined;
const PATH = process.env.FUZZ_PATH || undefined;

let browser: Browser;
let page: OpenedPage;

beforeAll(async () => {
  browser = await launch();
  // The first render is a good one: the records of a real account.
  page = await openPage(browser, { now: NOW, timezone: TIMEZONE, state: demoState({ now: NOW }) });
});
afterAll(async () => {
  await browser?.close();
});

interface Outcome {
  destination: string;
  thrown: string | null;
  empty: boolean;
  published: boolean;
}

/** Renders each text as the host would, with both enhancer runs, and reports what happened. */
function renderAll(
  p: OpenedPage,
  items: Array<{ destination: string; service: string | null; text: string }>,
): Promise<Outcome[]> {
  return p.page.evaluate((list) => {
    const w = window as unknown as Record<string, unknown> & {
      __fakeHost: { stateText: string | null };
      SwimNativeUI: { render(text: string): void };
      SwimRender: { flush(): void };
    };
    return list.map(({ destination, service, text }) => {
      let thrown: string | null = null;
      try {
        w.__fakeHost.stateText = text;
        w.SwimNativeUI.render(text);
        w.SwimRender.flush();
        w.SwimRender.flush();
      } catch (error) {
        // The message and where it came from; not the whole stack, whose frames the test
        // runner would try to map onto its own sources.
        const where =
          String((error as Error)?.stack ?? '')
            .split('\n')
            .find((l) => /^\s*at /.test(l)) ?? '';
        thrown = `${String((error as Error)?.message ?? error)} (from ${where.replace(/^\s*at\s+/, '')})`;
      }
      const root = document.getElementById('v39-production-root');
      const published = service !== null && w[service] !== undefined && w[service] !== null;
      return { destination, thrown, empty: !root || root.childElementCount === 0, published };
    });
  }, items);
}

function clip(text: string, max = 4000): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} chars)` : text;
}

/** Undecodable texts sent so far in this page. */
const undecodableSent = new Set<string>();

/** The state text of the last failing render: after shrinking, that of the shrunk case. */
let lastFailure: { destination: string; text: string } | null = null;
/** Shrinking gets this long after the first failure; later candidates count as passing. */
const SHRINK_MS = 60_000;
let firstFailureAt: number | null = null;

async function check(c: HostileCase): Promise<void> {
  if (firstFailureAt !== null && Date.now() - firstFailureAt > SHRINK_MS) return;
  const items = DESTINATIONS.map((d) => ({
    destination: d.name,
    service: d.service,
    text: stateText(mutate(routed(c.base, d.name), c.mutations), c.text),
  }));
  const failuresBefore = await failureReports(page);
  // Undecodable texts not sent before are each reported once; one sent before may be reported
  // again only once the page's bounded memory of reported texts has let it go.
  let newReports = 0;
  let mostReports = 0;
  if (UNDECODABLE.has(c.text)) {
    const batch = new Set(items.map((item) => item.text));
    mostReports = batch.size;
    for (const text of batch) {
      if (!undecodableSent.has(text)) newReports += 1;
      undecodableSent.add(text);
    }
  }
  const errorsBefore = page.errors.length;
  const outcomes = await renderAll(page, items);
  await page.frames(2);
  const problems: string[] = [];
  let first = -1;
  outcomes.forEach((o, i) => {
    const before = problems.length;
    if (o.thrown) problems.push(`${o.destination}: render threw ${clip(o.thrown, 600)}`);
    if (o.published && o.empty) problems.push(`${o.destination}: screen host left empty`);
    if (first < 0 && problems.length > before) first = i;
  });
  const reports = (await failureReports(page)) - failuresBefore;
  if (reports < newReports || reports > mostReports) {
    problems.push(`reportFailure called ${reports}× (${newReports}× to ${mostReports}× expected)`);
  }
  if (await page.page.evaluate(() => (window as { __swimBootFailed?: boolean }).__swimBootFailed)) {
    problems.push('the failure flag is set');
  }
  const errors = page.errors.slice(errorsBefore);
  if (errors.length) problems.push(`page errors: ${errors.join(' | ')}`);
  if (problems.length) {
    const at = first < 0 ? 0 : first;
    lastFailure = { destination: items[at].destination, text: items[at].text };
    firstFailureAt ??= Date.now();
    throw new Error(problems.join('\n'));
  }
}

describe('generated host states', () => {
  it(
    `never break rendering on any destination (${RUNS} states)`,
    async () => {
      const result = await fc.check(fc.asyncProperty(hostileCase, check), {
        numRuns: RUNS,
        seed: SEED,
        path: PATH,
        interruptAfterTimeLimit: TIMEOUT_MS - 20_000,
      });
      if (result.failed) {
        const shrunk = result.counterexample?.[0];
        const absent = (_k: string, v: unknown): unknown => (v === undefined ? '<absent>' : v);
        const message = [
          `Failed after ${result.numRuns} states (seed ${result.seed}, path "${result.counterexamplePath}")` +
            (firstFailureAt !== null && Date.now() - firstFailureAt > SHRINK_MS
              ? ', shrinking stopped after 60 s.'
              : '.'),
          `Replay: FUZZ_SEED=${result.seed} FUZZ_PATH="${result.counterexamplePath}"`,
          String(
            result.errorInstance instanceof Error
              ? result.errorInstance.message
              : result.errorInstance,
          ),
          `Shrunk case: ${shrunk?.kind}, text ${shrunk?.text}, mutations ${clip(JSON.stringify(shrunk?.mutations, absent), 4000)}`,
          `Shrunk state on ${lastFailure?.destination}: ${clip(lastFailure?.text ?? '', 20_000)}`,
        ].join('\n');
        expect.fail(message);
      }
      // A replayed path runs that case and its shrinks, not RUNS fresh states.
      if (!PATH) expect(result.numRuns, 'states checked before the time limit').toBe(RUNS);
    },
    TIMEOUT_MS,
  );
});
