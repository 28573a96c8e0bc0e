/*
 * Checks which rows a list draws and how its pads make up for the rest, from the first markup to a
 * window moved by `revealRow`. Each test registers its source under the same key through
 * `windowed`, writes the markup into the body and reads the rows back from `data-i`. Nothing here
 * calls `refreshWindows` or installs the listeners, so no row is measured and the sizes are the
 * source's estimates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { html } from './html';
import { revealRow, windowed, WINDOW_ATTR, WINDOW_FROM, type WindowSource } from './windowed-list';

function source(count: number): WindowSource {
  return {
    count,
    axis: 'y',
    size: (i) => (i % 2 === 0 ? 10 : 20),
    row: (i) => html`<li data-i="${i}">${i}</li>`,
    pad: 'li',
  };
}

function draw(count: number): HTMLElement {
  const list = windowed('test-list', source(count));
  document.body.innerHTML = html`<ul ${list.attrs}>
    ${list.rows}
  </ul>`.value;
  return document.querySelector('ul') as HTMLElement;
}

const drawnRows = (el: Element) =>
  Array.from(el.querySelectorAll('[data-i]')).map((li) => Number(li.getAttribute('data-i')));
const pads = (el: Element) =>
  Array.from(el.querySelectorAll<HTMLElement>('.pv-window-pad')).map((p) => p.style.height);

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('windowed lists', () => {
  it('draws a list up to the threshold whole, without pads or window attributes', () => {
    // The threshold itself still counts as short; one row more would be windowed.
    const el = draw(WINDOW_FROM);
    expect(el.hasAttribute(WINDOW_ATTR)).toBe(false);
    expect(drawnRows(el)).toHaveLength(WINDOW_FROM);
    expect(pads(el)).toEqual([]);
  });

  it('draws a longer list as a window at its start with a pad for the rest', () => {
    const el = draw(1001);
    const rows = drawnRows(el);
    expect(rows[0]).toBe(0);
    expect(rows).toEqual(rows.map((_, i) => i));
    expect(rows.length).toBeLessThan(100);
    // Rows alternate 10 and 20 px: the pad after stands for every row not drawn.
    let after = 0;
    for (let i = rows.length; i < 1001; i++) after += i % 2 === 0 ? 10 : 20;
    // The cap of 48 rows ends the window at 720 px, short of the 960 px reach, so the pad after
    // covers rows 48 to 1000: 477 × 10 + 476 × 20 = 14290 px.
    expect(pads(el)).toEqual(['0px', `${after}px`]);
  });

  it.each([
    // [rows, their size, around, drawn]: a screen and a quarter (768 × 1.25 = 960 px here),
    // then the 4 rows a window keeps beyond its viewport.
    ['rows of 100 px from the start', 1001, 100, 0, [0, 14]],
    ['rows of 100 px around row 500: half the reach before it', 1001, 100, 500, [496, 510]],
    ['rows of 100 px around the last row: the reach before it', 1001, 100, 1000, [991, 1001]],
    ['rows of 10 px: at most 48', 1001, 10, 0, [0, 48]],
    ['rows taller than the screen: the row itself', 1001, 2000, 7, [7, 12]],
  ])('opens %s with the rows that reach a screen and a quarter', (_, count, px, around, range) => {
    // Around row 500, half the reach is 480 px, room for 4 rows before it, so the window starts at
    // 496; 10 rows cover 960 px and 4 more end it at 510.
    const list = windowed(
      'test-list',
      { count, axis: 'y', size: () => px, row: (i) => html`<li data-i="${i}"></li>`, pad: 'li' },
      around,
    );
    document.body.innerHTML = html`<ul ${list.attrs}>
      ${list.rows}
    </ul>`.value;
    const rows = drawnRows(document.querySelector('ul') as HTMLElement);
    expect([rows[0], rows[rows.length - 1] + 1]).toEqual(range);
  });

  it('moves the window to a row, keeping the rows it shares in place', () => {
    const el = draw(1001);
    // Row 500 is not drawn yet, so the window becomes that row with 16 on either side, [484, 517),
    // and the pad before stands for 242 pairs of 30 px, 7260 px.
    revealRow(el, 500);
    const rows = drawnRows(el);
    expect(rows).toContain(500);
    expect(rows).toEqual(rows.map((_, i) => rows[0] + i));
    let before = 0;
    for (let i = 0; i < rows[0]; i++) before += i % 2 === 0 ? 10 : 20;
    expect(pads(el)[0]).toBe(`${before}px`);

    const kept = el.querySelector(`[data-i="${rows[rows.length - 1]}"]`);
    revealRow(el, rows[rows.length - 1] + 5);
    // Revealing row 521 moves the window to [505, 538), which overlaps the old one, so row 516
    // must still be the same element and not an equal copy.
    expect(el.querySelector(`[data-i="${rows[rows.length - 1]}"]`)).toBe(kept);
    expect(drawnRows(el)).toContain(rows[rows.length - 1] + 5);
  });
});
