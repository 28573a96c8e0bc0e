/**
 * Every gallery state fits the phone it is on, in both languages: with the system text size at
 * 200 % on a 390 × 844 phone, on a 320 × 568 phone and on a phone held sideways (844 × 390),
 * nothing scrolls sideways, no control is cut off by a box that does not scroll, no text runs
 * over other text, off the side of the phone or into a box that cuts it, no line breaks inside
 * a word or between a figure and its unit, and no divider stands at the start of a line.
 *
 * Text size: Android hands the font scale to the web view as text zoom, which scales every
 * computed font size (px included) and leaves other lengths alone. The test does the same: it
 * multiplies each element's computed font size once, after the state is drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage, zoomText as zoomPageText, type OpenedPage } from './harness';
import { NOW, galleryEntries, showEntry } from './gallery-walk';
import { A as CP, P, PICKER_LIST_CLASS } from '../src/screens/compare/attrs';
import { A as DT } from '../src/screens/detail/attrs';
import { A as TREND } from '../src/screens/trends/attrs';

let browser: Browser;
/** One page per language; `p` is the one the running test walks. */
const pages: Record<string, OpenedPage> = {};
let p: OpenedPage;
const zoomText = (factor: number): Promise<void> => zoomPageText(p.page, factor);
beforeAll(async () => {
  browser = await launch();
  for (const language of ['en', 'zh-CN'])
    pages[language] = await openPage(browser, { now: NOW, language });
  p = pages.en;
});
afterAll(async () => {
  await browser?.close();
});

interface Misfit {
  /** Sideways scroll of the page, px. */
  sideways: number;
  /**
   * Controls cut off by a box that does not scroll, or by the viewport's sides; text over other
   * text, off the sides or cut by a box that clips it.
   */
  clipped: string[];
}

/** The comparison picker's confirm control, row list and rows. */
const PICKER_PARTS = {
  confirm: `[${P.confirm}]`,
  list: `.${PICKER_LIST_CLASS}`,
  row: `[${P.pick}]`,
};

