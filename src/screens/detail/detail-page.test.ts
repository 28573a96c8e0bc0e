/*
 * Exercises the installed workout detail page through the DOM: summary card, three tabs, charts,
 * half comparison, best efforts and sharing. A test builds a host state from generated laps,
 * renders it through the page service, drives the controls with clicks or key events, then reads
 * text and attributes back from the root element. The page instance, that root, local storage, the
 * language and the host object on window are shared, so set-up and tear-down hooks renew them
 * around the tests. Rendering has to come before any tab or control is used, because the helpers
 * look for elements the page has drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetailPageService } from '../../shell/contracts';
import type { Installed } from '../../shell/lifecycle';
import { install } from './detail-page';
import { setLanguage } from '../../i18n/i18n';
import { A } from './attrs';
import { detailState, laps } from './test-fixtures';
import type { HostState } from '../../models/types';
import { click, norm } from '../dom-testing';

/**
 * Nothing sets the counter back, so an id handed out in one test does not come up in a later one.
 * The same id would bring back the earlier tab, selection or open groups, and could match a stored
 * boundary key.
 */
let seq = 0;
/** A fresh workout id per test: the page keeps its view state per workout. */
function id(): string {
  // Counting happens before the id is built, so the first one is w1.
  seq += 1;
  return `w${seq}`;
}

/**
 * The element is looked up on every call because the set-up hook replaces the whole body; a cached
 * reference would point at a detached node from the previous test. The cast hides a possible null,
 * so the helpers below need the main element to be in place.
 */
function root(): HTMLElement {
  return document.getElementById('v39-production-root') as HTMLElement;
}
/**
 * Returns null when nothing matches, and callers use that to check that a control or card was not
 * drawn.
 */
function $(selector: string): HTMLElement | null {
  return root().querySelector<HTMLElement>(selector);
}
/**
 * Copies the node list into a real array, in document order, so callers can map it, index it and
 * compare it with an expected list.
 */
function $$(selector: string): HTMLElement[] {
  return Array.from(root().querySelectorAll<HTMLElement>(selector));
}
/**
 * Runs of whitespace shrink to one space, so line breaks and indentation in the markup do not
 * affect comparisons. A selector that matches nothing also gives an empty string, so element
 * presence needs its own check.
 */
