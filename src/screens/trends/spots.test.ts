/**
 * A part as a frame with spots: its text is what the markup compacts to without spots, and the
 * writes of changed spots leave an element as a whole write of the new text would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { compact, html, raw, type Html } from '../../shell/html';
import { setLanguage } from '../../i18n/i18n';
import { modelFrom, validAfter } from '../../models/trend-model';
import type { WorkoutRow } from '../../models/types';
import type { Metric, Range } from './attrs';
import { at } from '../dom-testing';
import { NOW, swim } from './test-fixtures';
import {
  framed,
  framedPart,
  partMarkup,
  spotIn,
  spotWhole,
  spotWrites,
  type Framed,
  type Part,
} from './spots';
import { PAGE_END, PAGE_START, PARTS, screen, type TrendView } from './view';

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running. The clock stands at the same `NOW` that
  // `view` hands to `validAfter`, so code that reads the time itself agrees with the model about
  // today.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

function view(
  rows: WorkoutRow[],
  options: { range?: Range; metric?: Metric; selected?: string | null } = {},
): TrendView {
  // The range is used twice, to build the model and as the view's own field, so both fallbacks
  // must stay the same.
  const vm = modelFrom(validAfter(null, rows, NOW), options.range ?? '30d', null);
  return {
    vm,
    range: options.range ?? '30d',
    metric: options.metric ?? 'distance',
    selected: options.selected ?? null,
    pair: null,
  };
}

/** The element a whole write of `markup` draws, in a detached host. */
function drawn(markup: string): Element {
  // Parsing decodes references and drops nothing but what surrounds the first element, so `markup`
  // must have a single root.
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild as Element;
}

/** Brings an element drawn from `before` level with `after` by its spots; null if refused. */
function written(before: Framed, after: Framed): string | null {
  const el = drawn(before.text);
  document.body.appendChild(el);
  // `el` was drawn from `before.text` and not touched since, which `spotWrites` relies on when it
  // finds elements by child index. It only returns closures; the element changes when they are run
  // below.
  const writes = spotWrites(el, before, after);
  if (writes === null) return null;
  writes.forEach((write) => write());
  el.remove();
  return el.outerHTML;
}