function misfit(): Promise<Misfit> {
  return p.page.evaluate((picker) => {
    // Rows the page skips while they are off screen are laid out too, so their text is measured.
    const unskip = document.createElement('style');
    unskip.textContent = '* { content-visibility: visible !important; }';
    document.head.append(unskip);
    const doc = document.scrollingElement as HTMLElement;
    const sideways = Math.max(0, doc.scrollWidth - window.innerWidth);
    const clipped: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, [role="tab"], [role="button"], [tabindex="0"]',
    );
    const name = (el: HTMLElement): string => {
      const data = Array.from(el.attributes).find((a) => a.name.startsWith('data-'));
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
      return `${el.tagName.toLowerCase()}${data ? `[${data.name}]` : `.${el.className}`} "${label}"`;
    };
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.closest('[hidden],[inert],[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      // Its own text cut off by its own box.
      if (/hidden|clip/.test(style.overflowX + style.overflowY)) {
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          clipped.push(`${name(el)} cuts its text`);
          continue;
        }
      }
      // Inside a box that scrolls, a control out of view is reached by scrolling it.
      let scrolls = false;
      let cutBy: Element | null = null;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        const overflow = `${s.overflowX} ${s.overflowY}`;
        if (/auto|scroll/.test(overflow)) {
          scrolls = true;
          break;
        }
        if (cutBy || !/hidden|clip/.test(overflow)) continue;
        const outer = up.getBoundingClientRect();
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
        )
          cutBy = up;
      }
      if (cutBy)
        clipped.push(`${name(el)} cut by ${cutBy.tagName.toLowerCase()}.${cutBy.className}`);
      else if (!scrolls && (box.left < -1 || box.right > window.innerWidth + 1))
        clipped.push(`${name(el)} off the side`);
    }
    // Text a swimmer cannot read: text over other text, text off the side of the phone, text
    // cut by a box that clips it. Text that merely leaves its box over empty room (a label set
    // over a bar) is fine, and so is a cut that says so (an ellipsis, a clamp to some lines).
    // Cost: one range per text node, and a sweep over the lines sorted by their top.
    interface Line {
      node: Text;
      layer: Element | null;
      box: DOMRect;
    }
    const lines: Line[] = [];
    const range = document.createRange();
    // Where a text breaks from one line to the next: never inside a word that would fit on half
    // the phone's width, before a closing mark, between a figure and its unit ("2.3 km",
    // "/100 m") or inside a range ("51–52"). Chinese breaks between any two characters, so only Latin letters and digits
    // count as a word. Cost: a binary search of one-character ranges per line break.
    const WORD = /[A-Za-z0-9\u00C0-\u024F]/;
    const UNIT = /^(km|m|bpm|spm|min|s|h|%|\/100|米|公里|次|分钟|秒|周|小时)(?![A-Za-z])/;
    const topOf = (node: Text, at: number): number => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const r = range.getBoundingClientRect();
      return r.width === 0 && r.height === 0 ? -Infinity : r.top;
    };
    const widthOf = (node: Text, from: number, to: number): number => {
      range.setStart(node, from);
      range.setEnd(node, to);
      return Array.from(range.getClientRects()).reduce((sum, r) => sum + r.width, 0);
    };
    const badBreaks = (node: Text, parts: DOMRect[]): string[] => {
      const text = node.textContent ?? '';
      const tops: number[] = [];
      for (const part of [...parts].sort((a, b) => a.top - b.top))
        if (tops.length === 0 || part.top > tops[tops.length - 1] + part.height / 2)
          tops.push(part.top);
      const found: string[] = [];
      for (const next of tops.slice(1)) {
        // The first character on the line that starts at `next`.
        let [lo, hi] = [0, text.length];
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (topOf(node, mid) >= next - 1) hi = mid;
          else lo = mid + 1;
        }
        const before = text.slice(0, lo);
        const after = text.slice(lo);
        const at = `${JSON.stringify(`${before.slice(-12)}|${after.slice(0, 12)}`)}`;
        const where = `(${node.parentElement!.tagName.toLowerCase()}.${(node.parentElement!.getAttribute('class') ?? '').split(' ')[0]})`;
        if (WORD.test(before.slice(-1)) && WORD.test(after.charAt(0))) {
          let [from, to] = [lo, lo];
          while (from > 0 && /\S/.test(text.charAt(from - 1))) from -= 1;
          while (to < text.length && /\S/.test(text.charAt(to))) to += 1;
          if (widthOf(node, from, to) <= window.innerWidth / 2)
            found.push(`text ${at} ${where} broken inside a word`);
        } else if (/\S$/.test(before) && /^[,.;:!?)\]″′、，。：；]/.test(after))
          found.push(`text ${at} ${where} broken before a closing mark`);
        else if (/\d\s?$/.test(before) && UNIT.test(after.trimStart()))
          found.push(`text ${at} ${where} broken between a figure and its unit`);
        else if (/\d[–-]$/.test(before) && /^\d/.test(after))
          found.push(`text ${at} ${where} broken inside a range`);
      }
      return found;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const say = (node: Text): string => {
      const el = node.parentElement!;
      const cls = el.getAttribute('class');
      return `"${(node.textContent ?? '').trim().slice(0, 24)}" (${el.tagName.toLowerCase()}${cls ? `.${cls.split(' ')[0]}` : ''})`;
    };
    texts: for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim()) continue;
      if (el.closest('[hidden],[inert],[aria-hidden="true"],script,style,template')) continue;
      const own = getComputedStyle(el);
      if (own.visibility !== 'visible') continue;
      range.selectNodeContents(node);
      const parts = Array.from(range.getClientRects()).filter(
        (r) => r.width > 0.5 && r.height > 0.5,
      );
      if (parts.length === 0) continue;
      const all = range.getBoundingClientRect();
      // The nearest box that stays put while the page scrolls (a sheet, a sticky bar): text is
      // compared only with text on the same layer, as a covered layer does not show.
      let layer: Element | null = null;
      let scrollsX = false;
      let cut = '';
      let xDone = false;
      let yDone = false;
      // What of the text the boxes round it let show so far (a list that scrolls hides its
      // rows; a badge that cuts its own text with an ellipsis shows what is left of it).
      let [left, top, right, bottom] = [all.left, all.top, all.right, all.bottom];
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        const st = getComputedStyle(up);
        if (st.opacity === '0') continue texts;
        const outer = up.getBoundingClientRect();
        // A visually hidden label (a 1 px clipped box) is for screen readers only.
        if (
          (outer.width <= 1 || outer.height <= 1) &&
          /hidden|clip/.test(st.overflowX + st.overflowY)
        )
          continue texts;
        if (!layer && /fixed|sticky/.test(st.position)) layer = up;
        const marked = st.textOverflow === 'ellipsis' || (st.webkitLineClamp ?? 'none') !== 'none';
        const where = `${up.tagName.toLowerCase()}.${up.getAttribute('class') ?? ''}`;
        if (!xDone && /auto|scroll/.test(st.overflowX)) [scrollsX, xDone] = [true, true];
        else if (!xDone && /hidden|clip/.test(st.overflowX) && !marked && !cut)
          if (left < outer.left - 1 || right > outer.right + 1) cut = where;
        if (!yDone && /auto|scroll/.test(st.overflowY)) yDone = true;
        else if (!yDone && /hidden|clip/.test(st.overflowY) && !marked && !cut)
          if (top < outer.top - 1 || bottom > outer.bottom + 1) cut = where;
        if (st.overflowX !== 'visible')
          [left, right] = [Math.max(left, outer.left), Math.min(right, outer.right)];
        if (st.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, outer.top), Math.min(bottom, outer.bottom)];
      }
      if (parts.length > 1) clipped.push(...badBreaks(node, parts));
      if (cut) clipped.push(`text ${say(node)} cut by ${cut}`);
      else if (!scrollsX && (left < -1 || right > window.innerWidth + 1))
        clipped.push(`text ${say(node)} off the side`);
      // A line takes its line height: a face with tall ascents (CJK) gives a glyph box taller
      // than a headline set tight, which is room the glyphs themselves do not fill.
      const trim = Math.max(0, (parts[0].height - (parseFloat(own.lineHeight) || Infinity)) / 2);
      for (const part of parts) {
        const box = new DOMRect(
          Math.max(left, part.left),
          Math.max(top, part.top + trim),
          Math.min(right, part.right) - Math.max(left, part.left),
          Math.min(bottom, part.bottom - trim) - Math.max(top, part.top + trim),
        );
        if (box.width > 0.5 && box.height > 0.5) lines.push({ node, layer, box });
      }
    }
    lines.sort((a, b) => a.box.top - b.box.top);
    const over = new Set<string>();
    for (let i = 0; i < lines.length; i += 1) {
      const a = lines[i];
      for (let j = i + 1; j < lines.length && lines[j].box.top < a.box.bottom; j += 1) {
        const b = lines[j];
        if (b.node === a.node || b.layer !== a.layer) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // A glyph box is taller than the line when lines are set tight: a sliver of height
        // shared by two lines is not an overlap.
        if (w > 1 && h > 0.3 * Math.min(a.box.height, b.box.height))
          over.add(`text ${say(a.node)} over ${say(b.node)}`);
      }
    }
    clipped.push(...over);
    // Text under a box painted over it (a positioned bar over its label). A box on another
    // layer (a sheet, a sticky bar) covers by design, and a box that paints nothing (a hit
    // area) hides nothing. Hit tests reach only the viewport: the page is scrolled a screen
    // at a time and put back. Cost: five hit tests a line.
    const clear = (paint: string): boolean => /^(none|transparent|rgba\(.*, 0\))$/.test(paint);
    const paints = (box: Element): boolean => {
      if (box instanceof SVGImageElement || /^(IMG|CANVAS|VIDEO)$/.test(box.tagName)) return true;
      const st = getComputedStyle(box);
      if (box instanceof SVGGeometryElement) return !clear(st.fill) || !clear(st.stroke);
      return st.backgroundImage !== 'none' || !clear(st.backgroundColor);
    };
    const coverOf = (el: Element, hit: Element | null): Element | null => {
      if (!hit || el.contains(hit)) return null;
      // A box round the text answers for what it draws itself: a bar drawn by its ::before or
      // ::after over the text.
      if (hit.contains(el)) {
        const drawn = ['::before', '::after'].some((pseudo) => {
          const st = getComputedStyle(hit, pseudo);
          return (
            st.content !== 'none' &&
            st.content !== 'normal' &&
            (st.backgroundImage !== 'none' || !clear(st.backgroundColor))
          );
        });
        return drawn ? hit : null;
      }
      // What comes before the text and is hit is under it: a point between two glyphs of an
      // SVG text reaches the label's own background.
      if (!(el.compareDocumentPosition(hit) & Node.DOCUMENT_POSITION_FOLLOWING)) return null;
      let cover: Element | null = null;
      for (let up: Element | null = hit; up && !up.contains(el); up = up.parentElement) {
        if (/fixed|sticky/.test(getComputedStyle(up).position)) return null;
        if (!cover && paints(up)) cover = up;
      }
      return cover;
    };
    const scrolled = window.scrollY;
    const covered = new Set<string>();
    const pageLines = lines
      .filter((l) => l.layer === null)
      .map((l) => ({ ...l, top: l.box.top + scrolled }));
    for (const { node, box, top } of pageLines) {
      // Hit tests pass through text that takes no pointer: they cannot tell what is on top.
      if (getComputedStyle(node.parentElement!).pointerEvents === 'none') continue;
      const y = top + box.height / 2;
      if (y < window.scrollY || y >= window.scrollY + window.innerHeight)
        window.scrollTo(0, Math.max(0, y - window.innerHeight / 2));
      const at = y - window.scrollY;
      for (const f of [0.1, 0.3, 0.5, 0.7, 0.9]) {
        const cover = coverOf(
          node.parentElement!,
          document.elementFromPoint(box.left + f * box.width, at),
        );
        if (cover) {
          const cls = cover.getAttribute('class');
          covered.add(
            `text ${say(node)} under ${cover.tagName.toLowerCase()}${cls ? `.${cls.split(' ')[0]}` : ''}`,
          );
          break;
        }
      }
    }
    window.scrollTo(0, scrolled);
    clipped.push(...covered);
    // A divider separates figures side by side: a box of a row or grid that draws its left
    // (start) edge stands at the start of a line only when the row has wrapped it there.
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const st = getComputedStyle(el);
      if (!(parseFloat(st.borderLeftWidth) > 0) || st.borderLeftStyle === 'none') continue;
      if (clear(st.borderLeftColor)) continue;
      // A box drawn round (a chip's outline) is not a divider.
      if (parseFloat(st.borderRightWidth) > 0 && st.borderRightStyle !== 'none') continue;
      const parent = el.parentElement;
      if (!parent || !/flex|grid/.test(getComputedStyle(parent).display)) continue;
      if (getComputedStyle(parent).flexDirection.startsWith('column')) continue;
      if (el.closest('[hidden],[inert],[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const shown = Array.from(parent.children).filter((c) => {
        const b = c.getBoundingClientRect();
        return (
          b.width > 0 && b.height > 0 && /static|relative|sticky/.test(getComputedStyle(c).position)
        );
      });
      if (shown[0] === el || !shown.includes(el)) continue;
      const start = Math.min(...shown.map((c) => c.getBoundingClientRect().left));
      if (box.left <= start + 1) {
        const cls = el.getAttribute('class');
        clipped.push(
          `divider ${el.tagName.toLowerCase()}${cls ? `.${cls.split(' ')[0]}` : ''} "${(el.textContent ?? '').trim().slice(0, 24)}" at a line start`,
        );
      }
    }
    unskip.remove();
    // The picker's confirm control stays in view, and its list shows at least one whole row.
    const confirm = document.querySelector(picker.confirm);
    if (confirm) {
      const box = confirm.getBoundingClientRect();
      if (box.top < 0 || box.bottom > window.innerHeight + 1)
        clipped.push('picker confirm out of view');
      const list = document.querySelector(picker.list);
      const row = list?.querySelector(picker.row);
      if (list && row && list.clientHeight < row.getBoundingClientRect().height)
        clipped.push('picker list shows no whole row');
    }
    return { sideways, clipped };
  }, PICKER_PARTS);
}

