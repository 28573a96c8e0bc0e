/**
 * The comparison picker through `SwimV39Sheets.openCompare`, the change control and clicks
 * on the sheet; the host's workouts come from a stub `getState`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as i18n from '../../i18n/i18n';
import * as language from '../../shell/language';
import * as pipeline from '../../shell/render-pipeline';
import * as sheets from '../../shell/sheets';
import type { CompareRenderOptions } from '../../shell/contracts';
import type { HostState } from '../../models/types';
import { A, P, PICKER_CLASS } from './attrs';
import {
  compareState,
  lengths,
  report,
  row,
  installComparison,
  type InstalledComparison,
} from './testing';
import { click } from '../dom-testing';
import { revealRow } from '../../shell/windowed-list';
import { shareOpenCompare } from '../../parts/comparison-services';

/**
 * The tests reach the native host and the published sheet object by name on `window`, so it is
 * viewed as a loose record that lets those entries be set, read and deleted.
 */
const w = window as unknown as Record<string, unknown>;
let host: Record<string, ReturnType<typeof vi.fn>>;
/**
 * Tests assign this anew, even while a sheet is open. The `getState` stub reads the variable when
 * it is called, so the picker's next read sees the new state without a new stub.
 */
let hostState: HostState;

let page: InstalledComparison;

// These shell parts are installed once for all tests, while the comparison is installed and
// disposed around each one. Whatever the shell parts hold, such as the language, therefore carries
// over unless a test's cleanup resets it.
beforeAll(() => {
  language.install();
  pipeline.install();
  sheets.install();
});

beforeEach(() => {
  // Replacing the whole body also removes a sheet that the previous test left open, so each test
  // starts with an empty screen host.
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  page = installComparison();
  hostState = {};
  host = {
    getState: vi.fn(() => JSON.stringify(hostState)),
    openWorkoutComparison: vi.fn(),
  };
  w.SwimNative = host;
});

afterEach(() => {
  page.dispose();
  // Some tests switch to English while others compare Chinese text without choosing a language, so
  // the language has to go back to Chinese after each test.
  i18n.setLanguage('zh-CN');
  delete w.SwimNative;
});

/**
 * The function is looked up on the shared object at each call, so the one currently installed is
 * used.
 */
function openCompare(): void {
  (w.SwimV39Sheets as { openCompare(): void }).openCompare();
}

