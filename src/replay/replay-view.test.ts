/**
 * The replay screen's markup: the element contract other modules find, the texts in both
 * languages, host texts kept inert, and the late re-application of the card stroke labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as i18n from '../i18n/i18n';
import { ATTR, CLS } from './attrs';
import { render, icon, type ReplayInput } from './replay-view';
import { baselineReport, comparisonReport, lap, report, RACE_START } from './replay-fixtures';
import { REPLAY_SCOPE } from './replay-dom';
import { SwimRender } from '../shell/render-pipeline';

/**
 * The overrides are spread last, so a given field replaces the default whole. `stroke` and `date`
 * have no default here, so the view's own stroke naming and date format run unless a test passes
 * them.
 */
function input(overrides: Partial<ReplayInput> = {}): ReplayInput {
  return {
    reports: [baselineReport(), comparisonReport()],
    progress: 0,
    distance: 200,
    time: 0,
    total: 215,
    // Rounds to whole seconds before splitting, so a value just under a minute carries over: 119.6
    // becomes 120 and reads `2:00`, not `1:60`.
    clock: (s: number) =>
      `${Math.floor(Math.round(s) / 60)}:${String(Math.round(s) % 60).padStart(2, '0')}`,
    ...overrides,
  };
}

/**
 * Replacing the body detaches the previous build, so document-wide lookups find only the newest
 * replay. Each call also runs `render`, which starts a new round of delayed label writes; those
 * look the cards up when they fire, after the markup is in place.
 */
function mount(options: ReplayInput): HTMLElement {
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  const root = document.getElementById('v39-production-root')!;
  root.innerHTML = render(options);
  return root;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Labels come in document order, so index 0 is the base card and index 1 the target card.
 */
function strokeLabels(root: ParentNode): string[] {
  return Array.from(root.querySelectorAll(`.${CLS.card} .${CLS.cardTools} b`)).map(
    (b) => b.textContent ?? '',
  );
}

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  // The language outlives a test, and most expectations here are Chinese texts, so the English
  // test must not leave its setting behind.
  i18n.setLanguage('zh-CN');
  vi.unstubAllGlobals();
});

describe('the element contract', () => {
  it('builds one replay section with the cards, lanes, controls, dock and status line', () => {
    const root = mount(input());
    const section = root.querySelector(`.${CLS.section}`)!;
    expect(section.classList.contains(CLS.immersive)).toBe(true);
    expect(section.getAttribute('role')).toBe('region');
    expect(section.getAttribute('aria-label')).toBe('两次训练的泳道回放');

    const cards = Array.from(section.querySelectorAll(`.${CLS.card}`));
    expect(
      cards.map((c) => c.classList.contains('base') || c.classList.contains('target')),
    ).toEqual([true, true]);
    // The check above accepts either side on either card; this one fixes the order, base first.
    expect(cards[0].classList.contains('base') && cards[1].classList.contains('target')).toBe(true);
    // The dot is the first mark before the date.
    expect(
      cards[0]
        .querySelector('.replay-card-date')!
        .firstElementChild!.classList.contains(CLS.cardDot),
    ).toBe(true);
    expect(
      cards.map((c) => c.querySelector(`[${ATTR.avatarOpen}]`)!.getAttribute(ATTR.avatarOpen)),
    ).toEqual(['base', 'target']);
    // The read-outs start at `0 m` whatever the progress, because the markup writes that text as a
    // constant and leaves later values to other modules.
    expect(cards.map((c) => c.querySelector(`[${ATTR.distance}]`)!.textContent)).toEqual([
      '0 m',
      '0 m',
    ]);

    const swimmers = Array.from(section.querySelectorAll<HTMLElement>(`.${CLS.swimmer}`));
    expect(
      swimmers.map((s) => [s.classList.contains('base'), s.classList.contains('target')]),
    ).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(swimmers.map((s) => s.getAttribute(ATTR.avatarOpen))).toEqual(['base', 'target']);
    // `childNodes` counts text nodes too, so even whitespace between the swimmer's tags would fail
    // here.
    expect(swimmers.every((s) => s.childNodes.length === 0)).toBe(true);
    expect(section.querySelector('.replay-pool')!.getAttribute('aria-hidden')).toBe('true');

    // Without an `aria-label` the button is named by its own text. Value and caption join with no
    // space because the markup has no whitespace between the two spans.
    const duration = section.querySelector(`[${ATTR.duration}]`)!;
    expect([duration.getAttribute('aria-label'), duration.textContent]).toEqual([
      null,
      '60s回放时长',
    ]);
    expect(section.querySelector(`.${CLS.durationValue}`)!.textContent).toBe('60s');
    expect(section.querySelector(`.${CLS.durationCaption}`)!.textContent).toBe('回放时长');
    const play = section.querySelector(`[${ATTR.play}]`)!;
    expect(play.classList.contains(CLS.playControl)).toBe(true);
    expect(play.getAttribute('aria-label')).toBe('播放泳道回放');
    expect(play.textContent).toBe('播放');
    expect(section.querySelector(`[${ATTR.reset}]`)!.getAttribute('aria-label')).toBe(
      '重新开始泳道回放',
    );
    expect(section.querySelector(`[${ATTR.back}]`)!.getAttribute('aria-label')).toBe(
      '返回训练对比',
    );

    expect(
      Array.from(section.querySelectorAll(`[${ATTR.dockDistance}]`)).map((d) =>
        d.getAttribute(ATTR.dockDistance),
      ),
    ).toEqual(['0', '1']);
    const slider = section.querySelector<HTMLInputElement>(`[${ATTR.progress}]`)!;
    expect([slider.type, slider.min, slider.max, slider.getAttribute('aria-label')]).toEqual([
      'range',
      '0',
      '1000',
      '泳道回放进度',
    ]);
    // The live region is in the markup from the start, still empty, so that a text written later
    // counts as a change to announce.
    const status = section.querySelector(`.${CLS.status}`)!;
    expect([
      status.textContent,
      status.getAttribute('role'),
      status.getAttribute('aria-live'),
    ]).toEqual(['', 'status', 'polite']);
  });

  it('starts the slider and the clocks at the given progress', () => {
    // Progress and time are passed separately and the view does not derive one from the other: 0.5
    // of 1000 gives slider value 500, while 107.5 s rounds to 108 and reads `1:48`. Both cards get
    // the same time.
    const root = mount(input({ progress: 0.5, time: 107.5, total: 215 }));
    expect(root.querySelector<HTMLInputElement>(`[${ATTR.progress}]`)!.value).toBe('500');
    expect(root.querySelector(`.${CLS.dockClock}`)!.textContent).toBe('1:48 / 3:35');
    expect(Array.from(root.querySelectorAll(`[${ATTR.time}]`)).map((t) => t.textContent)).toEqual([
      '1:48',
      '1:48',
    ]);
  });

  it('groups the digits of the comparison distance at the slider end and under the cards', () => {
    const root = mount(input({ distance: 1500 }));
    expect(root.querySelector(`[${ATTR.common}]`)!.textContent).toBe('1,500 m');
    expect(root.querySelector('.replay-ends')!.lastElementChild!.textContent).toBe('1,500 m');
    expect(root.querySelector('.replay-common')!.textContent).toBe('对比距离 1,500 m');
  });
});

