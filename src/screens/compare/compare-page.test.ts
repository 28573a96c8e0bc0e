/**
 * The comparison screen through its public surface: `SwimComparePage.render` into the screen
 * host, clicks and slider input dispatched on the drawn controls, host calls on a stub bridge.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as i18n from '../../i18n/i18n';
import * as language from '../../shell/language';
import * as pipeline from '../../shell/render-pipeline';
import * as sheets from '../../shell/sheets';
import type { CompareRenderOptions } from '../../shell/contracts';
import type { HostState, Lap, Report } from '../../models/types';
import { A } from './attrs';
import {
  compareState,
  lap,
  lengths,
  report,
  installComparison,
  type InstalledComparison,
} from './testing';
import { click } from '../dom-testing';

/**
 * Seen as an open record so that the bridge and the replay view can be set and deleted as globals
 * without declared types.
 */
const w = window as unknown as Record<string, unknown>;
/**
 * Rebuilt before each test, so call counts start from zero.
 */
let host: Record<string, ReturnType<typeof vi.fn>>;

let page: InstalledComparison;

// The shared shell services are installed once for the file; the comparison itself is installed
// and disposed of around each test, because it holds view state.
beforeAll(() => {
  language.install();
  pipeline.install();
  sheets.install();
});

// A new root element for each test means no markup or listener on it carries over. The bridge is
// set before anything is drawn, so clicks find it.
beforeEach(() => {
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  page = installComparison();
  host = {
    openWorkoutComparison: vi.fn(),
    retryWorkoutComparison: vi.fn(),
    closeWorkoutComparison: vi.fn(),
    getState: vi.fn(() => '{}'),
  };
  w.SwimNative = host;
});

// Runs after failed tests too. The Chinese default must come back because most expectations are
// Chinese texts, and a replay view left behind would break the test that relies on none being
// published.
afterEach(() => {
  page.dispose();
  i18n.setLanguage('zh-CN');
  delete w.SwimNative;
  delete w.SwimReplayView;
});

/**
 * Looked up on each call, since the element is replaced before every test and a stored reference
 * would go stale.
 */
function root(): HTMLElement {
  return document.getElementById('v39-production-root')!;
}

/**
 * Draws through the public render method. The options are spread last, so a test overrides only
 * what it is about; without them it gets the data view at progress 0.
 */
function draw(state: HostState, options: Partial<CompareRenderOptions> = {}): HTMLElement {
  page.page.render(state, {
    replay: false,
    progress: 0,
    onProgress: () => {},
    ...options,
  } as CompareRenderOptions);
  return root();
}

/**
 * Throws with the selector in the message, so a missing control fails by name instead of as a null
 * access further on. Use all() to assert that something is absent.
 */
function q<T extends Element = HTMLElement>(selector: string): T {
  const el = root().querySelector<T>(selector);
  if (!el) throw new Error(`missing ${selector}`);
  return el;
}

function all(selector: string): Element[] {
  return Array.from(root().querySelectorAll(selector));
}

/**
 * The templates are indented over several lines, so runs of white space are folded to one space
 * before comparing. Compare textContent directly where the white space itself matters.
 */
