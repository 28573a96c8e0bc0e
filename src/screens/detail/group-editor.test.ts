/*
 * Drives the group boundary editor against the real detail page, a fake native host and the DOM. A
 * test puts a state on the host and draws the page, clicks the notice to open the sheet, taps
 * dividers, then saves or cancels and checks storage, preview and page. The host text and the two
 * mocks are shared by all tests, so the setup resets them. Drawing normally goes straight to the
 * page and not through the render mock, so a render caused by a save can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE, type DetailPageService } from '../../shell/contracts';
import { publish } from '../../shell/publish';
import type { Installed } from '../../shell/lifecycle';
import { install as installPage } from './detail-page';
import { install as installEditor } from './group-editor';
import { SwimRender } from '../../shell/render-pipeline';
import { decodeOrEmpty } from '../../shell/state';
import { setLanguage } from '../../i18n/i18n';
import { A } from './attrs';
import { detailState, laps } from './test-fixtures';
import type { HostState } from '../../models/types';
import { click } from '../dom-testing';

/** Text with runs of white space made single spaces and the ends trimmed. */
function clean(value: string | null | undefined): string {
  return (value ?? '').replace(/\s+/g, ' ').trim();
}
const w = window as unknown as Record<string, unknown>;
let hostText: string | undefined;
/**
 * Stands in for the app entry that a save renders through: it decodes the text and draws the real
 * page, so both the call and its result can be checked. The page variable is read at each call, so
 * it may be assigned later, in the setup.
 */
const entryRender = vi.fn((next: unknown) => page.service.render(decodeOrEmpty(next)));
const reportFailure = vi.fn();

let seq = 0;
/**
 * A fresh workout id per call keeps the storage keys of different tests apart, since boundaries
 * are stored under the workout's id.
 */
function id(): string {
  seq += 1;
  return `g${seq}`;
}

/** Puts the state on the fake host and draws the detail page from it. */
function show(state: HostState): void {
  // The editor reads the workout from the host when it opens, not from the drawn page, so both
  // must hold the same state.
  hostText = JSON.stringify(state);
  page.service.render(state);
}