describe('texts', () => {
  it('reads in English, with abbreviated month dates and Chinese stroke names translated', () => {
    // Has to come before `mount`, since the texts are looked up while the markup is built.
    i18n.setLanguage('en');
    const base = report('a', RACE_START, 25, [lap(1, 25, 25, '蛙泳')]);
    const root = mount(input({ reports: [base, comparisonReport()] }));
    expect(root.querySelector('.replay-title')!.textContent).toBe('Swim replay');
    expect(strokeLabels(root)).toEqual(['Breaststroke', 'Freestyle']);
    expect(root.querySelector('.replay-card-date')!.textContent).toBe('Mar 7');
    expect(root.querySelector(`[${ATTR.play}]`)!.textContent).toBe('Play');
  });

  it('writes Chinese dates with numeric months', () => {
    const root = mount(input());
    expect(
      Array.from(root.querySelectorAll('.replay-card-date')).map((d) => d.textContent),
    ).toEqual(['3月7日', '3月16日']);
  });

  // Without a `stroke` function the label falls through three steps: the catalogue text, then the
  // value itself, then the mixed-strokes text when nothing is left to show.
  it.each([
    ['a first lap without a stroke', undefined, '多种泳姿'],
    ['an empty stroke', '', '多种泳姿'],
    ['a stroke code in lower case', 'butterfly', '蝶泳'],
    ['a value the catalogue does not know, shown unchanged', 'Sidestroke', 'Sidestroke'],
  ])('labels %s', (_case, stroke, expected) => {
    const base = report('a', RACE_START, 25, [lap(1, 25, 25, stroke)]);
    expect(strokeLabels(mount(input({ reports: [base, comparisonReport()] })))[0]).toBe(expected);
  });

  it('asks the stroke function only for values without a catalogue key', () => {
    const asked: unknown[] = [];
    const base = report('a', RACE_START, 25, [lap(1, 25, 25, 'Drill')]);
    const root = mount(
      input({
        reports: [base, comparisonReport()],
        stroke: (v) => {
          asked.push(v);
          return `~${String(v)}`;
        },
      }),
    );
    // One entry proves two things: the other report's stroke has a catalogue key and never reaches
    // the function, and the label is worked out once per render, then reused for the delayed
    // writes.
    expect(asked).toEqual(['Drill']);
    expect(strokeLabels(root)).toEqual(['~Drill', '自由泳']);
  });

  it('shows hostile stroke values and dates as plain text', () => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const base = report('a', hostile, 25, [lap(1, 25, 25, hostile)]);
    // The date function adds double quotes around the value, so its result is checked as text just
    // as the stroke is.
    const root = mount(
      input({ reports: [base, comparisonReport()], date: (v) => `"${String(v)}"` }),
    );
    // No element may come out of the value, and the exact text below shows that it was neither cut
    // nor escaped twice.
    expect(root.querySelector('img')).toBeNull();
    expect(strokeLabels(root)[0]).toBe(hostile);
    expect(root.querySelector('.replay-card-date')!.textContent).toBe(`"${hostile}"`);
  });
});

