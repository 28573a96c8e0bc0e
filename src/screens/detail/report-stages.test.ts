/*
 * Runs the loading and failed-report stages together over a stubbed inner screen and a stubbed
 * host, and checks what ends up in the document. Each test calls `load`, which sets up the globals
 * and installs the real modules, then sends JSON states through the wrapped `render` and reads the
 * result with `shown` or by selector. The host stub notes its calls in `calls`, so the button
 * tests can tell which operation a click reached. Listeners sit on the shared document and outlive
 * a module reset, which is why `added` collects them for removal after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { A } from './attrs';
import { click } from '../dom-testing';

/** Text with runs of white space made single spaces and the ends trimmed. */
function clean(value: string | null | undefined): string {
  // A missing element reads as '', so a wrong selector shows up as a failed text comparison
  // instead of an exception. Collapsing white space removes the line breaks and indentation of the
  // templates.
  return (value ?? '').replace(/\s+/g, ' ').trim();
}
const w = window as unknown as Record<string, unknown>;

interface Loaded {
  /**
   * Goes through both stages and then down to the inner marker screen; takes the state as JSON
   * text.
   */
  render(next: unknown): void;
  /**
   * Names of the host operations called since this load, in order.
   */
  calls: string[];
}

/**
 * Loads the two stages over an inner stage that draws a marker, as main.ts orders them:
 * loading first, failed-report second. Each load gets fresh modules, so the checks at load
 * run against the host state given here.
 */
/** Listeners the loaded stages put on the document, removed after each test. */
let added: Array<Parameters<Document['addEventListener']>> = [];

async function load(
  hostState: unknown = undefined,
  host: Record<string, unknown> = {},
): Promise<Loaded> {
  vi.resetModules();
  const add = document.addEventListener.bind(document);
  // The spy still registers every listener, so clicks work as usual; it only keeps the arguments
  // as well.
  vi.spyOn(document, 'addEventListener').mockImplementation(
    (...args: Parameters<Document['addEventListener']>) => {
      added.push(args);
      add(...args);
    },
  );
  // The root has to exist before the installs, because the check at install may already draw into
  // it.
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  const calls: string[] = [];
  // `host` is spread last, so a test can replace an operation or, by passing undefined, take it
  // away.
  w.SwimNative = {
    getState: () => (hostState === undefined ? undefined : JSON.stringify(hostState)),
    closeDetail: () => calls.push('closeDetail'),
    retryWorkoutReport: () => calls.push('retryWorkoutReport'),
    ...host,
  };
  // The innermost `render` overwrites the root each time, so a stage that leaves the state alone
  // leaves the marker visible.
  w.SwimNativeUI = {
    render: () => {
      (document.getElementById('v39-production-root') as HTMLElement).innerHTML =
        '<p class="inner">screen</p>';
    },
    handleBack: () => undefined,
  };
  // Installed ahead of the stages, whose check at install can already draw translated texts.
  (await import('../../shell/language')).install();
  (await import('./report-loading-stage')).install();
  (await import('./report-failed-stage')).install();
  // Read back after the installs, so that `render` is the wrapped one and not the stub above.
  const entry = w.SwimNativeUI as { render(next: unknown): void };
  return { render: (next) => entry.render(next), calls };
}

function root(): HTMLElement {
  return document.getElementById('v39-production-root') as HTMLElement;
}
/**
 * 'empty' means that nothing has drawn yet; 'screen' means that the inner marker survived both
 * stages.
 */
function shown(): string {
  if (root().querySelector(`[${A.loading}]`)) return 'loading';
  if (root().querySelector(`[${A.failed}]`)) return 'failed';
  return root().querySelector('.inner') ? 'screen' : 'empty';
}
/**
 * 1805.4 s rounds to 1805 s, which is 30 minutes and 5 seconds, hence the 30:05 expected below.
 */