describe('a framed part', () => {
  // In the last template the inner spot is built first and takes mark 0, the outer one takes mark
  // 1. Mark 0 ends up in the outer spot's text, so the frame splits into two pieces where two
  // spots need three, and `framed` builds again without spots.
  const templates: Array<[string, () => Html]> = [
    [
      'inner spots, text and markup, with the template whitespace around markup',
      () =>
        html`<div class="a">
          <span>${spotIn(html`${'1 & 2'}`)}</span>
          <p>
            ${spotIn(html`
              <b>x</b> <i>y</i>
            `)}
          </p>
          <p>${spotIn(html``)}</p>
        </div>`,
    ],
    [
      'whole spots among other elements',
      () =>
        html`<ul>
          <li>a</li>
          ${[1, 2].map((n) => spotWhole(html`<li class="n${n}" title="${'"' + n}">${n}</li>`))}
          <li>z</li>
        </ul>`,
    ],
    [
      'a spot inside another one, drawn without spots',
      () => html`<div>${spotWhole(html`<p>${spotIn(html`x`)}</p>`)}</div>`,
    ],
  ];
  it.each(templates)('compacts to the markup without spots: %s', (_, build) => {
    // The same builder gives both sides: inside `framed` the spot functions return marks, while
    // outside it they return their markup unchanged.
    expect(framed(build).text).toBe(compact(build()));
  });

  it.each([
    ['an empty log', [] as WorkoutRow[], {}],
    [
      'a month of swims',
      [swim(at(2024, 6, 11, 7)), swim(at(2024, 6, 4)), swim(at(2024, 5, 20))],
      {},
    ],
    [
      'a selected day, another metric and range',
      [swim(at(2024, 6, 11, 7)), swim(at(2024, 6, 11, 18)), swim(at(2024, 3, 2))],
      { range: '6m', metric: 'pace', selected: '2024-06-11' },
    ],
    ['a single point', [swim(at(2024, 6, 10))], { metric: 'hr' }],
  ] as const)('builds the whole screen as the markup without spots: %s', (_, rows, options) => {
    for (const language of ['zh-CN', 'en'] as const) {
      setLanguage(language);
      const v = view([...rows], options);
      // `partMarkup` has to run inside the closure: spots built before `framed` starts collecting
      // would come out unmarked.
      const parts = PARTS.map((part) => framed(() => partMarkup(part, v)).text).join('');
      expect(PAGE_START.value + parts + PAGE_END.value, language).toBe(compact(screen(v)));
    }
  });
});

describe('a part built under the last frame key', () => {
  it('builds only its spots: the text of a whole build, in the last frame', () => {
    for (const language of ['zh-CN', 'en'] as const) {
      setLanguage(language);
      const before = view([swim(at(2024, 6, 4))], { selected: '2024-06-04' });
      const after = view([swim(at(2024, 6, 11, 7)), swim(at(2024, 6, 4)), swim(at(2024, 5, 2))], {
        selected: '2024-06-04',
      });
      for (const part of PARTS) {
        // The first build is whole; the second gets it as `last`. Both must be in one language,
        // because the frame's texts are reused as they are.
        const last = framedPart(part, before, null);
        const next = framedPart(part, after, last);
        expect(next.text, language).toBe(compact(partMarkup(part, after)));
        // `toBe` compares identity. A fallback to a whole build would give an equal but new array,
        // so this shows that the frame was really reused.
        expect(next.frame).toBe(last.frame);
      }
    }
  });

  it('is built whole where a spot lies inside another one', () => {
    // Two spots each time: the second time, one is built inside the other.
    const nested: Part<{ n: number }, unknown> = {
      // For 2 the count of spots made is still two, so only the mark found in the outer spot's
      // text makes `framedPart` turn to a whole build.
      spots: ({ n }) =>
        n === 1
          ? [spotIn(html`${n}`), spotWhole(html`<p>x</p>`)]
          : [spotWhole(html`<p>${spotIn(html`${n}`)}</p>`)],
      // For 2 `spots` returns one markup, so `b` is undefined and prints nothing.
      frame: (_, [a, b]) => html`<div><i>${a}</i>${b}</div>`,
    };
    const last = framedPart(nested, { n: 1 }, null);
    expect(last.text).toBe('<div><i>1</i><p>x</p></div>');
    expect(framedPart(nested, { n: 2 }, last).text).toBe('<div><i><p>2</p></i></div>');
  });
});

describe('spot writes', () => {
  // `value` stands in two spots, so changing it writes both: from 1.5 to 2.5 the first has only
  // its leading text node set, as `<small>km</small>` is equal, while the paragraph keeps its
  // start tag and has its content patched.
  const card = (value: string, cls: string, title: string, items: number[]) =>
    framed(
      () =>
        html`<section class="c">
          <span class="v">${spotIn(html`${value}<small>km</small>`)}</span>
          ${spotWhole(html`<p class="${cls}" title="${title}"><b>${value}</b></p>`)}
          <ul>
            ${spotIn(html`${items.map((n) => html`<li>${n}</li>`)}`)}
          </ul>
        </section>`,
    );

  // The escaped value contains `&`, so it fails `LITERAL` and is patched as markup. List spots
  // start with a tag, so their leading text is empty and they are patched too.
  it.each([
    ['a text before a tag', card('1.5', 'd', 't', [1]), card('2.5', 'd', 't', [1])],
    ['attribute values', card('1', 'd', 't', [1]), card('1', 'd up', 't 2', [1])],
    ['escaped texts', card('1', 'd', 't', [1]), card('<1 & 2>', 'd', 't', [1])],
    ['markup content', card('1', 'd', 't', [1, 2]), card('1', 'd', 't', [3])],
    ['a text between elements', card('1', 'd', 't', [1, 2, 3]), card('1', 'd', 't', [1, 25, 3])],
  ])('leave the part as a whole write of the new text: %s', (_, before, after) => {
    // Serialised attributes keep their order, so this also catches an attribute that was moved
    // rather than set in place.
    expect(written(before, after)).toBe(drawn(after.text).outerHTML);
  });

  it('are refused, before anything is written, where the frame or attribute names differ', () => {
    const before = card('1', 'd', 't', [1]);
    const otherFrame = framed(() => html`<section class="c2">${spotIn(html`1`)}</section>`);
    expect(written(before, otherFrame)).toBeNull();
    // These two frames are equal, so the refusal comes from comparing the start tags, where one
    // has an attribute more.
    const names = (extra: string) =>
      framed(() => html`<div>${spotWhole(html`<p class="a" ${raw(extra)}>x</p>`)}</div>`);
    expect(written(names(''), names('hidden'))).toBeNull();
    // Values with references are set only from a parse.
    expect(written(before, card('1', 'd up', '"<&>"', [1]))).toBeNull();
  });
});