describe('card stroke labels', () => {
  it('are written again after the task, in the next frame and 180 ms later', async () => {
    // Frames asked for by earlier tests are served first, so every request below is this one's.
    await new Promise((done) => requestAnimationFrame(done));
    // Lets zero-delay timers that are already due run on the real clock. It must stand before the
    // fake clock, under which this promise would not resolve by itself.
    await sleep(0);
    // Timers on a fake clock from here: the 180 ms write is a point in time, not a window a
    // loaded machine could overrun.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // An enhancer of the replay, as the figure's painter is: runs with nothing to call ask for
    // no frame.
    let runs = 0;
    const remove = SwimRender.register(() => {
      runs += 1;
    }, REPLAY_SCOPE);
    // Fake timers and the registered enhancer are undone in `finally`, because `afterEach` only
    // restores stubbed globals and a failed expectation would otherwise carry them into later
    // tests.
    try {
      const frames: FrameRequestCallback[] = [];
      // Frames are collected and run by hand. `push` returns the new length, so each request gets
      // a non-zero number as its id.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
      const root = mount(input());
      const label = root.querySelector(`.${CLS.card} .${CLS.cardTools} b`)!;
      label.textContent = 'overwritten';
      // Runs the zero-delay write only; the 180 ms timer stays pending.
      await vi.advanceTimersByTimeAsync(0);
      expect(label.textContent).toBe('自由泳');
      // One frame request serves the frame's own writing and the enhancer run the changed label
      // asked for (so that the swimmer figure names the stroke being swum again).
      expect(frames).toHaveLength(1);
      label.textContent = 'overwritten again';
      // `splice(0)` empties the list before the callbacks run, so a frame they ask for lands in
      // the emptied list and is counted by the next length check.
      frames.splice(0).forEach((cb) => cb(0));
      expect(label.textContent).toBe('自由泳');
      // That run's second pass waits for the following frame: the enhancer run was asked for.
      expect(runs).toBe(1);
      expect(frames).toHaveLength(1);
      frames.splice(0).forEach((cb) => cb(0));
      expect(runs).toBe(2);
      label.textContent = 'by an enhancer';
      // The clock has not moved since the build, so 179 ms is the last moment before the late
      // write and one more millisecond triggers it.
      await vi.advanceTimersByTimeAsync(179);
      expect(label.textContent).toBe('by an enhancer');
      await vi.advanceTimersByTimeAsync(1);
      expect(label.textContent).toBe('自由泳');
    } finally {
      remove();
      vi.useRealTimers();
    }
  });

  it('of an older build never reach a newer replay', async () => {
    mount(input());
    // The stroke differs from the first build's, so a late write from that build would show as a
    // changed first label.
    const butterfly = report('a', RACE_START, 25, [lap(1, 25, 25, 'BUTTERFLY')]);
    const root = mount(input({ reports: [butterfly, comparisonReport()] }));
    // Waits past the 180 ms write, so every delayed write of both builds has had its turn.
    await sleep(220);
    expect(strokeLabels(root)).toEqual(['蝶泳', '自由泳']);
  });
});

describe('icon', () => {
  it.each(['back', 'clock', 'pin', 'reset', 'play', 'pause'])(
    'draws %s as a hidden 24-unit line icon',
    (name) => {
      const holder = document.createElement('div');
      holder.innerHTML = icon(name);
      const svg = holder.querySelector('svg')!;
      expect([
        svg.getAttribute('viewBox'),
        svg.getAttribute('aria-hidden'),
        svg.getAttribute('stroke-width'),
      ]).toEqual(['0 0 24 24', 'true', '1.8']);
      expect([svg.getAttribute('stroke-linecap'), svg.getAttribute('stroke-linejoin')]).toEqual([
        'round',
        'round',
      ]);
    },
  );

  it('gives nothing for an unknown name', () => {
    // An unknown name yields an empty string and is not echoed into the markup.
    expect(icon('<script>')).toBe('');
  });
});