const workout = { id: 'w1', distanceMeters: 1500, durationSeconds: 1805.4, poolLengthMeters: 25 };
/**
 * The lap list is empty on purpose: a report counts as present by being a record, whatever it
 * holds.
 */
const report = { workout, analysis: { laps: [] } };

beforeEach(() => {
  window.localStorage.clear();
});
afterEach(() => {
  // Removal needs the same type, listener and capture option as the registration, so the recorded
  // arguments are used unchanged. A listener left behind would still answer clicks in the next
  // test.
  for (const [type, listener, options] of added)
    document.removeEventListener(type, listener, options);
  added = [];
  delete w.SwimNative;
  delete w.SwimNativeUI;
});

describe('which screen a state brings', () => {
  // The rows change the conditions of `showsLoading` and `showsFailure` a little at a time.
  // Loading wins over an error because the failure test requires `isReportLoading` not to be true,
  // and a report rules out both screens.
  it.each([
    ['selected workout, loading', { selectedWorkout: workout, isReportLoading: true }, 'loading'],
    [
      'loading together with a report',
      { selectedWorkout: workout, isReportLoading: true, report },
      'screen',
    ],
    [
      'loading together with an error',
      { selectedWorkout: workout, isReportLoading: true, reportError: 'x' },
      'loading',
    ],
    [
      'an error, not loading',
      { selectedWorkout: workout, isReportLoading: false, reportError: 'x' },
      'failed',
    ],
    ['an error with loading absent', { selectedWorkout: workout, reportError: 'x' }, 'failed'],
    ['an empty error text', { selectedWorkout: workout, reportError: '' }, 'screen'],
    ['an error that is not a text', { selectedWorkout: workout, reportError: 42 }, 'screen'],
    ['an error with a report', { selectedWorkout: workout, report, reportError: 'x' }, 'screen'],
    ['no selected workout', { isReportLoading: true, reportError: 'x' }, 'screen'],
    [
      'another destination',
      { page: 'trends', selectedWorkout: workout, isReportLoading: true },
      'loading',
    ],
  ])('%s', async (_name, state, expected) => {
    const stages = await load();
    stages.render(JSON.stringify(state));
    expect(shown()).toBe(expected);
  });

  it('checks the host state once at load', async () => {
    // No `render` follows, so the failed screen can only come from the check at install.
    await load({ selectedWorkout: workout, reportError: 'down' });
    expect(shown()).toBe('failed');
  });

  it('leaves the screen alone for a text that does not parse', async () => {
    const stages = await load();
    // The undecodable text meets neither condition, and the inner stage has drawn before the
    // check, so its marker stays.
    stages.render('{not json');
    expect(shown()).toBe('screen');
  });

  it('draws the loading screen afresh on every render, without accumulating', async () => {
    const stages = await load();
    const state = JSON.stringify({ selectedWorkout: workout, isReportLoading: true });
    stages.render(state);
    stages.render(state);
    expect(root().children).toHaveLength(1);
    // Three is the count of a single loading screen; six would mean that the second render had
    // added to the first.
    expect(root().querySelectorAll('.dt-skeleton')).toHaveLength(3);
  });
});