function textOf(selector: string): string {
  return ($(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
/**
 * Keeps one entry per matching element, including empty ones, so the length of an expected list
 * checks the number of elements as well as their text.
 */
function texts(selector: string): string[] {
  return $$(selector).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}
/** Each matching element's child texts joined by single spaces. */
function parts(selector: string): string[] {
  // Reading the text of the parent alone could run a label straight into its value. Joining child
  // by child gives "前 5 趟平均 1′40″" from a label and a figure that have no space between them.
  return $$(selector).map((el) =>
    Array.from(el.children)
      .map((c) => (c.textContent ?? '').trim())
      .join(' '),
  );
}
/**
 * Finds the tab by its attribute value and clicks it, so a test goes through the page's own event
 * handling. The page must have been rendered first.
 */
function tab(name: 'groups' | 'laps' | 'charts'): void {
  click($(`[${A.tab}="${name}"]`));
}
/**
 * Uses whichever page the set-up hook installed last. Calling it again within a test stands for a
 * repeated host render, which is how the view state tests check what survives.
 */
function render(state: HostState): void {
  page.service.render(state);
}

/**
 * Assigned before each test and disposed after it, so no test works with the instance of another.
 */
let page: Installed<DetailPageService>;

// Gives each test a new page, an empty root, empty storage and Chinese texts. Without the storage
// reset, stored group boundaries could outlive the test that wrote them.
beforeEach(() => {
  page = install();
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  window.localStorage.clear();
  setLanguage('zh-CN');
});
// Disposal pairs with the install in the set-up hook. Setting the language again undoes the switch
// to English that several tests make.
afterEach(() => {
  page.dispose();
  setLanguage('zh-CN');
});

describe('summary card', () => {
  // Months count from zero, so 2 is March. Noon UTC falls on 15 March in every zone from twelve
  // hours behind to just under twelve hours ahead, which keeps the expected day steady across most
  // machines.
  const NOON = Date.UTC(2025, 2, 15, 12, 0);
  // Each generated lap is 25 m in 25 s at 130 beats per minute with a SWOLF of 40. Twelve of them
  // make 300 m in 300 s, shown as 5:00, and 300 s over three hundreds is 100 s, shown as 1′40″.
  it.each([
    [
      'zh-CN',
      ['3/15 · 25m泳池', '300 m', '12趟 · 自由泳'],
      ['1′40″ 平均游动配速', '5:00 总时长', '130 次/分 平均心率', '40 SWOLF'],
    ],
    [
      'en',
      ['Mar 15 · 25 m pool', '300 m', '12 lengths · Freestyle'],
      ['1′40″ Avg. swim pace', '5:00 Total time', '130 bpm Avg. heart rate', '40 SWOLF'],
    ],
  ])('figures come from the laps when the workout lacks them (%s)', (language, lines, figures) => {
    setLanguage(language);
    render(detailState(id(), laps(12), { startDate: NOON }));
    expect([textOf('.dt-meta'), textOf('.dt-headline'), textOf('.dt-summary-line')]).toEqual(lines);
    // Value and label are joined with the value first, so a figure placed under the wrong label
    // fails even if both texts exist somewhere on the card.
    expect(
      $$('.dt-figures .dt-figure').map(
        (f) =>
          `${f.querySelector('dd')?.textContent?.replace(/\s+/g, ' ').trim()} ${f.querySelector('dt')?.textContent}`,
      ),
    ).toEqual(figures);
  });

  // The workout's totals win over the twelve laps, which would give 300 m and 5:00. Pace and SWOLF
  // still come from the laps: 4503 s over 1000 m would be about 7′30″ per 100 m, yet 1′40″ is
  // expected. A heart rate of 141.6 rounds to 142, 4503 s reads 75:03 with minutes running past
  // the hour, and a pool length of 0 shows as a dash.
  it("prefers the workout's own distance, time, lap count and heart rate", () => {
    render(
      detailState(id(), laps(12), {
        startDate: NOON,
        distanceMeters: 1000,
        durationSeconds: 4503,
        lapCount: 40,
        averageHeartRateBpm: 141.6,
        poolLengthMeters: 0,
      }),
    );
    expect(textOf('.dt-meta')).toBe('3/15 · —m泳池');
    expect(textOf('.dt-headline')).toBe('1,000 m');
    expect(textOf('.dt-summary-line')).toBe('40趟 · 自由泳');
    expect(texts('.dt-figures dd')).toEqual(['1′40″', '75:03', '142 次/分', '40']);
  });

  // The plural form is covered by the twelve-length case above; a count of one takes its own
  // wording.
  it('uses the English singular for one length', () => {
    setLanguage('en');
    render(detailState(id(), laps(1)));
    expect(textOf('.dt-summary-line')).toBe('1 length · Freestyle');
  });

  // Codes are matched without regard to case, and a lap without a stroke does not turn a single
  // stroke into a mixed one. Unknown codes, markup included, fall back to the "not recorded" label
  // and are not echoed to the page.
  it.each([
    ['two strokes', ['FREESTYLE', 'BACKSTROKE'], '多种泳姿'],
    ['a lower-case code', ['butterfly', null], '蝶泳'],
    ['no stroke at all', [null, ''], '泳姿未记录'],
    ['an unknown code', ['DOGPADDLE', 'DOGPADDLE'], '泳姿未记录'],
    ['markup as a stroke', ['<b>x</b>', '<b>x</b>'], '泳姿未记录'],
  ])('labels the strokes: %s', (_name, styles, label) => {
    render(
      detailState(
        id(),
        laps(2, 25, (l, i) => ({ ...l, strokeStyle: styles[i] })),
      ),
    );
    expect(textOf('.dt-summary-line')).toBe(`2趟 · ${label}`);
  });

  // Distance and time come from the selected workout itself: 1800 s is 30:00. Pace, heart rate and
  // SWOLF stay as dashes, so pace is not worked out from the two totals even though both are
  // present.
  it('shows the selected workout with dashes and the no-lengths notice while there is no report', () => {
    render({
      page: 'detail',
      selectedWorkout: {
        id: id(),
        distanceMeters: 1500,
        durationSeconds: 1800,
        poolLengthMeters: 50,
      },
      report: null,
    });
    expect(textOf('.dt-headline')).toBe('1,500 m');
    expect(texts('.dt-figures dd')).toEqual(['—', '30:00', '— 次/分', '—']);
    expect(textOf(`[${A.body}]`)).toBe('暂无逐趟数据');
  });

  // A missing analysis and a lap value of the wrong type lead to the same result: no laps, but a
  // summary that still reads the distance from the report's own workout.
  it.each([
    ['without an analysis', { workout: { id: 'r1', distanceMeters: 800 } }],
    [
      'with laps that are not a list',
      { workout: { id: 'r2', distanceMeters: 800 }, analysis: { laps: 'x' } },
    ],
  ])(
    'a report %s shows its own summary and the no-lengths notice on every tab',
    (_name, report) => {
      render({ page: 'detail', report });
      expect(textOf('.dt-headline')).toBe('800 m');
      // Groups is the tab a workout opens on, so visiting it last makes that click a real switch
      // back.
      for (const name of ['laps', 'charts', 'groups'] as const) {
        tab(name);
        expect(textOf(`[${A.body}]`)).toBe('暂无逐趟数据');
      }
    },
  );

  // Three entries are not objects at all, and the fourth has a wrong type in each of its fields.
  // The first render stands outside the throw checks, but an exception there would fail the test
  // just the same.
  it('never throws on laps full of wrong types', () => {
    const junk = [
      null,
      7,
      'x',
      { distanceMeters: '25', durationSeconds: {}, strokeStyle: 5, sequence: 'a' },
    ];
    render(detailState(id(), junk));
    for (const name of ['laps', 'charts', 'groups'] as const) {
      expect(() => tab(name)).not.toThrow();
      expect($(`[${A.body}]`)?.textContent).not.toBe('');
    }
  });
});

describe('groups tab', () => {
  /** 12 laps: four freestyle, then eight breaststroke (one suggested cut after length 4). */
  const mixed = () =>
    laps(12, 25, (l, i) => ({ ...l, strokeStyle: i < 4 ? 'FREESTYLE' : 'BREASTSTROKE' }));

  // The stroke change after length 4 yields groups of 4 × 25 = 100 m and 8 × 25 = 200 m. The
  // second card's lines are absent from the DOM while it is closed, hence the row counts 4 and 0.
  it('shows the suggested groups with the first card open', () => {
    render(detailState(id(), mixed()));
    expect(textOf('.dt-section-sub')).toBe('共 2 组 · 自动分组');
    expect(texts('.dt-group-title')).toEqual(['第1组 · 第1–4趟', '第2组 · 第5–12趟']);
    expect(texts('.dt-group-sub')).toEqual(['100 m · 自由泳', '200 m · 蛙泳']);
    expect(texts('.dt-chevron')).toEqual(['⌃', '⌄']);
    expect($$('.dt-group').map((g) => g.querySelectorAll('.dt-tr:not(.dt-thead)').length)).toEqual([
      4, 0,
    ]);
    expect(texts('.dt-group:first-child .dt-group-figures dd')).toEqual([
      '1′40″/100 m',
      '40',
      '♥ 130 次/分',
    ]);
  });

  // Opening the second card leaves the first open, and closing the first leaves the second open,
  // so each card carries its own flag. The last check counts the lines actually drawn, not just
  // the attribute.
  it('opens and closes cards independently', () => {
    render(detailState(id(), mixed()));
    click($(`[${A.group}="1"]`));
    expect($$(`[${A.group}]`).map((b) => b.getAttribute('aria-expanded'))).toEqual([
      'true',
      'true',
    ]);
    click($(`[${A.group}="0"]`));
    expect($$(`[${A.group}]`).map((b) => b.getAttribute('aria-expanded'))).toEqual([
      'false',
      'true',
    ]);
    expect($$('.dt-group')[1].querySelectorAll('.dt-tr:not(.dt-thead)')).toHaveLength(8);
  });

  // Lines in the second card run from 5 to 12 and do not start again at 1. The trip through the
  // lengths tab and back checks that drawing the full list there leaves the card's numbering as it
  // was.
  it('numbers the lines of a later card by their lengths, before and after the lengths tab has listed every length', () => {
    render(detailState(id(), mixed()));
    click($(`[${A.group}="1"]`));
    // Queries the page again on each call, so the second reading sees the cards drawn after the
    // tab switches.
    const labels = () =>
      Array.from($$('.dt-group')[1].querySelectorAll('.dt-tr:not(.dt-thead) .dt-td-label')).map(
        (e) => e.textContent,
      );
    const lengths = ['5', '6', '7', '8', '9', '10', '11', '12'];
    expect(labels()).toEqual(lengths);
    tab('laps');
    tab('groups');
    expect(labels()).toEqual(lengths);
  });

  // The automatic label appears only when nothing is stored. An empty list is a valid choice of
  // one group, while text that cannot be parsed or is not a list falls back to the suggested cut
  // at 4 but still counts as adjusted. In the last row only 6 cuts the twelve laps: 40 lies beyond
  // them, 0 precedes them, and "x" and 2.5 are not whole numbers.
  it.each([
    ['nothing stored', null, 2, '自动分组', [4]],
    ['a stored list', '[3,6]', 3, '已手动调整', [3, 6]],
    ['an empty stored list', '[]', 1, '已手动调整', []],
    ['a value that does not parse', 'garbage{', 2, '已手动调整', [4]],
    ['a value that is not a list', '{"a":1}', 2, '已手动调整', [4]],
    ['stale and broken entries', '[6, "x", 40, 0, 2.5]', 2, '已手动调整', [6, 'x', 40, 0, 2.5]],
  ])('groups by the boundaries in force: %s', (_name, stored, groups, status, inForce) => {
    const workoutId = id();
    // The key ends in the workout id, so boundaries belong to one workout. It must be written
    // before the render that is meant to read it.
    if (stored !== null) window.localStorage.setItem(`v39-boundaries-${workoutId}`, stored);
    render(detailState(workoutId, mixed()));
    expect($$('.dt-group')).toHaveLength(groups);
    expect(textOf('.dt-section-sub')).toBe(`共 ${groups} 组 · ${status}`);
    // The service hands back the stored list unfiltered, stale entries included, although the
    // drawn groups ignore those. The number of groups therefore cannot be taken from the length of
    // this list.
    expect(page.service.boundaries()).toEqual(inForce);
  });

  // The stored cuts 1, 2 and 3 would make four groups if they were read. Seeing the two suggested
  // groups with the automatic label shows that the failed read counts as no stored value.
  it('treats storage that throws on read as holding nothing', () => {
    const workoutId = id();
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[1,2,3]');
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('disabled');
    });
    render(detailState(workoutId, mixed()));
    expect(textOf('.dt-section-sub')).toBe('共 2 组 · 自动分组');
  });

  // Cuts at 4 and 8 make three groups of four, and index 5 is length 6, in the middle one. One
  // missing score blanks the SWOLF of that group and of the whole swim, and no average is taken
  // from the remaining laps.
  it('shows "—" for the SWOLF of the summary and of every group holding a lap without one', () => {
    const workoutId = id();
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[4,8]');
    render(
      detailState(
        workoutId,
        laps(12, 25, (l, i) => (i === 5 ? { ...l, swolfScore: null } : l)),
      ),
    );
    expect(texts('.dt-figures dd')[3]).toBe('—');
    expect(
      $$('.dt-group').map((g) => g.querySelectorAll('.dt-group-figures dd')[1].textContent),
    ).toEqual(['40', '—', '40']);
  });

  // With no sequence to read, the first lap counts as 1, so six laps cut at 4 are titled 1–4 and
  // 5–6.
  it('numbers lengths by position when the laps carry no sequence', () => {
    const workoutId = id();
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[4]');
    render(
      detailState(
        workoutId,
        laps(6, 25, (l) => ({ ...l, sequence: null })),
      ),
    );
    expect(texts('.dt-group-title')).toEqual(['第1组 · 第1–4趟', '第2组 · 第5–6趟']);
  });

  // The range keeps both ends even when they are equal, giving 1–1.
  it('one lap makes one group', () => {
    render(detailState(id(), laps(1)));
    expect(texts('.dt-group-title')).toEqual(['第1组 · 第1–1趟']);
  });
});

describe('lengths tab', () => {
  // Points and rows share one zero-based index, so point 9 is the tenth length, the first one
  // hidden below the nine lines. Selecting it has to expand the table, or the selected row would
  // not be on screen.
  it('shows nine lines and a show-remaining button; choosing the tenth bar expands the table', () => {
    render(detailState(id(), laps(12)));
    tab('laps');
    expect($$(`[${A.row}]`)).toHaveLength(9);
    expect(textOf(`[${A.more}]`)).toBe('展开剩余 3 趟');
    click($(`[${A.point}="9"]`));
    expect($$(`[${A.row}]`)).toHaveLength(12);
    expect($(`[${A.more}]`)).toBeNull();
    expect($(`[${A.row}="9"]`)?.getAttribute('aria-pressed')).toBe('true');
    expect($(`[${A.point}="9"]`)?.getAttribute('aria-pressed')).toBe('true');
    expect(textOf('.dt-chart-selected')).toBe('第10趟 · 1′40″/100 m');
  });

  // Ten lengths are the smallest table with a hidden row: 10 − 9 = 1.
  it('uses the English singular for one hidden length', () => {
    setLanguage('en');
    render(detailState(id(), laps(10)));
    tab('laps');
    expect(textOf(`[${A.more}]`)).toBe('Show 1 more length');
    click($(`[${A.more}]`));
    expect($$(`[${A.row}]`)).toHaveLength(10);
  });

  // Forty lengths in fours make ten rows, of which nine show and one stays hidden. The table had
  // been expanded and row 12 selected before the switch, so this also checks that expansion
  // collapses and selection returns to row 0; index 12 would not exist among ten rows.
  it('aggregates 25 m lengths into 100 m rows and resets the selection on every switch', () => {
    render(detailState(id(), laps(40)));
    tab('laps');
    expect(texts(`[${A.aggregate}]`)).toEqual(['单趟（25m）', '100 m', '200 m']);
    click($(`[${A.more}]`));
    click($(`[${A.row}="12"]`));
    click($(`[${A.aggregate}="100"]`));
    expect($$(`[${A.row}] .dt-td-label`).map((e) => e.textContent)).toEqual([
      '1–4',
      '5–8',
      '9–12',
      '13–16',
      '17–20',
      '21–24',
      '25–28',
      '29–32',
      '33–36',
    ]);
    expect(textOf(`[${A.more}]`)).toBe('展开剩余 1 趟');
    expect($(`[${A.row}="0"]`)?.getAttribute('aria-pressed')).toBe('true');
    expect($(`[${A.aggregate}="100"]`)?.getAttribute('aria-pressed')).toBe('true');
    expect(textOf('.dt-chart-selected')).toBe('第1–4趟 · 1′40″/100 m');
  });

  // Lengths 2 and 4 tie at 24 s, and the lower index gets the mark. In the second render a
  // duration of 0 gives no pace, so there is nothing to rank and both time and pace show dashes.
  it('marks the first of the fastest shown lines, and none when no line has a pace', () => {
    render(
      detailState(
        id(),
        laps(6, 25, (l, i) => ({ ...l, durationSeconds: [26, 24, 25, 24, 27, 28][i] })),
      ),
    );
    tab('laps');
    expect($$('.is-fastest').map((el) => el.getAttribute(A.row))).toEqual(['1']);
    expect(textOf('.is-fastest .dt-td-swolf')).toBe('40 最快');

    render(detailState(id(), laps(3, 0)));
    tab('laps');
    expect($$('.is-fastest')).toHaveLength(0);
    expect(texts(`[${A.row}="0"] span`)).toEqual(['1', '25 m', '—', '—', '15']);
  });

  // The choice itself stays available, since viewing single lengths does not need the pool length;
  // only its number is replaced.
  it('shows "—" as the single-length choice without a pool length', () => {
    render(detailState(id(), laps(3), { poolLengthMeters: null }));
    tab('laps');
    expect(textOf(`[${A.aggregate}="0"]`)).toBe('单趟（—m）');
  });
});

/** Numeric attribute of every element matching `selector` inside the chart. */
function attrs(selector: string, name: string): number[] {
  // An element without the attribute yields 0 here, because converting null to a number gives 0
  // and not NaN.
  return $$(selector).map((el) => Number(el.getAttribute(name)));
}

describe('chart geometry', () => {
  // The line chart keeps its 330 width whatever the row count, so 30 rows share a plot of 330 − 56
  // = 274 units, about 9.13 each. The grid runs from 145 up to 33 in three equal steps, and the
  // tick texts are 85, 93.3, 101.7 and 110 s. Slower paces sit higher.
  it('draws 30 equal lengths as a 330-wide line at one height, labelled every third row', () => {
    render(detailState(id(), laps(30)));
    tab('charts');
    const svg = $('svg.dt-chart');
    expect(svg?.getAttribute('width')).toBe('330');
    expect(svg?.getAttribute('aria-label')).toBe('配速趋势图');
    // low 85, high 110: the value 100 sits at 145 − 15 / 25 × 112.
    expect(new Set(attrs('.dt-dot', 'cy'))).toEqual(new Set([77.8]));
    expect(texts('.dt-tick')).toEqual(['1′25″', '1′33″', '1′42″', '1′50″']);
    expect(attrs('.dt-grid', 'y1')).toEqual([145, 107.67, 70.33, 33]);
    // The labels are sorted by number, so the check covers which rows are labelled and not the
    // order they are drawn in. Every third row from 1 reaches 28, and the last row, 30, is
    // labelled as well.
    expect(texts('.dt-axis').sort((a, b) => Number(a) - Number(b))).toEqual([
      '1',
      '4',
      '7',
      '10',
      '13',
      '16',
      '19',
      '22',
      '25',
      '28',
      '30',
    ]);
    const hits = $$('.dt-hit');
    expect(hits).toHaveLength(30);
    // The hit area starts half a slot left of the row's centre: 42 + 4.57 − 4.57 = 42, the left
    // edge of the plot. Each area is one slot wide, so neighbours meet without a gap.
    expect(hits[0].getAttribute('x')).toBe(
      String(Math.round((42 + (274 * 0.5) / 30 - 274 / 60) * 100) / 100),
    );
    expect(hits[0].getAttribute('width')).toBe('9.13');
    expect([hits[0].getAttribute('y'), hits[0].getAttribute('height')]).toEqual(['10', '158']);
    expect(hits[2].getAttribute('aria-label')).toBe('第3趟 1′40″');
    expect(hits[2].getAttribute('role')).toBe('button');
    // One Tab stop: the selected point.
    expect(hits.map((h) => h.getAttribute('tabindex'))).toEqual(['0', ...Array(29).fill('-1')]);
  });

  // Row 5 falls between the regular labels 4 and 7, so it gets a label only because it is
  // selected. Its dot grows from 2.8 to 4.5, and the bubble's top edge is 30 units above the
  // point, at 77.8 − 30 = 47.8.
  it('adds the selected row to the axis labels and draws its bubble above the point', () => {
    render(detailState(id(), laps(30)));
    tab('charts');
    click($(`[${A.point}="4"]`));
    expect(texts('.dt-axis.is-selected')).toEqual(['5']);
    expect(texts('.dt-axis')).toContain('4');
    const dot = $('.dt-dot.is-selected');
    expect(dot?.getAttribute('r')).toBe('4.5');
    expect($$('.dt-dot:not(.is-selected)').map((d) => d.getAttribute('r'))).toEqual(
      Array(29).fill('2.8'),
    );
    const bubble = $('.dt-bubble rect');
    expect([
      bubble?.getAttribute('y'),
      bubble?.getAttribute('width'),
      bubble?.getAttribute('height'),
    ]).toEqual(['47.8', '48', '21']);
    expect(textOf('.dt-bubble text')).toBe('1′40″');
  });

  // Twenty rows at 30 units give a width of 600 and a plot of 544. The 30 s length is 120 s per
  // 100 m, so its top is near 145 − 83.4 = 61.6, and its top plus its height must land on the
  // baseline at 145.
  it('draws bars 30 wide per row from the value down to the baseline', () => {
    setLanguage('en');
    render(
      detailState(
        id(),
        laps(20, 25, (l, i) => ({ ...l, durationSeconds: i === 3 ? 30 : 25 })),
      ),
    );
    tab('laps');
    const svg = $('svg.dt-chart');
    expect(svg?.getAttribute('width')).toBe('600');
    expect(svg?.getAttribute('aria-label')).toBe('Pace bar chart');
    const bars = $$('.dt-bar');
    expect(bars).toHaveLength(20);
    // low 85, high 132: the slow length reaches 145 − (120 − 85) / 47 × 112.
    const slow = bars[3];
    expect(Number(slow.getAttribute('y'))).toBeCloseTo(145 - (35 / 47) * 112, 1);
    expect(Number(slow.getAttribute('y')) + Number(slow.getAttribute('height'))).toBeCloseTo(
      145,
      1,
    );
    expect([slow.getAttribute('width'), slow.getAttribute('rx')]).toEqual(['18', '3']);
    // Half of the 18-unit bar is added to get its centre, which must match the middle of the
    // fourth slot: 42 + 27.2 × 3.5 = 137.2.
    expect(Number(slow.getAttribute('x')) + 9).toBeCloseTo(42 + (544 * 3.5) / 20, 1);
    expect($$('.dt-bar.is-selected')).toEqual([bars[0]]);
    expect($('.dt-hit')?.getAttribute('width')).toBe('26');
  });

  // The gap at the third of six rows splits the line into pieces of two and three points, with no
  // line drawn across it. The row keeps its hit area, labelled with a dash, so it can still be
  // selected.
  it('interrupts the line at a row without a value', () => {
    render(
      detailState(
        id(),
        laps(6, 25, (l, i) => (i === 2 ? { ...l, strokeCount: null } : l)),
      ),
    );
    tab('charts');
    click($(`[${A.metric}="strokes"]`));
    const lines = $$('.dt-line').map((p) => p.getAttribute('points')?.split(' ').length);
    expect(lines).toEqual([2, 3]);
    expect($$('.dt-dot')).toHaveLength(5);
    expect($(`[${A.point}="2"]`)?.getAttribute('aria-label')).toBe('第3趟 —');
  });

  // A single value is enough for a bar but not for a trend line, so the same lap draws on one tab
  // and gives a notice on the other. A metric with no value in any row has a different notice.
  it.each([
    ['one lap, bar chart', 1, 'laps', 'pace', null, 1],
    ['one lap, line chart', 1, 'charts', 'pace', '数据不足，暂无法显示趋势', 0],
    ['no SWOLF anywhere', 4, 'charts', 'swolf', '暂无该指标数据', 0],
  ] as const)('%s', (_name, count, tabName, metric, notice, bars) => {
    render(
      detailState(
        id(),
        laps(count, 25, (l) => (metric === 'swolf' ? { ...l, swolfScore: null } : l)),
      ),
    );
    tab(tabName);
    // Pace is the metric a workout opens with, so only another metric needs a click.
    if (metric !== 'pace') click($(`[${A.metric}="${metric}"]`));
    expect($$('.dt-chart-card .dt-notice').map((n) => n.textContent)).toEqual(
      notice ? [notice] : [],
    );
    expect($$('.dt-bar')).toHaveLength(bars);
  });

  // Changing the metric leaves the rows alone, so index 6 still means length 7. Changing the scope
  // turns twelve rows into three, where the old index would mean something else. The cadence
  // follows from 15 strokes in 25 s, which is 36 per minute for a lap and for a group of equal
  // laps.
  it('keeps the selection when the metric changes and resets it when the scope changes', () => {
    const workoutId = id();
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[4,8]');
    render(detailState(workoutId, laps(12)));
    tab('charts');
    click($(`[${A.point}="6"]`));
    click($(`[${A.metric}="cadence"]`));
    expect($(`[${A.point}="6"]`)?.getAttribute('aria-pressed')).toBe('true');
    expect(textOf('.dt-chart-selected')).toBe('第7趟 · 36次/分');
    click($(`[${A.scope}="group"]`));
    expect($(`[${A.point}="0"]`)?.getAttribute('aria-pressed')).toBe('true');
    expect(texts('.dt-axis').sort()).toEqual(['1', '2', '3']);
    expect($(`[${A.point}="1"]`)?.getAttribute('aria-label')).toBe('第2组 36');
    click($(`[${A.point}="2"]`));
    expect(textOf('.dt-chart-selected')).toBe('第3组 · 36次/分');
  });

  // SWOLF has no unit and ends at the number. The distance per stroke is 25 / 15 = 1.67, shown as
  // 1.7.
  it('sets a unit that begins with a letter off by a space in English captions', () => {
    setLanguage('en');
    render(detailState(id(), laps(4)));
    tab('charts');
    click($(`[${A.metric}="strokes"]`));
    expect(textOf('.dt-chart-selected')).toBe('Length 1 · 15 strokes');
    click($(`[${A.metric}="dps"]`));
    expect(textOf('.dt-chart-selected')).toBe('Length 1 · 1.7 m');
    click($(`[${A.metric}="swolf"]`));
    expect(textOf('.dt-chart-selected')).toBe('Length 1 · 40');
  });
});

describe('line chart keyboard and steps', () => {
  // The event bubbles so that a listener on an ancestor receives it, and it is cancelable because
  // otherwise defaultPrevented could not become true. Dispatch is synchronous, so the caller can
  // read the result as soon as this returns.
  function keyOn(el: Element | null, key: string): KeyboardEvent {
    if (!el) throw new Error('no element for the key');
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event;
  }
  /** The pressed points, the Tab stops among the points and the focused control. */
  function state(): [string[], string[], string | null] {
    // Pressed points and Tab stops are collected as lists, so two points selected at once would
    // show up as a failure. The focus is read from the document each time because a redraw can
    // replace the element that had it.
    const pressed = $$(`[${A.point}][aria-pressed="true"]`).map((p) => p.getAttribute(A.point)!);
    const stops = $$(`[${A.point}][tabindex="0"]`).map((p) => p.getAttribute(A.point)!);
    const active = document.activeElement;
    const focused = active?.hasAttribute(A.point)
      ? `point ${active.getAttribute(A.point)}`
      : active?.hasAttribute(A.pointStep)
        ? `step ${active.getAttribute(A.pointStep)}`
        : null;
    return [pressed, stops, focused];
  }

  // Selection, the single Tab stop and the focus move together to the target. At either end the
  // arrow keeps the same point, 4 to 4 or 0 to 0, and the key's default action is still prevented.
  it.each([
    ['ArrowRight', 2, '3'],
    ['ArrowLeft', 2, '1'],
    ['Home', 3, '0'],
    ['End', 1, '4'],
    ['ArrowRight', 4, '4'],
    ['ArrowLeft', 0, '0'],
  ])('%s from point %i selects and focuses point %s', (key, from, to) => {
    render(detailState(id(), laps(5)));
    tab('charts');
    click($(`[${A.point}="${from}"]`));
    ($(`[${A.point}="${from}"]`) as HTMLElement).focus();
    const event = keyOn(document.activeElement, key);
    expect(event.defaultPrevented).toBe(true);
    expect(state()).toEqual([[to], [to], `point ${to}`]);
    expect(textOf('.dt-chart-selected')).toBe(`第${Number(to) + 1}趟 · 1′40″/100 m`);
  });

  // With 500 rows, point 499 is not in the DOM at first, so End has to bring it in before it can
  // take the focus. The step back selects 498, and Home from there must return to point 0, far
  // from the rows drawn around the end.
  it('walks a long chart drawn in part to rows beyond the drawn ones', () => {
    render(detailState(id(), laps(500)));
    tab('charts');
    expect($(`[${A.point}="499"]`)).toBeNull();
    ($(`[${A.point}="0"]`) as HTMLElement).focus();
    keyOn(document.activeElement, 'End');
    expect(state()).toEqual([['499'], ['499'], 'point 499']);
    click($(`[${A.pointStep}="-1"]`));
    keyOn($(`[${A.point}="498"]`), 'Home');
    expect(state()).toEqual([['0'], ['0'], 'point 0']);
  });

  // Every bar can be reached with Tab, so the arrows keep their normal browser behaviour here: the
  // event is not cancelled and the selection stays on bar 0.
  it('leaves the arrow keys alone on the bar chart, whose every bar is a Tab stop', () => {
    render(detailState(id(), laps(5)));
    tab('laps');
    const event = keyOn($(`[${A.point}="2"]`), 'ArrowRight');
    expect(event.defaultPrevented).toBe(false);
    expect($$(`[${A.point}][aria-pressed="true"]`).map((p) => p.getAttribute(A.point))).toEqual([
      '0',
    ]);
    expect($$(`[${A.point}][tabindex="0"]`)).toHaveLength(5);
  });

  // The disabled pair lists the backward step first, then the forward one. Normally the focus
  // stays on the button just used, but reaching an end disables that button, so the focus goes to
  // the opposite one: from point 1 a step back reaches 0 and leaves it on the forward step.
  it.each([
    [2, 1, '3', 'step 1', [false, false]],
    [2, -1, '1', 'step -1', [false, false]],
    [1, -1, '0', 'step 1', [true, false]],
    [3, 1, '4', 'step -1', [false, true]],
  ] as const)(
    'from point %i the %i step selects point %s and leaves the focus on the %s',
    (from, by, to, focused, disabled) => {
      render(detailState(id(), laps(5)));
      tab('charts');
      click($(`[${A.point}="${from}"]`));
      const step = $(`[${A.pointStep}="${by}"]`) as HTMLButtonElement;
      step.focus();
      click(step);
      expect(state()).toEqual([[to], [to], focused]);
      expect($$(`[${A.pointStep}]`).map((s) => (s as HTMLButtonElement).disabled)).toEqual(
        disabled,
      );
    },
  );

  // A step is named after the row it would select, with that row's value. Cuts at 2 and 3 turn
  // five laps into three groups, so from the middle one the names are groups 1 and 3.
  it.each([
    ['lap', 0, ['‹', '第2趟 1′40″']],
    ['lap', 4, ['第4趟 1′40″', '›']],
    ['group', 1, ['第1组 1′40″', '第3组 1′40″']],
  ] as const)('names the %s steps from row %i for the rows they select', (scope, at, labels) => {
    const workoutId = id();
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[2,3]');
    render(detailState(workoutId, laps(5)));
    tab('charts');
    click($(`[${A.scope}="${scope}"]`));
    click($(`[${A.point}="${at}"]`));
    expect($$(`[${A.pointStep}]`).map((s) => s.getAttribute('aria-label'))).toEqual(labels);
    // The disabled end is the step without a row to select.
    expect($$(`[${A.pointStep}]:disabled`).map((s) => s.getAttribute('aria-label'))).toEqual(
      labels.filter((l) => l === '‹' || l === '›'),
    );
  });

  // The second half checks that the bar chart on the lengths tab has no steps either; they belong
  // to the line chart.
  it('offers no steps where a notice stands in for the chart', () => {
    render(
      detailState(
        id(),
        laps(4, 25, (l) => ({ ...l, swolfScore: null })),
      ),
    );
    tab('charts');
    click($(`[${A.metric}="swolf"]`));
    expect(textOf('.dt-chart-card .dt-notice')).toBe('暂无该指标数据');
    expect($$(`[${A.pointStep}]`)).toEqual([]);
    tab('laps');
    expect($$(`[${A.pointStep}]`)).toEqual([]);
  });
});

describe('half analysis', () => {
  /** Ten laps: the second half 1 s per length (4 s per 100 m) slower, with one more stroke. */
  const halvesLaps = () =>
    laps(10, 25, (l, i) =>
      i < 5 ? l : { ...l, durationSeconds: 26, strokeCount: 16, swolfScore: 42 },
    );

  // The first five lengths take 25 s, or 100 s per 100 m, and the last five 26 s, or 104 s. The
  // bars share one scale: 100 at 62.5% and 104 at 65% both correspond to a full width of 160, so
  // their lengths can be compared.
  it('reports a second half 4 s per 100 m slower as +4 s/100 m', () => {
    render(detailState(id(), halvesLaps()));
    tab('charts');
    expect(textOf('.dt-insight-line')).toBe('配速: +4 s/100 m');
    expect(parts('.dt-half-figures .dt-figure')).toEqual([
      '前 5 趟平均 1′40″',
      '后 5 趟平均 1′44″',
      '变化 (s/100 m) +4',
    ]);
    expect(texts('.dt-legend-item')).toEqual(['前 5 趟平均', '后 5 趟平均']);
    const paceBars = $$('.dt-half-metric')[0].querySelectorAll<HTMLElement>('.dt-half-fill');
    expect(Array.from(paceBars).map((b) => b.getAttribute('style'))).toEqual([
      'width:62.5%',
      'width:65%',
    ]);
    expect(texts('.dt-half-name')).toEqual([
      '配速 /100 m',
      '划水次数 次',
      '划频 次/分',
      '每划距离 m',
      'SWOLF',
    ]);
  });

  // Strokes are summed per half, 5 × 15 = 75 against 5 × 16 = 80, while the other metrics are
  // averaged. Distance per stroke falls from 25 / 15 = 1.67 to 25 / 16 = 1.56, shown as 1.7 and
  // 1.6 with a change of −0.1.
  it.each([
    ['strokes', '划水次数: +5 次', ['前 5 趟合计 75', '后 5 趟合计 80', '变化 (次) +5']],
    ['dps', '每划距离: -0.1 m', ['前 5 趟平均 1.7', '后 5 趟平均 1.6', '变化 (m) -0.1']],
    ['swolf', 'SWOLF: +2', ['前 5 趟平均 40', '后 5 趟平均 42', '变化 +2']],
  ])('follows the chart metric: %s', (metric, line, figures) => {
    render(detailState(id(), halvesLaps()));
    tab('charts');
    click($(`[${A.metric}="${metric}"]`));
    expect(textOf('.dt-insight-line')).toBe(line);
    expect(parts('.dt-half-figures .dt-figure')).toEqual(figures);
  });

  // Four laps of one stroke form a single group, yet the two halves are still compared, so the
  // card does not follow the chart's scope. The missing score falls in the second half, which
  // leaves that half and the change without a value and only one bar drawn.
  it('uses all laps whatever the chart scope, and draws no bar for an absent half value', () => {
    render(
      detailState(
        id(),
        laps(4, 25, (l, i) => (i === 3 ? { ...l, swolfScore: null } : l)),
      ),
    );
    tab('charts');
    click($(`[${A.scope}="group"]`));
    click($(`[${A.metric}="swolf"]`));
    expect(textOf('.dt-insight-line')).toBe('SWOLF: —');
    const swolf = $$('.dt-half-metric')[4];
    expect(swolf.querySelectorAll('.dt-half-fill')).toHaveLength(1);
    expect(Array.from(swolf.querySelectorAll('.dt-half-value')).map((v) => v.textContent)).toEqual([
      '40',
      '—',
    ]);
  });

  // One lap cannot be split into two halves, so a notice takes the place of the figures.
  it('stands aside for one lap', () => {
    setLanguage('en');
    render(detailState(id(), laps(1)));
    tab('charts');
    expect(textOf('.dt-card:last-child .dt-notice')).toBe(
      'Not enough length data to compare the two halves',
    );
  });
});

describe('view state', () => {
  // The comparison is by node identity: the header after the second render must be the very same
  // element. The laps are built afresh for that render, so the kept tab and selection come from
  // the workout id and not from object identity.
  it('survives host renders of the same workout, redrawing only the body', () => {
    const workoutId = id();
    render(detailState(workoutId, laps(12)));
    tab('laps');
    click($(`[${A.point}="3"]`));
    const header = $('.dt-header');
    render(detailState(workoutId, laps(12)));
    expect($('.dt-header')).toBe(header);
    expect($(`[${A.tab}="laps"]`)?.getAttribute('aria-selected')).toBe('true');
    expect($(`[${A.row}="3"]`)?.getAttribute('aria-pressed')).toBe('true');
  });

  // The second workout has no stored cuts and one stroke, so it has one group, which is open. The
  // metric is checked separately after going to the charts tab, where it must be pace again and
  // not the SWOLF chosen for the first workout.
  it('returns to the groups tab with the first group open for another workout', () => {
    const first = id();
    window.localStorage.setItem(`v39-boundaries-${first}`, '[2]');
    render(detailState(first, laps(4)));
    click($(`[${A.group}="1"]`));
    tab('charts');
    click($(`[${A.metric}="swolf"]`));
    render(detailState(id(), laps(4)));
    expect($(`[${A.tab}="groups"]`)?.getAttribute('aria-selected')).toBe('true');
    expect($$(`[${A.group}]`).map((b) => b.getAttribute('aria-expanded'))).toEqual(['true']);
    tab('charts');
    expect($(`[${A.metric}="pace"]`)?.getAttribute('aria-pressed')).toBe('true');
  });

  // The first render has no laps, so its pace is a dash; the arriving report fills it in, which
  // changes the header. The full redraw must still keep the lengths tab, and the language change
  // after it must reach the title, tabs and body.
  it('redraws the whole page when its header texts change (another language, the report arriving)', () => {
    const workoutId = id();
    render({ page: 'detail', selectedWorkout: { id: workoutId, distanceMeters: 300 } });
    tab('laps');
    render(detailState(workoutId, laps(12), { distanceMeters: 300 }));
    expect(texts('.dt-figures dd')[0]).toBe('1′40″');
    expect($(`[${A.tab}="laps"]`)?.getAttribute('aria-selected')).toBe('true');
    setLanguage('en');
    render(detailState(workoutId, laps(12), { distanceMeters: 300 }));
    expect(textOf('.dt-title')).toBe('Workout details');
    expect(texts(`[${A.tab}]`)).toEqual(['Groups', 'Lengths', 'Charts']);
    expect(textOf('.dt-section-title')).toBe('Length data');
  });

  it('leaves the screen untouched for a host render of the same objects, and redraws once any input changed', () => {
    const w = window as unknown as Record<string, unknown>;
    const workoutId = id();
    const state = detailState(workoutId, laps(6));
    render(state);
    tab('laps');
    const records: MutationRecord[] = [];
    // Observer callbacks run later, as microtasks, so within this synchronous test the records
    // have to be fetched by hand.
    const observer = new MutationObserver((r) => records.push(...r));
    observer.observe(root(), {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // Moves pending records into the list, then empties it and returns how many there were. Each
    // call therefore counts only the DOM changes since the one before.
    const untouched = (): number => {
      records.push(...observer.takeRecords());
      return records.splice(0).length;
    };
    render(state);
    // The spread makes a new outer object but keeps the nested ones, so a changed sync count alone
    // must not cause a redraw.
    render({ ...state, lastSyncAddedCount: 2 });
    expect(untouched()).toBe(0);
    // The view state changed by a control: the next host render still shows it.
    click($(`[${A.row}="4"]`));
    // Discards the changes made by the click itself, so the next count covers the host render
    // alone.
    untouched();
    render(state);
    expect(untouched()).toBe(0);
    expect($(`[${A.row}="4"]`)?.getAttribute('aria-pressed')).toBe('true');
    // Stored boundaries, the language and the share offer each draw again.
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[3]');
    // The six laps share one stroke and formed one group before; the stored cut at 3 makes it two.
    tab('groups');
    render(state);
    expect($$(`[${A.group}]`)).toHaveLength(2);
    setLanguage('en');
    render(state);
    expect(textOf('.dt-title')).toBe('Workout details');
    expect($(`[${A.share}]`)).toBeNull();
    // The share button depends on the host object offering this function at render time, so adding
    // it must trigger a redraw though the state object is unchanged.
    w.SwimNative = { shareTrainingSummary: () => undefined };
    try {
      render(state);
      expect($(`[${A.share}]`)).not.toBeNull();
    } finally {
      // The host object is a global, so it is removed even when the check fails; otherwise later
      // tests would find sharing on offer.
      delete w.SwimNative;
      observer.disconnect();
    }
  });

  // The same workout is rendered again, but its markup is gone. The page has to notice that and
  // draw its header anew, not just refresh a body that no longer exists, while the charts tab is
  // remembered.
  it('draws in full again after another screen replaced it', () => {
    const workoutId = id();
    render(detailState(workoutId, laps(5)));
    tab('charts');
    root().innerHTML = '<p>loading</p>';
    render(detailState(workoutId, laps(5)));
    expect($('.dt-header')).not.toBeNull();
    expect($(`[${A.tab}="charts"]`)?.getAttribute('aria-selected')).toBe('true');
  });

  // Cancelling the event matters for the space key, whose default action in a browser is to scroll
  // the page.
  it.each(['Enter', ' '])('selects a focused chart row with the %j key', (key) => {
    render(detailState(id(), laps(5)));
    tab('charts');
    const point = $(`[${A.point}="3"]`) as HTMLElement;
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    point.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect($(`[${A.point}="3"]`)?.getAttribute('aria-pressed')).toBe('true');
  });

  // Cuts at 1, 2 and 3 give four groups, and index 3 is the last. The single cut at 2 leaves two,
  // so the index drops to 1, the last remaining row, and does not go back to 0.
  it('clamps the selection to the rows when the groups shrink', () => {
    const workoutId = id();
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[1,2,3]');
    render(detailState(workoutId, laps(4)));
    tab('charts');
    click($(`[${A.scope}="group"]`));
    click($(`[${A.point}="3"]`));
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[2]');
    render(detailState(workoutId, laps(4)));
    expect($(`[${A.point}="1"]`)?.getAttribute('aria-pressed')).toBe('true');
    expect(textOf('.dt-chart-selected')).toBe('第2组 · 1′40″/100 m');
  });

  // The value closes a double-quoted attribute and its tag, then opens an image element, so
  // inserting it unescaped would leave an img node under the root.
  it('escapes host ids in its markup', () => {
    const evil = '"><img src=x onerror=alert(1)>';
    render(detailState(evil, laps(2)));
    expect(root().querySelector('img')).toBeNull();
  });
});

describe('best efforts card', () => {
  /** Lengths of 25 m: 26 s, except lengths 5–8 at 22 s; rest-free. */
  const swim = () => laps(12, 26, (l, i) => (i >= 4 && i < 8 ? { ...l, durationSeconds: 22 } : l));

  // Two lengths at 22 s make 0:44 and four make 1:28. For 200 m, eight lengths holding all the
  // fast ones take 4 × 26 + 4 × 22 = 192 s, or 3:12. Stretches starting at lengths 1 to 5 all
  // reach that time, and the earliest is shown.
  it.each([
    [
      'zh-CN',
      '最佳成绩',
      [
        '50 m 0:44 自由泳 · 第5–6趟 1′28″/100 m',
        '100 m 1:28 自由泳 · 第5–8趟 1′28″/100 m',
        '200 m 3:12 自由泳 · 第1–8趟 1′36″/100 m',
      ],
    ],
    [
      'en',
      'Best efforts',
      [
        '50 m 0:44 Freestyle · Lengths 5–6 1′28″/100 m',
        '100 m 1:28 Freestyle · Lengths 5–8 1′28″/100 m',
        '200 m 3:12 Freestyle · Lengths 1–8 1′36″/100 m',
      ],
    ],
  ])('shows one button per distance under the summary (%s)', (language, title, rows) => {
    setLanguage(language);
    render(detailState(id(), swim()));
    expect($('.dt-summary + .dt-efforts')).not.toBeNull();
    expect(textOf('.dt-efforts-title')).toBe(title);
    expect($$(`button[${A.effort}]`).map((b) => norm(b))).toEqual(rows);
    expect($$(`[${A.effort}]`).map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
    ]);
  });

  // One length is shorter than any listed distance. In the rest case lengths start 40 s apart but
  // last 25 s, leaving a 15 s gap after each, so no two join into an effort. The summary must
  // remain when the card is left out.
  it.each([
    ['a one-length swim', laps(1), {}],
    [
      'a 25 yd pool',
      laps(8, 20, (l) => ({ ...l, distanceMeters: 22.86 })),
      { poolLengthMeters: 22.86 },
    ],
    ['no pool length', laps(8), { poolLengthMeters: 0 }],
    [
      'a rest after every length',
      laps(8, 25, (l, i) => ({ ...l, startOffsetSeconds: i * 40 })),
      {},
    ],
  ])('is left out for %s', (_name, lapList, workout) => {
    render(detailState(id(), lapList, workout));
    expect($('.dt-efforts')).toBeNull();
    expect($('.dt-summary')).not.toBeNull();
  });

  // Effort, lengths tab, row selection and chart band are one linked state. Choosing another
  // distance replaces the mark, and pressing the active one again removes both the row marks and
  // the band.
  it('marks the chosen effort in the lengths table and the chart, and clears it again', () => {
    render(detailState(id(), swim()));
    click($(`[${A.effort}="100"]`));
    // From the groups tab the lengths tab opens, the effort's first length selected.
    expect($(`[${A.tab}="laps"]`)?.getAttribute('aria-selected')).toBe('true');
    expect($(`[${A.effort}="100"]`)?.getAttribute('aria-pressed')).toBe('true');
    expect($(`[${A.effort}="100"]`)?.classList.contains('is-pressed')).toBe(true);
    expect($$('.dt-tr.is-effort').map((r) => r.getAttribute(A.row))).toEqual(['4', '5', '6', '7']);
    expect($(`[${A.row}="4"]`)?.getAttribute('aria-pressed')).toBe('true');
    // 12 bars, 30 units each, over 360 − 56 units: the band spans rows 4–7.
    const band = $('.dt-band');
    // Each of the 12 slots is 304 / 12 = 25.33 wide, so the band starts at 42 + 4 × 25.33 = 143.33
    // and covers 4 × 25.33 = 101.33.
    expect([Number(band?.getAttribute('x')), Number(band?.getAttribute('width'))]).toEqual([
      143.33, 101.33,
    ]);

    click($(`[${A.effort}="50"]`));
    expect($$(`[${A.effort}]`).map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect($$('.dt-tr.is-effort').map((r) => r.getAttribute(A.row))).toEqual(['4', '5']);

    click($(`[${A.effort}="50"]`));
    expect($(`[${A.effort}="50"]`)?.getAttribute('aria-pressed')).toBe('false');
    expect($$('.dt-tr.is-effort')).toEqual([]);
    expect($('.dt-band')).toBeNull();
  });

  // The 50 m effort is lengths 5–6. With 100 m rows it marks the whole row 5–8 that contains them,
  // while the groups tab marks the two lengths themselves inside the open card.
  it('marks the rows holding the effort in every view: buckets, groups, the line chart', () => {
    render(detailState(id(), swim()));
    click($(`[${A.effort}="50"]`));
    click($(`[${A.aggregate}="100"]`));
    expect($$('.dt-tr.is-effort').map((r) => norm(r.firstElementChild))).toEqual(['5–8']);
    tab('charts');
    expect($$('.dt-band')).toHaveLength(1);
    tab('groups');
    expect($$('.dt-group .dt-tr.is-effort').map((r) => norm(r.firstElementChild))).toEqual([
      '5',
      '6',
    ]);
  });

  // The marked rows lie far below the nine shown by default, so choosing the effort has to expand
  // the table. The final render uses the same laps under a new id, which shows that the mark
  // belongs to the workout and is dropped for another.
  it('expands the table so every marked length shows, and keeps the mark across host renders', () => {
    const workoutId = id();
    const lapList = laps(40, 26, (l, i) => (i >= 30 ? { ...l, durationSeconds: 21 } : l));
    render(detailState(workoutId, lapList));
    click($(`[${A.effort}="200"]`));
    // Lengths 31–40 are the fast ones; of the equal stretches the first (31–38) wins.
    expect($$('.dt-tr.is-effort').map((r) => r.getAttribute(A.row))).toEqual([
      '30',
      '31',
      '32',
      '33',
      '34',
      '35',
      '36',
      '37',
    ]);
    expect($(`[${A.more}]`)).toBeNull();
    render(detailState(workoutId, lapList));
    expect($(`[${A.effort}="200"]`)?.getAttribute('aria-pressed')).toBe('true');
    expect($$('.dt-tr.is-effort')).toHaveLength(8);
    render(detailState(id(), lapList));
    expect($$(`[${A.effort}][aria-pressed="true"]`)).toEqual([]);
    expect($(`[${A.tab}="groups"]`)?.getAttribute('aria-selected')).toBe('true');
  });
});

describe('share lengths', () => {
  const w = window as unknown as Record<string, unknown>;
  // The host object is global and is not reset by the hooks at the top, so it is removed here to
  // keep sharing from showing up in the next test.
  afterEach(() => {
    delete w.SwimNative;
  });

  // The click hands the host two strings in one call: a subject line and the table. The pattern
  // accepts the 14th or the 15th. Rows end with CRLF, texts are quoted and numbers are not, and
  // the second length has no rest before it.
  it('hands the subject and the CSV of the lengths to the host', () => {
    const share = vi.fn();
    w.SwimNative = { shareTrainingSummary: share };
    setLanguage('en');
    render(detailState(id(), laps(2), { distanceMeters: 50 }));
    const button = $(`[${A.share}]`);
    expect(button?.getAttribute('aria-label')).toBe('Share lengths');
    expect(click(button).defaultPrevented).toBe(true);
    expect(share).toHaveBeenCalledTimes(1);
    const [subject, body] = share.mock.calls[0] as [string, string];
    expect(subject).toMatch(/^Pelluna lengths: 50 m swim, Mar 1[45], 2025$/);
    expect(body.split('\r\n')).toEqual([
      '"Length","Distance (m)","Time (s)","Rest before (s)","Stroke","Strokes","SWOLF","Heart rate (bpm)"',
      '1,25,25,0,"Freestyle",15,40,130',
      '2,25,25,0,"Freestyle",15,40,130',
    ]);
  });

  // The button needs both a host that offers the function and at least one length. Checking the
  // header as well shows that the page was drawn and only the button is absent.
  it.each([
    ['the host does not offer it', { getState: () => '{}' }, laps(3)],
    ['there is no host', null, laps(3)],
    ['there are no lengths', { shareTrainingSummary: () => undefined }, []],
  ])('is not offered when %s', (_name, host, lapList) => {
    if (host) w.SwimNative = host;
    render(detailState(id(), lapList));
    expect($(`[${A.share}]`)).toBeNull();
    expect($('.dt-header')).not.toBeNull();
  });
});