function sheet(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${A.editor}]`);
}
function openEditor(): HTMLElement {
  click(document.querySelector(`[${A.notice}]`));
  const panel = sheet();
  if (!panel) throw new Error('editor did not open');
  return panel;
}
/**
 * Pressed dividers in document order, hence ascending whatever the tapping order. Only drawn ones
 * are seen: on a long track an active divider outside the window is missing here.
 */
function active(): number[] {
  return Array.from(document.querySelectorAll(`[${A.divider}][aria-pressed="true"]`)).map((el) =>
    Number(el.getAttribute(A.divider)),
  );
}
/**
 * Each drawn divider has a label element, left empty unless its number is the first, the last, a
 * multiple of 5 or active; the filter drops the empty ones.
 */
function labels(): string[] {
  return Array.from(document.querySelectorAll('.dt-divider-label'))
    .map((el) => clean(el.textContent))
    .filter((s) => s !== '');
}
function previewItems(): string[] {
  return Array.from(document.querySelectorAll('.dt-preview-item')).map((li) =>
    Array.from(li.children)
      .map((c) => clean(c.textContent))
      .join(' | '),
  );
}
function divider(k: number): Element | null {
  return document.querySelector(`[${A.divider}="${k}"]`);
}

/** 12 even laps with a stroke change after length 4. */
const twelve = () =>
  laps(12, 25, (l, i) => ({ ...l, strokeStyle: i < 4 ? 'FREESTYLE' : 'BACKSTROKE' }));

let page: Installed<DetailPageService>;
let editor: Installed<void>;

beforeEach(() => {
  // As the load order does: the editor reads the boundaries in force from the published page.
  page = installPage();
  publish(SERVICE.detail, page.service);
  editor = installEditor();
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  window.localStorage.clear();
  setLanguage('zh-CN');
  hostText = undefined;
  // getState reads hostText at call time, so a test can change the host's state while the sheet is
  // open.
  w.SwimNative = { getState: () => hostText, reportFailure };
  w.SwimNativeUI = { render: entryRender, handleBack: () => undefined };
  entryRender.mockClear();
  reportFailure.mockClear();
});
afterEach(() => {
  // The click listener sits on the document, which outlives a test: without disposal an earlier
  // editor would answer the next test's clicks too.
  editor.dispose();
  page.dispose();
  delete w.SwimNative;
  delete w.SwimNativeUI;
  delete w.SwimDetailPage;
});

describe('opening', () => {
  it('preselects the suggested boundary with its labels, legend and preview', () => {
    show(detailState(id(), twelve()));
    const panel = openEditor();
    expect(clean(panel.querySelector('.dt-sheet-title')?.textContent)).toBe('编辑分组');
    expect(document.querySelectorAll(`[${A.divider}]`)).toHaveLength(11);
    expect(active()).toEqual([4]);
    // Twelve laps have 11 dividers: 1 and 11 are labelled as the ends, 5 and 10 as multiples of 5,
    // and 4 because it is active.
    expect(labels()).toEqual(['1', '4', '5', '10', '11']);
    expect(divider(4)?.getAttribute('aria-label')).toBe('第4趟后已有分组点');
    expect(divider(5)?.getAttribute('aria-label')).toBe('第5趟后增加分组点');
    expect(
      Array.from(panel.querySelectorAll('.dt-track-legend span')).map((s) => clean(s.textContent)),
    ).toEqual(['第1趟', '点击趟次之间的竖线', '第12趟']);
    expect(clean(panel.querySelector('.dt-preview-title')?.textContent)).toBe('分组预览 · 共2组');
    expect(previewItems()).toEqual(['分组 1: 逐趟 1–4 | 100 m', '分组 2: 逐趟 5–12 | 200 m']);
    expect(clean(panel.querySelector('.dt-preview-foot')?.textContent)).toBe(
      '总距离：300 米。分组不会改变已记录的趟次。',
    );
  });

  it('stops the opening click there and replaces any open sheet', () => {
    show(detailState(id(), twelve()));
    // Registered after the editor's own capture listener on the same node, so a plain
    // stopPropagation would still let it run; it stays silent only if the remaining listeners are
    // stopped too.
    const later = vi.fn();
    document.addEventListener('click', later, true);
    document.body.insertAdjacentHTML('beforeend', '<div class="pv-sheet-mask" id="other"></div>');
    openEditor();
    document.removeEventListener('click', later, true);
    expect(later).not.toHaveBeenCalled();
    expect(document.getElementById('other')).toBeNull();
    expect(document.querySelectorAll('.pv-sheet-mask')).toHaveLength(1);
  });

  it.each([
    ['a stored list beyond the lap count', '[5,12]', [5]],
    ['stored text that does not parse', '[5,', [4]],
    ['a stored value that is not a list', '{"k":5}', [4]],
    ['a stored empty list', '[]', []],
  ])('starts from %s', (_name, stored, expected) => {
    const workoutId = id();
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, stored);
    // Ten laps allow dividers 1 to 9, so 12 is dropped and 5 stays. Text that yields no list falls
    // back to the suggested 4, while a stored empty list counts as a choice of no boundaries.
    show(detailState(workoutId, twelve().slice(0, 10)));
    openEditor();
    expect(active()).toEqual(expected);
  });

  it('falls back to the suggested boundaries when storage cannot be read', () => {
    show(detailState(id(), twelve()));
    // Reading the property itself throws, before any getItem. The page is already drawn by then
    // and can still supply its boundaries.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('disabled');
    });
    openEditor();
    expect(active()).toEqual([4]);
  });

  it('shows no track and no legend for one lap, and a preview of length 1 to 1', () => {
    show(detailState(id(), laps(1)));
    const panel = openEditor();
    expect(panel.querySelector(`[${A.track}]`)).toBeNull();
    expect(panel.querySelector('.dt-track-legend')).toBeNull();
    expect(clean(panel.querySelector('.dt-preview-title')?.textContent)).toBe('分组预览 · 共 1 组');
    expect(previewItems()).toEqual(['分组 1: 逐趟 1–1 | 25 m']);
  });

  it('sums preview distances plainly, counting missing ones as 0', () => {
    show(
      detailState(
        id(),
        laps(3, 25, (l, i) => ({ ...l, distanceMeters: [12.5, null, 1000][i] })),
      ),
    );
    openEditor();
    expect(previewItems()).toEqual(['分组 1: 逐趟 1–3 | 1012.5 m']);
  });
});

describe('toggling and saving', () => {
  it('orders the preview whatever the tapping order, and saves ascending', () => {
    const workoutId = id();
    // A stored empty list wins over the suggestion, so the test starts with no active divider
    // instead of 4.
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[]');
    show(detailState(workoutId, twelve()));
    openEditor();
    // After 7 and then 3 the editor holds [7, 3]; the preview and the save each sort a copy,
    // giving the cuts 0, 3, 7, 12.
    click(divider(7));
    click(divider(3));
    expect(active()).toEqual([3, 7]);
    expect(labels()).toEqual(['1', '3', '5', '7', '10', '11']);
    expect(previewItems().map((s) => s.split(' | ')[0])).toEqual([
      '分组 1: 逐趟 1–3',
      '分组 2: 逐趟 4–7',
      '分组 3: 逐趟 8–12',
    ]);
    click(document.querySelector(`[${A.save}]`));
    expect(window.localStorage.getItem(`v39-boundaries-${workoutId}`)).toBe('[3,7]');
    expect(sheet()).toBeNull();
  });

  it('saves [] after every divider is turned off and shows one adjusted group', () => {
    const workoutId = id();
    show(detailState(workoutId, twelve()));
    openEditor();
    click(divider(4));
    expect(clean(document.querySelector('.dt-preview-title')?.textContent)).toBe(
      '分组预览 · 共 1 组',
    );
    click(document.querySelector(`[${A.save}]`));
    // The empty list is written rather than the key removed: with no stored list the suggested
    // boundary would come back.
    expect(window.localStorage.getItem(`v39-boundaries-${workoutId}`)).toBe('[]');
    expect(entryRender).toHaveBeenCalledWith(hostText);
    expect(clean(document.querySelector('.dt-section-sub')?.textContent)).toBe(
      '共 1 组 · 已手动调整',
    );
  });

  it('shows the saved groups when the host text after the save repeats the one drawn', () => {
    // A repeated text decodes to the same objects: the stored boundaries are all that changed.
    const workoutId = id();
    hostText = JSON.stringify(detailState(workoutId, twelve()));
    entryRender(hostText);
    entryRender(hostText);
    openEditor();
    click(divider(8));
    click(document.querySelector(`[${A.save}]`));
    // The save renders the very text already drawn, so the page cannot rely on a changed state to
    // notice new boundaries. Dividers 4 and 8 now cut the twelve laps into three groups.
    expect(entryRender).toHaveBeenLastCalledWith(hostText);
    expect(clean(document.querySelector('.dt-section-sub')?.textContent)).toBe(
      '共 3 组 · 已手动调整',
    );
  });

  it('drops stored values beyond the lap count at the next save', () => {
    const workoutId = id();
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[5,12]');
    show(detailState(workoutId, twelve().slice(0, 10)));
    openEditor();
    click(document.querySelector(`[${A.save}]`));
    expect(window.localStorage.getItem(`v39-boundaries-${workoutId}`)).toBe('[5]');
  });

  it('renders the text "{}" after saving when there is no host', () => {
    const workoutId = id();
    show(detailState(workoutId, twelve()));
    openEditor();
    // Removed after opening: without a host text there is no account to compare, so the save goes
    // ahead and then renders an empty object as text.
    delete w.SwimNative;
    click(document.querySelector(`[${A.save}]`));
    expect(entryRender).toHaveBeenCalledWith('{}');
  });

  it('keeps the previous value (or its absence) on cancel', () => {
    const workoutId = id();
    show(detailState(workoutId, twelve()));
    openEditor();
    click(divider(2));
    click(document.querySelector(`[${A.cancel}]`));
    expect(sheet()).toBeNull();
    expect(window.localStorage.getItem(`v39-boundaries-${workoutId}`)).toBeNull();
    expect(entryRender).not.toHaveBeenCalled();
  });

  it('reports a failing write, stores nothing and stays open', () => {
    const workoutId = id();
    show(detailState(workoutId, twelve()));
    openEditor();
    click(divider(8));
    // The write comes before the sheet is closed, so when it throws the save ends there: the
    // tapped 8 is still held beside 4, and no render follows.
    const write = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    click(document.querySelector(`[${A.save}]`));
    write.mockRestore();
    expect(reportFailure).toHaveBeenCalledTimes(1);
    expect(window.__swimBootFailed).toBe(true);
    expect(sheet()).not.toBeNull();
    expect(active()).toEqual([4, 8]);
    expect(window.localStorage.getItem(`v39-boundaries-${workoutId}`)).toBeNull();
    expect(entryRender).not.toHaveBeenCalled();
  });

  it('saves under the key fixed at opening even if the host moved on', () => {
    const workoutId = id();
    show(detailState(workoutId, twelve()));
    openEditor();
    // The host now shows a workout of three laps. Key and laps were fixed at opening, so [4] is
    // saved although it would be out of range there.
    hostText = JSON.stringify(detailState('another', laps(3)));
    click(document.querySelector(`[${A.save}]`));
    expect(window.localStorage.getItem(`v39-boundaries-${workoutId}`)).toBe('[4]');
    expect(window.localStorage.getItem('v39-boundaries-another')).toBeNull();
  });

  it('stores nothing and closes when the host has moved to another account', () => {
    const workoutId = id();
    show({ ...detailState(workoutId, twelve()), accountScope: 'acct-a' });
    openEditor();
    // The workout id is unchanged and the storage key is built from it alone, so only the account
    // comparison keeps one account's boundaries from being stored for the other.
    hostText = JSON.stringify({ ...detailState(workoutId, twelve()), accountScope: 'acct-b' });
    click(document.querySelector(`[${A.save}]`));
    expect(window.localStorage.getItem(`v39-boundaries-${workoutId}`)).toBeNull();
    expect(sheet()).toBeNull();
    expect(entryRender).not.toHaveBeenCalled();
  });

  it('uses the English texts', () => {
    setLanguage('en');
    show(detailState(id(), twelve()));
    const panel = openEditor();
    expect(clean(panel.querySelector('.dt-preview-title')?.textContent)).toBe(
      'Group preview · 2 groups',
    );
    expect(previewItems()[0]).toBe('Group 1: lengths 1–4 | 100 m');
    expect(divider(4)?.getAttribute('aria-label')).toBe('Group boundary after length 4');
  });
});

describe('track enhancer', () => {
  it('handles each drawn track once, so repeated runs leave it alone', () => {
    show(detailState(id(), twelve()));
    openEditor();
    const track = document.querySelector<HTMLElement>(`[${A.track}]`) as HTMLElement;
    const writes: number[] = [];
    let left = 0;
    // The test DOM does no layout, so scroll position, widths and offsets are supplied by hand;
    // the setter records each scroll written to the track.
    Object.defineProperty(track, 'scrollLeft', {
      configurable: true,
      get: () => left,
      set: (v: number) => {
        writes.push(v);
        left = v;
      },
    });
    Object.defineProperty(track, 'clientWidth', { configurable: true, get: () => 200 });
    const first = document.querySelector<HTMLElement>(`[${A.divider}="4"]`) as HTMLElement;
    Object.defineProperty(first, 'offsetLeft', { configurable: true, get: () => 300 });
    Object.defineProperty(first, 'offsetWidth', { configurable: true, get: () => 28 });
    SwimRender.flush();
    SwimRender.flush();
    // Divider 4 starts at 300 and is 28 wide, and the track shows 200, so 300 − 100 + 14 = 214
    // centres it. The second flush adds nothing because the track is remembered as handled.
    expect(writes).toEqual([300 - 100 + 14]);
  });
});

describe('a track longer than its window', () => {
  /** 1,000 laps; a stroke change after 600 (beyond the dividers drawn at first). */
  const thousand = () =>
    laps(1000, 25, (l, i) => ({ ...l, strokeStyle: i < 600 ? 'FREESTYLE' : 'BACKSTROKE' }));

  it('draws a window of dividers yet keeps and saves the active ones it does not draw', () => {
    const workoutId = id();
    window.localStorage.setItem(`v39-boundaries-${workoutId}`, '[700,5]');
    show(detailState(workoutId, thousand()));
    openEditor();
    const drawn = document.querySelectorAll(`[${A.divider}]`).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(divider(700)).toBeNull();
    // The toggle works from the editor's own list, not from the pressed buttons, so the undrawn
    // 700 survives the redraw. The cuts become 0, 5, 10, 700, 1000, and the third group is 690 ×
    // 25 = 17250 m.
    click(divider(10));
    expect(previewItems()).toEqual([
      '分组 1: 逐趟 1–5 | 125 m',
      '分组 2: 逐趟 6–10 | 125 m',
      '分组 3: 逐趟 11–700 | 17250 m',
      '分组 4: 逐趟 701–1000 | 7500 m',
    ]);
    click(document.querySelector(`[${A.save}]`));
    expect(window.localStorage.getItem(`v39-boundaries-${workoutId}`)).toBe('[5,10,700]');
  });

  it('draws the dividers around the first active one when it centres the track', () => {
    show(detailState(id(), thousand()));
    openEditor();
    expect(divider(600)).toBeNull();
    // The flush runs the enhancer, which reveals row 599, the zero-based index of divider 600,
    // before it looks for the button; without that step there would be no element to centre on.
    SwimRender.flush();
    expect(divider(600)?.getAttribute('aria-pressed')).toBe('true');
  });
});