function text(selector: string): string {
  return (q(selector).textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Without a value any element carrying the attribute matches, and the first is clicked. The
 * element is looked up on every call, so repeated clicks work across redraws.
 */
function clickAttr(name: string, value?: string | number): void {
  click(q(value === undefined ? `[${name}]` : `[${name}="${value}"]`));
}

/** A pair of 25 m workouts with the given lengths. */
function pair(a: Lap[], b: Lap[]): HostState {
  // The ids are always a and b, so a second draw through this helper is the same pair with other
  // figures. A test that needs a new pair builds its reports with other ids.
  return compareState(report('a', a), report('b', b));
}

describe('what is drawn for the state of the comparison', () => {
  it('shows a waiting screen while the pair is not there, and a retry screen when it failed', () => {
    // Two ids but a single report: the pair counts as loading until both are there.
    draw({
      page: 'compare',
      comparison: { workoutIds: ['a', 'b'], reports: [report('a', lengths(4))] },
    });
    expect(q(`[${A.status}]`).getAttribute(A.status)).toBe('loading');
    expect(all(`[${A.back}]`)).toHaveLength(1);
    expect(text('.cp-message')).toBe('正在读取训练报告');

    // The error text looks like markup, so finding it unchanged in the root would mean it had been
    // written as elements.
    draw({
      page: 'compare',
      comparison: { workoutIds: ['a', 'b'], reports: [], error: '<b>x</b>' },
    });
    expect(q(`[${A.status}]`).getAttribute(A.status)).toBe('failed');
    expect(root().innerHTML).not.toContain('<b>x</b>');
    clickAttr(A.retry);
    // Checks for a call with no arguments: the click event must not be passed on to the bridge.
    expect(host.retryWorkoutComparison).toHaveBeenCalledWith();
    expect(page.page.limit()).toBe(0);
  });

  it('shows the page for missing data when a workout has no usable lengths, also for the replay', () => {
    // The second report still holds one ordinary length, yet the zero in the other is enough to
    // put the pair on the missing-data page.
    const state = compareState(report('a', lengths(4)), report('b', [lap(25, 0), lap(25, 30)]));
    draw(state);
    expect(text('.cp-message-title')).toBe('逐趟数据不足');
    expect(all(`[${A.back}]`).length).toBeGreaterThan(0);
    const replay = vi.fn((_input: unknown) => '<section class="pv-replay"></section>');
    w.SwimReplayView = { render: replay };
    // A replay view is published and asked for here, so its not being called shows that the data
    // check comes before the choice of view.
    draw(state, { replay: true });
    expect(replay).not.toHaveBeenCalled();
    expect(text('.cp-message-title')).toBe('逐趟数据不足');
  });

  it('leaves an unchanged screen in place on a host render, and redraws a changed one', () => {
    const state = pair(lengths(8), lengths(8));
    draw(state);
    const first = root().firstElementChild;
    q<HTMLButtonElement>(`[${A.step}="1"]`).focus();
    // The copy is equal in content but a different object, so an unchanged element proves that the
    // skip does not depend on object identity. Focus is checked because rewriting the markup would
    // lose it.
    draw(JSON.parse(JSON.stringify(state)));
    expect(root().firstElementChild).toBe(first);
    expect(document.activeElement?.getAttribute(A.step)).toBe('1');
    draw(
      pair(
        lengths(8),
        lengths(8, () => 31),
      ),
    );
    expect(root().firstElementChild).not.toBe(first);
    // Eight lengths, each one second slower: 8 × 1 s.
    expect(text('.cp-headline')).toBe('基准快 8″');
    // Something else drew into the screen host meanwhile: the same markup is written again.
    root().innerHTML = '<div>other</div>';
    draw(
      pair(
        lengths(8),
        lengths(8, () => 31),
      ),
    );
    expect(root().querySelector(`[${A.screen}]`)).not.toBeNull();
  });

  it('reports the pair and the comparison distance', () => {
    // 16 lengths are 400 m and 60 are 1500 m; the limit is the shorter of the two.
    const state = pair(lengths(16), lengths(60));
    draw(state);
    expect(page.page.reports()).toHaveLength(2);
    expect(page.page.limit()).toBe(400);
  });
});

describe('scope', () => {
  it('offers only the full scope for 400 m against 1 500 m, and a picked 500 falls back to full', () => {
    // The stored choice is set before drawing. With 400 m in common neither 500 nor 1000 fits, and
    // drawing also writes the fallback back to the store, as the later check shows.
    page.scope.set('500');
    draw(pair(lengths(16), lengths(60)));
    expect(all(`[${A.range}]`).map((b) => b.getAttribute(A.range))).toEqual(['full']);
    expect(page.scope.get()).toBe('full');
    expect(text('.cp-pair-scope')).toBe('完整可比距离 · 400 米');
  });

  it('with a common 1 200 m and the first 1 000 m, every figure covers 0 to 1 000 m', () => {
    draw(
      pair(
        lengths(48),
        lengths(48, () => 31),
      ),
    );
    expect(all(`[${A.range}]`).map((b) => b.getAttribute(A.range))).toEqual([
      'full',
      '1000',
      '500',
    ]);
    clickAttr(A.range, '1000');
    expect(page.page.limit()).toBe(1000);
    expect(q(`[${A.range}="1000"]`).getAttribute('aria-pressed')).toBe('true');
    expect(text('.cp-eyebrow')).toBe('前1000m · 对比结果');
    // The default grain of 100 m over 1000 m gives ten bands; the full 1200 m would give twelve.
    expect(all(`[${A.point}]`)).toHaveLength(10);
    const gaps = all('.cp-gap-range').map((el) => el.textContent);
    expect(gaps[gaps.length - 1]).toBe('900–1000 m');
    const ends = all('.cp-ends span').map((el) => el.textContent);
    expect(ends[0]).toBe('0 m');
    // The thousands separator depends on the locale data of the environment, so several
    // separators, or none, are accepted.
    expect(ends[1]).toMatch(/^1[,.\s\u00a0\u202f]?000 m$/);
    // 40 lengths of 30 s against 31 s: the comparison is 40 s slower over the scope.
    expect(text('.cp-headline')).toBe('基准快 40″');
  });

  it('an unknown scope text counts as full', () => {
    page.scope.set('abc');
    draw(pair(lengths(8), lengths(8)));
    // Eight lengths of 25 m are the full 200 m.
    expect(page.page.limit()).toBe(200);
    expect(page.scope.get()).toBe('full');
  });
});

// Each side swims 100 m, so the total gap is also the gap per 100 m, while a half is 50 m and its
// gap counts double. In the widened row the first half is 61 s against 60 s, so 2 s per 100 m, and
// the second 62.5 s against 60 s, so 5 s. That change of 3 earns a sentence; a change of 2 does
// not. The total of 3.5 s is shown as 4″.
describe('conclusion', () => {
  const zh = 'zh-CN';
  const en = 'en';
  // Each row: why; the baseline's and the comparison's four lengths in seconds and the
  // language; the headline and the conclusion.
  it.each([
    [
      'ahead at every checkpoint, no pace sentence',
      { a: [30, 30, 30, 30], b: [31, 31, 31, 31], language: zh },
      ['基准快 4″', '基准在各距离节点领先。平均每 100 米快 4″。'],
    ],
    [
      'the same in English, sentences joined by their own spaces',
      { a: [30, 30, 30, 30], b: [31, 31, 31, 31], language: en },
      [
        'Baseline faster by 4″',
        'Baseline is ahead at each distance checkpoint. 4″ faster per 100 m on average.',
      ],
    ],
    [
      'faster overall but behind at one checkpoint; half gaps 2 and 4 give no pace sentence',
      { a: [32, 29, 29, 29], b: [30, 30, 30, 30], language: zh },
      ['基准快 1″', '基准的游动时长更短。平均每 100 米快 1″。'],
    ],
    [
      'half-pace gaps of 2 and 5 s per 100 m: widened',
      { a: [30, 30, 30, 30], b: [30.5, 30.5, 31.25, 31.25], language: en },
      [
        'Baseline faster by 4″',
        'Baseline is ahead at each distance checkpoint. The second-half pace gap widened. 4″ faster per 100 m on average.',
      ],
    ],
    [
      'half-pace gaps of 6 and 2: narrowed, the comparison side faster',
      { a: [31.5, 31.5, 30.5, 30.5], b: [30, 30, 30, 30], language: zh },
      ['对比快 4″', '对比在各距离节点领先。后半程配速差距缩小。平均每 100 米快 4″。'],
    ],
    [
      'half-pace gaps of 5 and 3: change 2, no pace sentence',
      { a: [30, 30, 30, 30], b: [31.25, 31.25, 30.75, 30.75], language: zh },
      ['基准快 4″', '基准在各距离节点领先。平均每 100 米快 4″。'],
    ],
  ])('%s', (_name, { a, b, language }, [headline, conclusion]) => {
    // Must come before drawing, because the texts are produced while the markup is built.
    i18n.setLanguage(language);
    draw(
      pair(
        lengths(4, (i) => a[i]),
        lengths(4, (i) => b[i]),
      ),
    );
    expect(text('.cp-headline')).toBe(headline);
    expect(text('.cp-result .cp-conclusion-text')).toBe(conclusion);
    // The sentence stands in the result card and again in its own section; both places are checked
    // so that they cannot drift apart.
    expect(text('.cp-conclusion .cp-conclusion-text')).toBe(conclusion);
  });

  // The gap is 0.3 s. Rounding each time first would give 600 and 601 and a false difference of
  // one second.
  it('moving times of 600.3 s and 600.6 s read as even in headline and conclusion', () => {
    draw(
      pair(
        lengths(20, (i) => (i === 0 ? 30.3 : 30)),
        lengths(20, (i) => (i === 0 ? 30.6 : 30)),
      ),
    );
    expect(text('.cp-headline')).toBe('无变化');
    expect(text('.cp-result .cp-conclusion-text')).toBe('两次训练的游动时长基本相同。');
  });

  it('rests do not count: moving time is compared, the replay total includes the rest', () => {
    // The third and fourth lengths start 120 s late, at 180 s and 210 s, so the last one ends at
    // 240 s although only 120 s were swum.
    const rested = lengths(
      4,
      () => 30,
      25,
      (i) => ({ startOffsetSeconds: i * 30 + (i >= 2 ? 120 : 0) }),
    );
    draw(pair(lengths(4), rested));
    expect(text('.cp-headline')).toBe('无变化');
    // The slider's end: the longer elapsed time, 120 + 120 s of rest.
    const input = q<HTMLInputElement>(`[${A.progress}]`);
    input.value = '1000';
    // Setting the value from script fires no event, so one is dispatched by hand; it bubbles so
    // that a listener further up can receive it.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(text(`[${A.time}]`)).toBe('回放 4:00');
  });
});

describe('segment gaps', () => {
  it('draws gaps all below 1 s against 1 s, so the longest bar is short of full width', () => {
    draw(
      pair(
        lengths(8),
        lengths(8, (i) => (i === 0 ? 30.6 : 30)),
      ),
    );
    const widths = all('.cp-gap-row').map((el) => el.getAttribute('style'));
    // A gap of 0.6 s is measured against at least 1 s, hence 60 %. Measured against the longest
    // gap itself, this tiny difference would fill the row.
    expect(widths[0]).toBe('--w: 60%');
    expect(widths[1]).toBe('--w: 0%');
    expect(all('.cp-gap-row')[0].classList.contains('base')).toBe(true);
  });

  it('colours a part the comparison won orange and switches the part size', () => {
    draw(
      pair(
        lengths(8, (i) => (i < 4 ? 32 : 30)),
        lengths(8),
      ),
    );
    // The first 100 m cost the baseline 4 × 2 s more; the second 100 m are even and so do not
    // carry the comparison's colour.
    expect(all('.cp-gap-row').map((el) => el.classList.contains('target'))).toEqual([true, false]);
    clickAttr(A.segment, 50);
    expect(all('.cp-gap-range').map((el) => el.textContent)).toEqual([
      '0–50 m',
      '50–100 m',
      '100–150 m',
      '150–200 m',
    ]);
    // The 8 s of the first 100 m split into 4 s for each 50 m part.
    expect(all('.cp-gap-text').map((el) => el.textContent)).toEqual([
      '对比快 4″',
      '对比快 4″',
      '无变化',
      '无变化',
    ]);
  });
});

describe('sync section', () => {
  it('hands slider moves to the router and refills time, lead and distances in place', () => {
    const onProgress = vi.fn();
    draw(
      pair(
        lengths(4),
        lengths(4, () => 40),
      ),
      { onProgress },
    );
    const input = q<HTMLInputElement>(`[${A.progress}]`);
    // Kept to check at the end that the same element is still in place: replacing the slider while
    // it moves would break off a drag.
    const slider = input;
    input.value = '750';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // The slider counts in thousandths and the router gets a fraction: 750 becomes 0.75.
    expect(onProgress).toHaveBeenCalledWith(0.75);
    // Three quarters of the replay total (160 s): the baseline finished, the other is at 75 m.
    expect(text(`[${A.time}]`)).toBe('回放 2:00');
    expect(text(`[${A.lead}]`)).toBe('基准领先 25m');
    expect(text(`[${A.distance}="0"]`)).toBe('100 m');
    expect(text(`[${A.distance}="1"]`)).toBe('75 m');
    expect(q(`[${A.track}="1"] > .cp-track-fill`).getAttribute('style')).toBe('width: 75%');
    expect(q(`[${A.progress}]`)).toBe(slider);
    // A redraw of the view state keeps the moved position.
    clickAttr(A.metric, 'hr');
    // Reads the attribute, not the property. Moving the slider changes only the property, so 750
    // here must have been written by the redraw.
    expect(q<HTMLInputElement>(`[${A.progress}]`).getAttribute('value')).toBe('750');
    expect(text(`[${A.distance}="1"]`)).toBe('75 m');
  });

  it('starts at the shared progress given by the router', () => {
    // A quarter of equal workouts puts both sides at the same distance, so the lead line reads
    // even.
    draw(pair(lengths(4), lengths(4)), { progress: 0.25 });
    expect(q<HTMLInputElement>(`[${A.progress}]`).getAttribute('value')).toBe('250');
    expect(text(`[${A.lead}]`)).toBe('当前持平');
  });
});

describe('view-state controls', () => {
  it('consumes its clicks: the screen host never sees them', () => {
    draw(pair(lengths(8), lengths(8)));
    const seen = vi.fn();
    // A bubbling listener on the screen host would be called if the click got through; the pressed
    // state checked below shows that the click was still handled.
    root().addEventListener('click', seen);
    clickAttr(A.metric, 'swolf');
    expect(seen).not.toHaveBeenCalled();
    expect(q(`[${A.metric}="swolf"]`).getAttribute('aria-pressed')).toBe('true');
    root().removeEventListener('click', seen);
  });

  it('steps through segments, disabling the ends, and a chart band selects directly', () => {
    draw(pair(lengths(10), lengths(10)));
    // Grain 100 over 250 m: three segments, the last 200–250 m.
    expect(all(`[${A.point}]`)).toHaveLength(3);
    expect(q<HTMLButtonElement>(`[${A.step}="-1"]`).disabled).toBe(true);
    clickAttr(A.step, 1);
    clickAttr(A.step, 1);
    expect(text('.cp-selected-title')).toBe('第3段 · 200–250 m');
    expect(q<HTMLButtonElement>(`[${A.step}="1"]`).disabled).toBe(true);
    expect(q<HTMLButtonElement>(`[${A.step}="-1"]`).disabled).toBe(false);
    // The band's value counts from 0 and the title from 1, so band 1 is the second segment.
    click(q(`[${A.point}="1"]`));
    expect(text('.cp-selected-title')).toBe('第2段 · 100–200 m');
    // A metric keeps the segment; a grain puts it back to the first.
    clickAttr(A.metric, 'strokes');
    expect(text('.cp-selected-title')).toBe('第2段 · 100–200 m');
    clickAttr(A.grain, 200);
    expect(text('.cp-selected-title')).toBe('第1段 · 0–200 m');
  });

  it('a new pair resets the segment and the disclosure but keeps metric and grain', () => {
    draw(pair(lengths(12), lengths(12)));
    clickAttr(A.metric, 'hr');
    clickAttr(A.step, 1);
    clickAttr(A.expand);
    expect(root().querySelector('.cp-more')).not.toBeNull();
    // Same lengths under other ids: what resets the segment and the table is the change of pair,
    // not a change in the figures.
    draw(compareState(report('c', lengths(12)), report('d', lengths(12))));
    expect(text('.cp-selected-title')).toBe('第1段 · 0–100 m');
    expect(root().querySelector('.cp-more')).toBeNull();
    expect(q(`[${A.metric}="hr"]`).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('analysis section', () => {
  it('names a 25 m against 50 m length a segment, while the chart keeps the length wording', () => {
    i18n.setLanguage('en');
    const a = report('a', lengths(8));
    // Four lengths of 50 m at 60 s cover the same 200 m at the same pace as eight of 25 m, so the
    // pools are the only difference. It is built directly because the pair helper takes laps only
    // and cannot set the pool length.
    const b = report(
      'b',
      lengths(4, () => 60, 50),
      { poolLengthMeters: 50 },
    );
    draw(compareState(a, b));
    clickAttr(A.grain, 0);
    expect(text(`[${A.grain}="0"]`)).toBe('50 m');
    expect(text('.cp-selected-title')).toBe('Segment 1 · 0–50 m');
    expect(text('.cp-cursor-label')).toBe('Length 1');
    expect(text('.cp-note')).toBe('Lengths · per 50 m · lower is faster');
    expect(text('.cp-notice')).toBe(
      'ⓘ Different pool lengths: SWOLF and stroke-efficiency metrics are for reference only.',
    );
  });

  it('shows the no-metric text for heart rate missing on both sides; one side draws alone', () => {
    // Keeps everything but heart rate, so the other figures stay available and only the missing
    // metric is tested.
    const noHr = (count: number) =>
      lengths(
        count,
        () => 30,
        25,
        () => ({ averageHeartRateBpm: null }),
      );
    draw(pair(noHr(8), noHr(8)));
    clickAttr(A.metric, 'hr');
    expect(text('.cp-no-metric')).toBe('暂无该指标数据');
    expect(root().querySelector('.cp-chart')).toBeNull();

    draw(pair(lengths(8), noHr(8)));
    expect(q('.cp-line.base').getAttribute('d')).toMatch(/^M/);
    // The missing side keeps its path element with empty data. One side alone is enough for a
    // chart, but not for the heart-rate row or for a difference.
    expect(q('.cp-line.target').getAttribute('d')).toBe('');
    expect(all('.cp-core dt').map((el) => el.textContent)).toEqual(['划水次数', 'SWOLF']);
    expect(text('.cp-summary-diff')).toBe('暂无可比数据');
  });

  it('breaks a line at a missing value and keeps the label box inside the plot', () => {
    const gap = lengths(
      4,
      () => 30,
      25,
      (i) => (i === 1 ? { averageHeartRateBpm: null } : {}),
    );
    draw(pair(gap, lengths(4)));
    clickAttr(A.grain, 0);
    clickAttr(A.metric, 'hr');
    // Four segments lie at x 48, 146.67, 245.33 and 344. The second has no value, so the path
    // starts afresh with M at the third. The value 130 is halfway between 120 and 140, which gives
    // y = 154 − 126 / 2 = 91.
    expect(q('.cp-line.base').getAttribute('d')).toBe('M48 91M245.33 91L344 91');
    // Dots: the selected segment's as a circle of radius 4.5, the others as round caps of 2.6.
    expect(q('.cp-dots.base').getAttribute('d')).toBe('M245.33 91h0M344 91h0');
    expect(all('.cp-dot.base').map((c) => [c.getAttribute('cx'), c.getAttribute('r')])).toEqual([
      ['48', '4.5'],
    ]);
    expect(q('.cp-dots.target').getAttribute('d')).toBe('M146.67 91h0M245.33 91h0M344 91h0');
    expect(q('.cp-cursor-label rect').getAttribute('x')).toBe('48');
    click(q(`[${A.point}="3"]`));
    // Centred on x 344 the 50 wide box would start at 319 and spill over, so it is held at 340 −
    // 50 = 290. At the first segment it would start at 23 and is held at 48.
    expect(q('.cp-cursor-label rect').getAttribute('x')).toBe('290');
    const bands = all(`[${A.point}]`);
    expect(bands[0].getAttribute('x')).toBe('45');
    const last = bands[bands.length - 1];
    // Position and width are rounded to two decimals separately, so their sum may miss 356 by a
    // little.
    expect(Number(last.getAttribute('x')) + Number(last.getAttribute('width'))).toBeCloseTo(356);
    // Value range 120..140 around the single value 130: grid labels from bottom to top.
    expect(all('.cp-axis-value').map((el) => el.textContent)).toEqual(['120', '127', '133', '140']);
  });

  // The step is the segment count divided by ten, rounded up: 11 segments give 2 and 42 give 5. Of
  // 42, number 41 would sit 296 / 41, about 7 units, from the last one, under the 20 that two
  // labels need.
  it.each([
    ['every second of eleven segments, and the last', 44, 100, '1 3 5 7 9 11'],
    // 42 lengths: every fifth, but 41 would overprint the last one's 42.
    [
      'every fifth of 42 lengths, leaving out the one beside the last',
      42,
      0,
      '1 6 11 16 21 26 31 36 42',
    ],
  ])('labels %s', (_name, count, grain, labels) => {
    draw(pair(lengths(count), lengths(count)));
    // 100 is the grain the screen starts with, so only the other row has to click.
    if (grain !== 100) clickAttr(A.grain, grain);
    expect(
      all('.cp-axis-x')
        .map((el) => el.textContent)
        .join(' '),
    ).toBe(labels);
  });

  it('opens the table of further figures and leaves the stroke row out when a length lacks a stroke', () => {
    const mixed = lengths(
      8,
      () => 30,
      25,
      (i) => (i < 4 ? {} : { strokeStyle: 'BREASTSTROKE' }),
    );
    // The one length without a stroke is the second, inside the first 100 m, so the stroke row is
    // missing there and comes back in the next segment.
    const unmarked = lengths(
      8,
      () => 30,
      25,
      (i) => (i === 1 ? { strokeStyle: null } : {}),
    );
    draw(pair(mixed, unmarked));
    clickAttr(A.expand);
    expect(q(`[${A.expand}]`).getAttribute('aria-expanded')).toBe('true');
    expect(all('.cp-more tbody th').map((el) => el.textContent)).toEqual([
      '游动时长',
      '平均划频',
      '平均每划距离',
    ]);
    expect(text('.cp-more-warning')).toBe('泳姿不同，配速、SWOLF 等数据仅供参考');
    clickAttr(A.step, 1);
    expect(
      all('.cp-more tbody tr').map((tr) =>
        Array.from(tr.children)
          .map((cell) => cell.textContent?.trim())
          .join(' '),
      ),
    ).toEqual([
      '游动时长 2:00 2:00',
      '平均划频 32 次/分 32 次/分',
      '平均每划距离 1.56 m 1.56 m',
      '泳姿 蛙泳 自由泳',
    ]);
  });
});

describe('replay view and other controls', () => {
  it('hands the replay view the pair, the distance, the times and the wording functions', () => {
    // The parameter is unused but declared, so that the recorded calls have a typed first argument
    // to read below.
    const replay = vi.fn(
      (_input: unknown) => '<section class="pv-replay immersive-replay">lanes</section>',
    );
    w.SwimReplayView = { render: replay };
    const a = report('a', lengths(4));
    const b = report(
      'b',
      lengths(4, () => 40),
    );
    draw(compareState(a, b), { replay: true, progress: 0.5 });
    expect(text('.pv-replay')).toBe('lanes');
    const input = replay.mock.calls[0][0] as unknown as Record<string, unknown>;
    // The slower side needs 4 × 40 = 160 s, which is the replay's total; progress 0.5 makes the
    // time 80 s.
    expect(input).toMatchObject({ progress: 0.5, distance: 100, time: 80, total: 160 });
    expect((input.reports as Report[]).map((r) => r.workout?.id)).toEqual(['a', 'b']);
    const fn = (name: string) => input[name] as (v: unknown) => string;
    // Minutes run on past 59 instead of turning into hours: 3725 s is 62 min 5 s.
    expect([fn('clock')(75), fn('clock')(3725)]).toEqual(['1:15', '62:05']);
    // A name already in Chinese and an unknown code come back as they are; an empty text reads as
    // several strokes.
    expect([fn('stroke')('蛙泳'), fn('stroke')('SIDESTROKE'), fn('stroke')('')]).toEqual([
      '蛙泳',
      'SIDESTROKE',
      '多种泳姿',
    ]);
    // Months count from 0, so 2 is March. Noon UTC keeps the day at the 5th in nearly every time
    // zone a test may run in.
    expect(fn('date')(Date.UTC(2025, 2, 5, 12))).toBe('3月5日');
  });

  it('draws the data view when no replay view is published', () => {
    // Replay is asked for but no replay view is set on the window, so the page falls back to the
    // data view.
    draw(pair(lengths(4), lengths(4)), { replay: true });
    expect(root().querySelector(`[${A.screen}]`)).not.toBeNull();
  });

  it('asks the host for the swapped pair from the swap control', () => {
    draw(pair(lengths(4), lengths(4)));
    clickAttr(A.swap);
    // The drawn pair is a, b; the bridge gets the same ids in reverse order.
    expect(host.openWorkoutComparison).toHaveBeenCalledWith('b', 'a');
  });

  it('shows host texts literally', () => {
    // Whitespace between the angle brackets must survive the inter-tag whitespace removal.
    const hostile = 'X"> \n  <img src=x onerror="alert(1)">';
    const laps = lengths(
      4,
      () => 30,
      25,
      () => ({ strokeStyle: hostile }),
    );
    // The text goes in twice, as the first workout's id and as its stroke, to cover an attribute
    // value as well as visible text.
    draw(compareState(report(hostile, laps), report('b', lengths(4))));
    expect(root().querySelector('img[onerror]')).toBeNull();
    // Stroke codes are shown in upper case, so the expectation is too. textContent is read
    // directly because the text helper would fold the white space this test is about.
    expect(all('.cp-record-stroke')[0].textContent).toBe(hostile.toUpperCase());
  });
});