describe('loading and failed-report screens', () => {
  it('show the workout with the time rounded and the distance grouped', async () => {
    const stages = await load();
    stages.render(JSON.stringify({ selectedWorkout: workout, isReportLoading: true }));
    const screen = root().querySelector(`[${A.loading}]`) as HTMLElement;
    expect(screen.getAttribute('aria-busy')).toBe('true');
    expect(screen.getAttribute('aria-label')).toBe('正在读取训练详情');
    expect(clean(screen.querySelector('.dt-title')?.textContent)).toBe('训练详情');
    expect(screen.querySelector(`[${A.loadingBack}]`)?.getAttribute('aria-label')).toBe('返回');
    expect(clean(screen.querySelector('.dt-report-title')?.textContent)).toBe('正在读取训练报告');
    expect(clean(screen.querySelector('.dt-headline')?.textContent)).toBe('1,500m');
    expect(clean(screen.querySelector('.dt-summary-line')?.textContent)).toBe('30:05 · 25m泳池');
  });

  // The distance is not a number and the other two figures are absent; all three read as zero, not
  // as the dash kept for implausible values.
  it('shows 0m, 0:00 and a pool of 0 for a workout without figures', async () => {
    const stages = await load();
    stages.render(
      JSON.stringify({
        selectedWorkout: { id: 'x', distanceMeters: 'far' },
        isReportLoading: true,
      }),
    );
    expect(clean(root().querySelector('.dt-headline')?.textContent)).toBe('0m');
    expect(clean(root().querySelector('.dt-summary-line')?.textContent)).toBe('0:00 · 0m泳池');
  });

  it("shows the host's error text literally, as an alert", async () => {
    const stages = await load();
    const error = '<img src=x onerror=alert(1)> "quoted" </script> & more';
    stages.render(JSON.stringify({ selectedWorkout: workout, reportError: error }));
    const screen = root().querySelector(`[${A.failed}]`) as HTMLElement;
    expect(screen.getAttribute('role')).toBe('alert');
    expect(screen.getAttribute('aria-label')).toBe('训练报告加载失败');
    // No element was created from the text, and the next check finds its characters unchanged.
    expect(screen.querySelector('img')).toBeNull();
    expect(clean(screen.querySelector('.dt-error-text')?.textContent)).toBe(error);
    expect(clean(screen.querySelector('.dt-report-title')?.textContent)).toBe(
      '训练报告暂时无法读取',
    );
    expect(clean(screen.querySelector(`[${A.retry}]`)?.textContent)).toBe('重新加载报告');
  });
});

describe('controls', () => {
  // Both screens carry the same back attribute, and the one listener in the loading stage serves
  // them both.
  it.each([
    ['loading', { selectedWorkout: workout, isReportLoading: true }],
    ['failed', { selectedWorkout: workout, reportError: 'x' }],
  ])('the back button of the %s screen calls closeDetail', async (_name, state) => {
    const stages = await load();
    stages.render(JSON.stringify(state));
    const event = click(root().querySelector(`[${A.loadingBack}]`));
    expect(stages.calls).toEqual(['closeDetail']);
    expect(event.defaultPrevented).toBe(true);
  });

  it('the retry button calls retryWorkoutReport and the click goes no further', async () => {
    const stages = await load();
    stages.render(JSON.stringify({ selectedWorkout: workout, reportError: 'x' }));
    const later = vi.fn();
    // Registered after the stage's listener on the same node and in the same phase, so merely
    // stopping propagation would not keep the click from it; the stage has to stop the remaining
    // listeners too.
    document.addEventListener('click', later, true);
    const event = click(root().querySelector(`[${A.retry}]`));
    document.removeEventListener('click', later, true);
    expect(stages.calls).toEqual(['retryWorkoutReport']);
    expect(event.defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
  });

  it('the buttons do nothing when the host does not offer the operations', async () => {
    // The undefined values override the stub's functions, leaving a host without these two
    // operations.
    const stages = await load(undefined, { closeDetail: undefined, retryWorkoutReport: undefined });
    stages.render(JSON.stringify({ selectedWorkout: workout, reportError: 'x' }));
    expect(() => click(root().querySelector(`[${A.retry}]`))).not.toThrow();
    expect(() => click(root().querySelector(`[${A.loadingBack}]`))).not.toThrow();
    expect(stages.calls).toEqual([]);
  });

  it('a host whose closeDetail raises does not disturb the page', async () => {
    const stages = await load(undefined, {
      closeDetail: () => {
        throw new Error('host');
      },
    });
    stages.render(JSON.stringify({ selectedWorkout: workout, isReportLoading: true }));
    expect(() => click(root().querySelector(`[${A.loadingBack}]`))).not.toThrow();
  });
});
