import { beforeEach, describe, expect, it } from 'vitest';
import { forgetScreen, offerParts, writeScreen } from './screen-write';

const MARKUP = '<section class="a"><p>one</p><button>two</button></section><nav></nav>';

let root: HTMLElement;

beforeEach(() => {
  forgetScreen();
  document.body.innerHTML = '<main id="v39-production-root"></main>';
  root = document.getElementById('v39-production-root')!;
});

describe('writeScreen', () => {
  it('leaves a screen that already shows the same markup in place', () => {
    expect(writeScreen(root, MARKUP)).toBe(true);
    const section = root.firstElementChild;
    expect(writeScreen(root, MARKUP)).toBe(false);
    expect(root.firstElementChild).toBe(section);
    expect(root.innerHTML).toBe(MARKUP);
  });

  it('writes the text form it is given and compares the markup', () => {
    expect(writeScreen(root, `${MARKUP} `, MARKUP)).toBe(true);
    expect(root.innerHTML).toBe(MARKUP);
    expect(writeScreen(root, `${MARKUP} `, MARKUP)).toBe(false);
  });

  // Each change happens after a write and before the next write of the same markup, which must
  // then put the written markup back.
  it.each<[string, (el: HTMLElement) => void]>([
    ['other markup written by another module', (el) => (el.innerHTML = '<div>detail</div>')],
    ['a part redrawn in place', (el) => (el.querySelector('p')!.innerHTML = '<b>three</b>')],
    ['a class toggled', (el) => el.querySelector('button')!.classList.add('is-selected')],
    ['an attribute set', (el) => el.querySelector('section')!.setAttribute('hidden', '')],
    ['a text changed', (el) => (el.querySelector('p')!.firstChild!.nodeValue = 'changed')],
    ['a node appended', (el) => el.append(document.createElement('div'))],
    ['a node removed', (el) => el.querySelector('nav')!.remove()],
  ])('writes again after %s', (_, change) => {
    writeScreen(root, MARKUP);
    change(root);
    expect(writeScreen(root, MARKUP)).toBe(true);
    expect(root.innerHTML).toBe(MARKUP);
    // And the fresh write is watched again.
    expect(writeScreen(root, MARKUP)).toBe(false);
  });

  it('writes again after a change that the observer has already delivered', async () => {
    writeScreen(root, MARKUP);
    root.querySelector('p')!.textContent = 'changed';
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writeScreen(root, MARKUP)).toBe(true);
    expect(root.querySelector('p')!.textContent).toBe('one');
  });

  it('writes again after forgetScreen, for another root, and for other markup', () => {
    writeScreen(root, MARKUP);
    forgetScreen();
    expect(writeScreen(root, MARKUP)).toBe(true);
    const other = document.createElement('div');
    document.body.append(other);
    expect(writeScreen(other, MARKUP)).toBe(true);
    expect(writeScreen(other, '<p>else</p>')).toBe(true);
    expect(other.innerHTML).toBe('<p>else</p>');
  });
});

describe('offerParts', () => {
  const FROM = '<section class="a"><p>one</p><button>two</button></section>';
  const TO = '<section class="a"><p>uno</p><button>two</button></section>';
  const NEXT = MARKUP.replace('one', 'uno');
  /** An offer that sets the paragraph's text, counting its calls. */
  function offer(from = FROM, to = TO, text = 'uno'): { calls: number } {
    const seen = { calls: 0 };
    offerParts({
      from,
      to,
      apply: (host) => {
        seen.calls += 1;
        host.querySelector('p')!.textContent = text;
        return true;
      },
    });
    return seen;
  }

  it('updates the parts in place, and the result still counts as the last write', () => {
    writeScreen(root, MARKUP, MARKUP, true);
    const button = root.querySelector('button');
    const seen = offer();
    expect(writeScreen(root, NEXT, NEXT, true)).toBe(true);
    expect(seen.calls).toBe(1);
    expect(root.innerHTML).toBe(NEXT);
    expect(root.querySelector('button')).toBe(button);
    // Its own changes do not make the host look changed by someone else.
    expect(writeScreen(root, NEXT, NEXT, true)).toBe(false);
  });

  // Each of these takes the whole write, without calling the offer.
  it.each<[string, () => void, string]>([
    ['the host changed since the last write', () => root.append(document.createElement('i')), NEXT],
    ['a markup the offer does not describe', () => {}, NEXT.replace('two', 'dos')],
    ['another rest of the markup', () => {}, NEXT.replace('<nav>', '<nav hidden="">')],
  ])('ignores the offer when %s', (_, between, next) => {
    writeScreen(root, MARKUP, MARKUP, true);
    between();
    const seen = offer();
    expect(writeScreen(root, next, next, true)).toBe(true);
    expect(seen.calls).toBe(0);
    expect(root.innerHTML).toBe(next);
  });

  it('goes on watching after an offer: a chained offer is taken, a change by another hand seen', () => {
    writeScreen(root, MARKUP, MARKUP, true);
    offer();
    writeScreen(root, NEXT, NEXT, true);
    const back = offer(TO, FROM, 'one');
    expect(writeScreen(root, MARKUP, MARKUP, true)).toBe(true);
    expect(back.calls).toBe(1);
    expect(root.innerHTML).toBe(MARKUP);
    root.querySelector('p')!.textContent = 'tres';
    expect(writeScreen(root, MARKUP, MARKUP, true)).toBe(true);
    expect(root.innerHTML).toBe(MARKUP);
  });

  it('is offered to one write only, and a refused offer leaves the whole write', () => {
    writeScreen(root, MARKUP, MARKUP, true);
    const seen = offer();
    expect(writeScreen(root, MARKUP, MARKUP, true)).toBe(false);
    expect(writeScreen(root, NEXT, NEXT, true)).toBe(true);
    expect(seen.calls).toBe(0);
    expect(root.innerHTML).toBe(NEXT);
    offerParts({ from: TO, to: FROM, apply: () => false });
    expect(writeScreen(root, MARKUP, MARKUP, true)).toBe(true);
    expect(root.innerHTML).toBe(MARKUP);
  });
});