function sheet(): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.${PICKER_CLASS}`);
  if (!el) throw new Error('picker not open');
  return el;
}

/**
 * Taps the first match: without a value that is the first element with the attribute, and for a
 * repeated id it is the topmost row. The sheet is queried at every call because an earlier tap may
 * have redrawn it. The value goes into the selector unescaped, so it must not contain a double
 * quote.
 */
function tap(name: string, value?: string): void {
  const selector = value === undefined ? `[${name}]` : `[${name}="${value}"]`;
  const el = sheet().querySelector(selector);
  if (!el) throw new Error(`missing ${selector}`);
  click(el);
}

/**
 * Gives the selected rows in document order, not in the order they were picked, and only those
 * drawn at the moment. The order of the picks shows only in the arguments of the host call after
 * confirm.
 */
function selectedIds(): string[] {
  return Array.from(sheet().querySelectorAll(`[${P.pick}][aria-pressed="true"]`)).map(
    (el) => el.getAttribute(P.pick) ?? '',
  );
}

function textOf(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function note(): string {
  return textOf(sheet().querySelector('.cp-pick-note'));
}

/**
 * Each entry is the scope's value, whether it is disabled and whether it is pressed. The last two
 * are separate because a scope can be both at once.
 */
function scopeStates(): Array<[string, boolean, boolean]> {
  return Array.from(sheet().querySelectorAll<HTMLButtonElement>(`[${P.scope}]`)).map((b) => [
    b.getAttribute(P.scope) ?? '',
    b.disabled,
    b.getAttribute('aria-pressed') === 'true',
  ]);
}

function confirmButton(): HTMLButtonElement {
  return sheet().querySelector<HTMLButtonElement>(`[${P.confirm}]`)!;
}

describe('candidates and the recommended pair', () => {
  it('recommends the first two rows of the first pool length that occurs twice', () => {
    // 25 m has its second row at C, before 50 m has its second at D, so the pair is A and C
    // although B and D match as well.
    hostState = { workouts: [row('A', 25), row('B', 50), row('C', 25), row('D', 50)] };
    openCompare();
    expect(selectedIds()).toEqual(['A', 'C']);
    expect(note()).toBe('已选择两条训练。');
    expect(confirmButton().disabled).toBe(false);
  });

  it('with no shared pool length preselects nothing, and rows without pool length are not offered', () => {
    // Three different lengths leave no two rows to recommend, and Z is left out of the list for
    // its pool length of 0.
    hostState = { workouts: [row('A', 25), row('B', 50), row('C', 33), row('Z', 0)] };
    openCompare();
    expect(
      Array.from(sheet().querySelectorAll(`[${P.pick}]`)).map((el) => el.getAttribute(P.pick)),
    ).toEqual(['A', 'B', 'C']);
    expect(selectedIds()).toEqual([]);
    expect(note()).toBe('请再选择一条训练。');
    expect(scopeStates().every(([, disabled]) => disabled)).toBe(true);
    // Restore goes back to the recommended pair, and since there is none here the selection has to
    // stay empty.
    tap(P.restore);
    expect(selectedIds()).toEqual([]);
  });

  it('with no rows at all shows an empty list and disables every scope and the confirm', () => {
    // The state is still the empty object from the setup, so this covers a missing `workouts`
    // entry and not just an empty list.
    openCompare();
    expect(sheet().querySelectorAll(`[${P.pick}]`)).toHaveLength(0);
    expect(scopeStates().map(([, disabled]) => disabled)).toEqual([true, true, true]);
    expect(note()).toBe('请再选择一条训练。');
    expect(confirmButton().disabled).toBe(true);
  });
});

describe('rows of the state in force', () => {
  const drawnIds = () =>
    Array.from(sheet().querySelectorAll(`[${P.pick}]`)).map((el) => el.getAttribute(P.pick));

  it('are listed anew when the host state changes, at the next opening and at the next tap', () => {
    hostState = { workouts: [row('A', 25), row('B', 25)] };
    openCompare();
    tap(P.close);
    // Now 50 m is the length that occurs twice, so C and D are recommended and A, the only 25 m
    // row, is passed over.
    hostState = { workouts: [row('C', 50), row('A', 25), row('D', 50)] };
    openCompare();
    expect(drawnIds()).toEqual(['C', 'A', 'D']);
    expect(selectedIds()).toEqual(['C', 'D']);
    // The sheet stays open while the host's workouts change: the tap draws the new rows.
    hostState = { workouts: [row('D', 50), row('A', 25), row('D', 50)] };
    // The picks were C, then D. Tapping A pushes out C, the older one, which leaves D before A,
    // and the confirm below hands them over in that order.
    tap(P.pick, 'A');
    expect(drawnIds()).toEqual(['D', 'A', 'D']);
    // The picks are D (its first row, now the first of the list) and A.
    expect(selectedIds()).toEqual(['D', 'A']);
    tap(P.confirm);
    expect(host.openWorkoutComparison).toHaveBeenCalledWith('D', 'A');
  });

  it('are kept when only other parts of the state change: the open list stays as drawn', () => {
    // Long enough for the decoder to give back an unchanged workouts list as it was (from the
    // second text on, once it knows the list's text parses on its own).
    const workouts = Array.from({ length: 500 }, (_, i) => row(`w${i}`, 25));
    hostState = { workouts, isWorking: false };
    openCompare();
    hostState = { workouts, isWorking: true };
    tap(P.scope, '500');
    // Holds the element itself, not its text: the later `toBe` checks pass only if the very same
    // node is still in the sheet, which tells a kept list from one drawn again with equal content.
    const drawn = sheet().querySelector(`[${P.pick}="w3"]`);
    hostState = { workouts, isWorking: false };
    tap(P.scope, '1000');
    expect(sheet().querySelector(`[${P.pick}="w3"]`)).toBe(drawn);
    // A row put in front changes the list itself, so this time the rows must be drawn anew and w3
    // must be a different element.
    hostState = { workouts: [row('n', 25), ...workouts], isWorking: true };
    tap(P.scope, 'full');
    expect(sheet().querySelector(`[${P.pick}="w3"]`)).not.toBe(drawn);
    expect(drawnIds().slice(0, 2)).toEqual(['n', 'w0']);
  });
});

describe('the pick rule', () => {
  it('pushes the older pick out and unselects on a second tap', () => {
    hostState = { workouts: [row('A', 25), row('B', 50), row('C', 25), row('D', 50)] };
    openCompare();
    expect(selectedIds()).toEqual(['A', 'C']);
    // The picks go from A, C to C, D. C is a 25 m row and D a 50 m row: a shared pool length
    // guides the recommendation but does not limit what can be picked by hand.
    tap(P.pick, 'D');
    expect(selectedIds()).toEqual(['C', 'D']);
    tap(P.pick, 'C');
    expect(selectedIds()).toEqual(['D']);
    expect(note()).toBe('请再选择一条训练。');
    expect(confirmButton().disabled).toBe(true);
    // Picked again, C is the newer pick: the pair is confirmed oldest first.
    tap(P.pick, 'C');
    tap(P.confirm);
    expect(host.openWorkoutComparison).toHaveBeenCalledWith('D', 'C');
  });

  it('counts picks that are no candidates but keeps confirm disabled until two listed workouts are picked', () => {
    hostState = {
      workouts: [row('A', 25), row('B', 25), row('X', 0)],
      comparison: { reports: [report('X', lengths(4)), report('A', lengths(4))] },
    };
    openCompare();
    // X is a pick (two are made, so the note asks for two listed ones) but no drawn row.
    expect(selectedIds()).toEqual(['A']);
    expect(note()).toBe('请选择两条训练。');
    expect(confirmButton().disabled).toBe(true);
    // The picks were X, then A, so B takes the place of X and both picks are now listed rows.
    tap(P.pick, 'B');
    expect(selectedIds()).toEqual(['A', 'B']);
    expect(confirmButton().disabled).toBe(false);
    // The older pick X was pushed out: the pair is A, then B.
    tap(P.confirm);
    expect(host.openWorkoutComparison).toHaveBeenCalledWith('A', 'B');
  });
});

describe('rows that share an id', () => {
  /** Which rows (by position) are drawn selected. */
  function selectedRows(): number[] {
    return Array.from(sheet().querySelectorAll(`[${P.pick}]`)).flatMap((el, i) =>
      el.getAttribute('aria-pressed') === 'true' ? [i] : [],
    );
  }

  // Taps by position, because a selector on the id would find the first of the rows that share it.
  function tapRow(index: number): void {
    click(sheet().querySelectorAll(`[${P.pick}]`)[index]);
  }

  it('select and unselect only the row tapped, and the host gets the ids back unchanged', () => {
    hostState = {
      workouts: [row('A', 25), row('B', 50), row('A', 33, { distanceMeters: 800 }), row('C', 50)],
    };
    openCompare();
    // The 50 m rows B and C are recommended. The following taps turn the picks, oldest first, from
    // rows 1, 3 into 3, 2 and then 2, 0.
    expect(selectedRows()).toEqual([1, 3]);
    tapRow(2);
    expect(selectedRows()).toEqual([2, 3]);
    tapRow(0);
    expect(selectedRows()).toEqual([0, 2]);
    // Both picks carry one id: the host could not tell the two workouts apart.
    expect(confirmButton().disabled).toBe(true);
    // The second tap on row 0 unselects that row alone, and row 2 stays picked although it has the
    // same id. Row 1 then joins as the newer pick, so the host gets A before B.
    tapRow(0);
    expect(selectedRows()).toEqual([2]);
    tapRow(1);
    expect(selectedRows()).toEqual([1, 2]);
    // The shared distance is the tapped row's, not the first row's with that id.
    expect(textOf(sheet().querySelector('.cp-pick-small'))).toContain('800');
    tap(P.confirm);
    expect(host.openWorkoutComparison).toHaveBeenCalledWith('A', 'B');
  });

  it('stand for their own rows after a sync puts a row with a listed id on top', () => {
    // Long enough for the decoder to keep the listed rows under the new one (from the third
    // text on), so the picker continues its rows over the new one.
    const workouts = Array.from({ length: 500 }, (_, i) => row(`w${i}`, i === 1 ? 50 : 25));
    // Two openings with a different `isWorking` give the decoder two different texts around the
    // same list, which makes the state with the added row the third text.
    for (const isWorking of [false, true]) {
      hostState = { workouts, isWorking };
      openCompare();
      tap(P.close);
    }
    hostState = {
      workouts: [row('w1', 50, { distanceMeters: 800 }), ...workouts],
      isWorking: true,
    };
    openCompare();
    // The two 50 m rows: the new one on top and the listed one, now the second row of its id.
    expect(selectedRows()).toEqual([0, 2]);
    // The attribute counts rows of one id from 0, so the second w1 row carries 1.
    expect(sheet().querySelectorAll(`[${P.pick}]`)[2].getAttribute(P.nth)).toBe('1');
    // Row 1 pushes out row 0, the 800 m workout, so the shared distance is 1,000 m. Tapping row 0
    // next pushes out row 2 and brings it down to 800 m, with w0 as the older pick.
    tapRow(1);
    expect(selectedRows()).toEqual([1, 2]);
    expect(textOf(sheet().querySelector('.cp-pick-small'))).toContain('1,000');
    tapRow(0);
    expect(selectedRows()).toEqual([0, 1]);
    expect(textOf(sheet().querySelector('.cp-pick-small'))).toContain('800');
    tap(P.confirm);
    expect(host.openWorkoutComparison).toHaveBeenCalledWith('w0', 'w1');
  });
});

describe('scope options', () => {
  it('enables the scopes both workouts can fill and names the shared distance', () => {
    // The shared distance is the smaller of 1,200 and 800 m, so 1000 cannot be filled and 500 can.
    hostState = {
      workouts: [row('A', 25, { distanceMeters: 1200 }), row('B', 25, { distanceMeters: 800 })],
    };
    i18n.setLanguage('en');
    openCompare();
    expect(scopeStates()).toEqual([
      ['full', false, true],
      ['1000', true, false],
      ['500', false, false],
    ]);
    expect(textOf(sheet().querySelector('.cp-pick-small'))).toBe(
      'Compare up to 800 m. Changing the range does not alter your workouts.',
    );
    expect(textOf(sheet().querySelector(`[${P.scope}="full"]`))).toBe(
      'Full comparable distance · 800 m',
    );
  });

  it('hands a disabled scope over unchanged; the comparison then falls back to full', () => {
    hostState = {
      workouts: [
        row('A', 25, { distanceMeters: 1500 }),
        row('B', 25, { distanceMeters: 1500 }),
        row('C', 25, { distanceMeters: 600 }),
      ],
    };
    openCompare();
    tap(P.scope, '1000');
    tap(P.pick, 'C');
    // picks [A, B] + C → [B, C]: shared 600.
    expect(scopeStates()[1]).toEqual(['1000', true, true]);
    tap(P.confirm);
    expect(host.openWorkoutComparison).toHaveBeenCalledWith('B', 'C');
    expect(page.scope.get()).toBe('1000');
    expect(document.querySelector(`.${PICKER_CLASS}`)).toBeNull();
    // The host call is a stub that returns no comparison, so the page is rendered by hand with the
    // pair. Their 600 m cannot fill 1000, so the render itself changes the scope to full and the
    // limit becomes 600.
    page.page.render(compareState(report('B', lengths(24)), report('C', lengths(24))), {
      replay: false,
      progress: 0,
      onProgress: () => {},
    } as CompareRenderOptions);
    expect(page.scope.get()).toBe('full');
    expect(page.page.limit()).toBe(600);
  });

  it('restore brings back the recommended pair and the full scope', () => {
    hostState = { workouts: [row('A', 25), row('B', 50), row('C', 25), row('D', 50)] };
    openCompare();
    tap(P.pick, 'B');
    tap(P.scope, '500');
    tap(P.restore);
    expect(selectedIds()).toEqual(['A', 'C']);
    expect(scopeStates().find(([, , active]) => active)?.[0]).toBe('full');
  });
});

describe('rows', () => {
  // The pace is rounded as a whole before it is split: 119.6 becomes 120 seconds and shows as
  // 2′00″, not as 1′60″. A missing pace counts as 0.
  it.each([
    [119.6, '2′00″'],
    [95, '1′35″'],
    [undefined, '0′00″'],
  ])('a row with pace %s shows %s', (pace, shown) => {
    hostState = { workouts: [row('A', 25, { averagePaceSecondsPer100m: pace })] };
    openCompare();
    expect(textOf(sheet().querySelector('.cp-pick-sub'))).toBe(`25m泳池 · ${shown} /100 m`);
  });

  // Names are compared without regard to case, so two spellings of one stroke count as one. Two
  // different strokes give the mixed label, and an empty list or an unknown name gives "not
  // recorded".
  it.each([
    [['freestyle', 'FREESTYLE'], '自由泳'],
    [['FREESTYLE', 'BACKSTROKE'], '多种泳姿'],
    [[], '泳姿未记录'],
    [['SIDESTROKE'], '泳姿未记录'],
  ])('strokes %j are labelled %s', (strokeStyles, label) => {
    hostState = { workouts: [row('A', 25, { strokeStyles })] };
    openCompare();
    expect(textOf(sheet().querySelector('.cp-badge'))).toBe(label);
  });

  it('shows the date and distance of a row, and a dash for a missing date', () => {
    hostState = {
      workouts: [
        row('A', 25, { startDate: Date.UTC(2025, 5, 10, 3), distanceMeters: 1500 }),
        row('B', 25, { startDate: 'soon' }),
      ],
    };
    i18n.setLanguage('en');
    openCompare();
    const titles = Array.from(sheet().querySelectorAll('.cp-pick-title')).map(
      (el) => el.textContent,
    );
    expect(titles).toEqual(['Jun 10 · 1,500 m', '— · 1,000 m']);
  });

  it('keeps a hostile id exactly in its row and hands it back to the host', () => {
    // The id holds a double quote and a tag. It must come back from the attribute character for
    // character, and no `img` element may arise from it.
    const id = 'a" onclick="x()"><img src=x>';
    hostState = { workouts: [row(id, 25), row('B', 25)] };
    openCompare();
    const rowButton = sheet().querySelector(`[${P.pick}]`)!;
    expect(rowButton.getAttribute(P.pick)).toBe(id);
    expect(sheet().querySelector('img')).toBeNull();
    tap(P.confirm);
    expect(host.openWorkoutComparison).toHaveBeenCalledWith(id, 'B');
  });
});

describe('opening and closing', () => {
  it('opens on the current comparison and its scope; the change control opens on the recommended pair', () => {
    hostState = {
      workouts: [row('A', 25), row('B', 25), row('C', 25)],
      comparison: { reports: [report('C', lengths(40)), report('B', lengths(40))] },
    };
    page.scope.set('500');
    openCompare();
    // All three rows share 25 m, so A and B would be recommended. Seeing B and C selected shows
    // that the current comparison takes precedence here.
    expect(selectedIds()).toEqual(['B', 'C']);
    expect(scopeStates().find(([, , active]) => active)?.[0]).toBe('500');
    // The pair keeps the comparison's order: C is the baseline.
    tap(P.confirm);
    expect(host.openWorkoutComparison).toHaveBeenCalledWith('C', 'B');
    expect(document.querySelector(`.${PICKER_CLASS}`)).toBeNull();

    // The change control is part of the page, so the page has to be drawn first. The state still
    // holds the comparison of C and B, yet this way in starts from A and B and keeps only the
    // scope.
    page.page.render(hostState, { replay: false, progress: 0, onProgress: () => {} });
    click(document.querySelector(`[${A.change}]`)!);
    expect(selectedIds()).toEqual(['A', 'B']);
    expect(scopeStates().find(([, , active]) => active)?.[0]).toBe('500');
  });

  it('keeps one sheet open at a time and cancels without a host call', () => {
    hostState = { workouts: [row('A', 25), row('B', 25)] };
    openCompare();
    tap(P.pick, 'A');
    expect(document.querySelectorAll('.pv-sheet-mask')).toHaveLength(1);
    tap(P.close);
    expect(document.querySelectorAll('.pv-sheet-mask')).toHaveLength(0);
    expect(host.openWorkoutComparison).not.toHaveBeenCalled();
  });

  it('without openWorkoutComparison the confirm only closes the sheet', () => {
    // `window.SwimNative` is this same object, so the picker no longer finds the method.
    delete host.openWorkoutComparison;
    hostState = { workouts: [row('A', 25), row('B', 25)] };
    openCompare();
    tap(P.confirm);
    expect(document.querySelectorAll('.pv-sheet-mask')).toHaveLength(0);
  });

  it('stops its clicks before the screen host, while later document capture handlers still see them', () => {
    hostState = { workouts: [row('A', 25), row('B', 25)] };
    page.page.render(compareState(report('A', lengths(4)), report('B', lengths(4))), {
      replay: false,
      progress: 0,
      onProgress: () => {},
    });
    const hostSeen = vi.fn();
    const laterSeen = vi.fn();
    const root = document.getElementById('v39-production-root')!;
    // In the capture phase a click passes the document before the root. Stopping its propagation
    // at the document keeps it from the root, while other listeners on the document itself still
    // run.
    root.addEventListener('click', hostSeen, true);
    document.addEventListener('click', laterSeen, true);
    click(root.querySelector(`[${A.change}]`)!);
    expect(hostSeen).not.toHaveBeenCalled();
    expect(laterSeen).toHaveBeenCalledTimes(1);
    expect(document.querySelector(`.${PICKER_CLASS}`)).not.toBeNull();
    root.removeEventListener('click', hostSeen, true);
    // The document outlives the test, unlike the body's content, so this listener would otherwise
    // stay on for the tests that follow.
    document.removeEventListener('click', laterSeen, true);
  });

  it('adds openCompare to a shared sheet object that already exists', () => {
    const shared = w.SwimV39Sheets as Record<string, unknown>;
    expect(typeof shared.openCompare).toBe('function');
    const openCompare = (): void => {};
    shareOpenCompare(openCompare);
    expect(w.SwimV39Sheets).toBe(shared);
    expect(shared.openCompare).toBe(openCompare);
  });
});

describe('a log longer than the rows drawn at once', () => {
  const many = () => Array.from({ length: 2000 }, (_, i) => row(`w${i}`, 25));

  it('draws a window of rows; rows drawn later show the picks made meanwhile', () => {
    hostState = { workouts: many() };
    openCompare();
    const drawn = sheet().querySelectorAll(`[${P.pick}]`).length;
    expect(drawn).toBeGreaterThan(0);
    // The bound is loose on purpose of the check: far fewer than the 2,000 rows are drawn,
    // whatever the exact size of the window.
    expect(drawn).toBeLessThan(100);
    expect(selectedIds()).toEqual(['w0', 'w1']);
    // Tapping a drawn row redraws around the same list; row w1500 is drawn only afterwards.
    tap(P.pick, 'w0');
    // Row 1500 has to be scrolled into the drawn window first, since `tap` throws for a row that
    // is not in the sheet.
    revealRow(sheet().querySelector('.cp-pick-list'), 1500);
    tap(P.pick, 'w1500');
    revealRow(sheet().querySelector('.cp-pick-list'), 0);
    // Both workouts are picked, but the two rows are never drawn together, so each position shows
    // just one of them. The confirm still passes both, which shows that picks do not depend on
    // drawn rows.
    expect(selectedIds()).toEqual(['w1']);
    revealRow(sheet().querySelector('.cp-pick-list'), 1500);
    expect(selectedIds()).toEqual(['w1500']);
    tap(P.confirm);
    expect(host.openWorkoutComparison).toHaveBeenCalledWith('w1', 'w1500');
  });
});