const SETTINGS = ['en', 'zh-CN'].flatMap((language) => [
  {
    name: `200 % text at 390 × 844 (${language})`,
    language,
    viewport: { width: 390, height: 844 },
    zoom: 2,
  },
  { name: `320 × 568 (${language})`, language, viewport: { width: 320, height: 568 }, zoom: 1 },
  { name: `844 × 390 (${language})`, language, viewport: { width: 844, height: 390 }, zoom: 1 },
]);

/** Data marks held to 24 px, and those with a full-size control beside them. */
const TARGET_MARKS = {
  MARKS: `[${DT.point}], [${CP.point}], rect`,
  // Marks that offer the same choice through a full-size control beside them: heat-map days
  // (the day summary's previous / next steps), the comparison chart's bands (its segment
  // steps) and the detail's line-chart points (the read-out's previous / next steps). The
  // bar charts' and the lengths table's are checked.
  BESIDE: `[${TREND.cell}], .cp-band, .dt-chart-line [${DT.point}]`,
};

/**
 * Controls whose 44 × 44 px square round their centre does not all land on them. A point may
 * land on a neighbouring control (two targets sharing the space between them) or lie off the
 * screen. Dense data marks (heat-map days, chart bars, bands and points) are held to 24 px.
 */
function smallTargets(): Promise<string[]> {
  return p.page.evaluate(({ MARKS, BESIDE }) => {
    const CONTROL = 'button, a[href], input, select, [role="tab"], [role="button"], [tabindex="0"]';
    const small: string[] = [];
    const masks = document.querySelectorAll('.pv-sheet-mask');
    const layer = masks[masks.length - 1] ?? document.body;
    for (const el of Array.from(layer.querySelectorAll<HTMLElement>(CONTROL))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.closest('[hidden],[inert],[aria-hidden="true"]')) continue;
      if (getComputedStyle(el).visibility === 'hidden' || (el as HTMLButtonElement).disabled)
        continue;
      if (el.matches(BESIDE)) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (cy < 0 || cy > window.innerHeight || cx < 0 || cx > window.innerWidth) continue;
      const half = el.matches(MARKS) ? 12 : 22;
      let misses = 0;
      for (const [dx, dy] of [
        [-1, -1],
        [0, -1],
        [1, -1],
        [-1, 0],
        [1, 0],
        [-1, 1],
        [0, 1],
        [1, 1],
      ]) {
        const x = cx + dx * (half - 0.5);
        const y = cy + dy * (half - 0.5);
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
        // Only the ring round the drawing is in question: what covers the drawing itself (a
        // sticky bar, the edge of a scrolling list) is not a matter of size.
        if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (el === hit || el.contains(hit))) continue;
        // Two targets closer than 44 px share the space between them.
        if (hit?.closest(CONTROL)) continue;
        // A bar that stays on screen (sticky or fixed) over the ring is not a matter of size.
        let over = false;
        for (let up = hit; up && !over; up = up.parentElement) {
          over = /sticky|fixed/.test(getComputedStyle(up).position) && !up.contains(el);
        }
        if (over) continue;
        misses += 1;
      }
      if (misses > 0) {
        const data = Array.from(el.attributes).find((a) => a.name.startsWith('data-'));
        small.push(
          `${el.tagName.toLowerCase()}${data ? `[${data.name}]` : `.${el.getAttribute('class') ?? ''}`} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return Array.from(new Set(small));
  }, TARGET_MARKS);
}

/**
 * Text misfits whose fix lies outside the style sheets of the screens drawn here, each with the
 * reason it stands. At 200 % text every entry must still match a finding, so an entry leaves
 * with its fix.
 */
const OWED: Array<{ entry: RegExp; finding: RegExp; why: string }> = [];

/**
 * Each gallery state drawn on `p`, in turn; one that cannot be drawn fails the test, or is
 * passed over while a report is asked for (`FIT_REPORT`).
 */
async function* shownEntries(report: boolean) {
  for (const entry of await galleryEntries()) {
    const shown = report ? await showEntry(p, entry).catch(() => false) : await showEntry(p, entry);
    if (shown) yield entry;
  }
}

describe('every screen fits', () => {
  it.each(SETTINGS)(
    'with $name',
    async ({ language, viewport, zoom }) => {
      p = pages[language];
      await p.page.setViewportSize(viewport);
      const found: Array<{ name: string } & Misfit> = [];
      const used = new Set<(typeof OWED)[number]>();
      let states = 0;
      const report = Boolean(process.env.FIT_REPORT);
      for await (const entry of shownEntries(report)) {
        states += 1;
        if (zoom !== 1) {
          await zoomText(zoom);
          await p.frames(2);
        }
        const result = await misfit();
        if (zoom !== 1) await zoomText(1);
        result.clipped = result.clipped.filter((finding) => {
          const owed = OWED.find((o) => o.entry.test(entry.name) && o.finding.test(finding));
          if (owed) used.add(owed);
          return !owed;
        });
        if (result.sideways > 0 || result.clipped.length > 0)
          found.push({ name: entry.name, ...result });
      }
      if (report) console.log(JSON.stringify({ states, found }));
      expect(states).toBeGreaterThan(40);
      expect(found).toEqual([]);
      if (zoom === 2) expect(OWED.filter((o) => !used.has(o)).map((o) => o.why)).toEqual([]);
      // Some 64 states, each drawn twice and measured whole.
    },
    120_000,
  );

  it('with every control a target of at least 44 × 44 px (data marks 24 × 24 px)', async () => {
    p = pages.en;
    await p.page.setViewportSize({ width: 390, height: 844 });
    const found: Array<{ name: string; small: string[] }> = [];
    const report = Boolean(process.env.FIT_REPORT);
    for await (const entry of shownEntries(report)) {
      const small = await smallTargets();
      if (small.length > 0) found.push({ name: entry.name, small });
    }
    if (report) console.log(JSON.stringify({ targets: found }));
    expect(found).toEqual([]);
  });
});
