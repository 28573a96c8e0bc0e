import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install, SwimRender } from './render-pipeline';
import type { Installed } from './lifecycle';
import type { RenderService } from './contracts';

let pipeline: Installed<RenderService>;

beforeEach(() => {
  document.body.innerHTML = '<div id="v39-production-root"></div>';
  pipeline = install();
});

afterEach(() => {
  pipeline.dispose();
  document.body.innerHTML = '';
});

const host = (): HTMLElement => document.getElementById('v39-production-root')!;

/** Registers a probe that counts its calls; returns the count and the remover. */
function probe(scope?: string): { calls: () => number; remove: () => void } {
  let calls = 0;
  const remove = SwimRender.register(() => {
    calls += 1;
  }, scope);
  return { calls: () => calls, remove };
}

describe('enhancer runs and scopes', () => {
  // A scope that names one class is answered from a live list: it must follow elements that
  // come, go, or gain and lose the class between runs, as a selector query would.
  it.each([
    ['a one-class scope', '.probe-el'],
    ['another selector', '[data-probe]'],
  ])('calls an enhancer with %s only while its elements are in the document', (_, scope) => {
    const scoped = probe(scope);
    const anywhere = probe();
    const mark = (el: Element): void => {
      if (scope === '.probe-el') el.classList.add('probe-el');
      else el.setAttribute('data-probe', '');
    };
    const unmark = (el: Element): void => {
      if (scope === '.probe-el') el.classList.remove('probe-el');
      else el.removeAttribute('data-probe');
    };
    SwimRender.flush();
    expect([scoped.calls(), anywhere.calls()]).toEqual([0, 1]);

    const el = document.createElement('div');
    mark(el);
    host().append(el);
    SwimRender.flush();
    expect([scoped.calls(), anywhere.calls()]).toEqual([1, 2]);
    SwimRender.flush();
    expect(scoped.calls()).toBe(2);

    unmark(el);
    SwimRender.flush();
    expect(scoped.calls()).toBe(2);
    mark(el);
    SwimRender.flush();
    expect(scoped.calls()).toBe(3);

    el.remove();
    SwimRender.flush();
    expect([scoped.calls(), anywhere.calls()]).toEqual([3, 6]);
  });

  it('asks each scope at its turn: elements added by an earlier enhancer count in the same run', () => {
    const order: string[] = [];
    SwimRender.register(() => {
      order.push('adds');
      if (!document.querySelector('.probe-late')) {
        const el = document.createElement('span');
        el.className = 'probe-late';
        host().append(el);
      }
    });
    SwimRender.register(() => order.push('scoped'), '.probe-late');
    SwimRender.flush();
    expect(order).toEqual(['adds', 'scoped']);
  });

  it('keeps registration order among the enhancers it calls, and a removed one is not called', () => {
    host().innerHTML = '<i class="probe-a"></i>';
    const order: string[] = [];
    SwimRender.register(() => order.push('a1'), '.probe-a');
    SwimRender.register(() => order.push('b'), '.probe-b');
    const remove = SwimRender.register(() => order.push('all'));
    SwimRender.register(() => order.push('a2'), '.probe-a');
    SwimRender.flush();
    remove();
    SwimRender.flush();
    expect(order).toEqual(['a1', 'all', 'a2', 'a1', 'a2']);
  });

  it('reports an enhancer that throws and still calls the ones after it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host().innerHTML = '<i class="probe-a"></i>';
    SwimRender.register(() => {
      throw new Error('probe failure');
    }, '.probe-a');
    const after = probe('.probe-a');
    expect(() => SwimRender.flush()).not.toThrow();
    expect(after.calls()).toBe(1);
  });
});

describe('frames asked for by an invalidation', () => {
  let requests: FrameRequestCallback[] = [];
  beforeEach(() => {
    requests = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      requests.push(cb);
      return requests.length;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  const frame = (): void => {
    for (const cb of requests.splice(0)) cb(0);
  };
  const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

  it('asks for none while no enhancer would be called, and for both runs once its elements come in', async () => {
    const scoped = probe('.probe-el');
    SwimRender.invalidate();
    expect(requests).toHaveLength(0);

    // Drawn after the invalidation, as a control's own listener does after the capture one.
    const el = document.createElement('div');
    el.className = 'probe-el';
    host().append(el);
    await settle();
    expect(requests).toHaveLength(1);
    frame();
    frame();
    expect(scoped.calls()).toBe(2);

    // On screen: every invalidation asks for its runs again.
    SwimRender.invalidate();
    frame();
    frame();
    expect(scoped.calls()).toBe(4);
  });

  it.each([
    ['an element gains the class', (el: HTMLElement) => el.classList.add('probe-el')],
    [
      'an element with it is put in',
      (el: HTMLElement) => el.insertAdjacentHTML('beforeend', '<i class="probe-el"></i>'),
    ],
  ])('hears of the elements when %s', async (_, change) => {
    const scoped = probe('.probe-el');
    const el = document.createElement('div');
    host().append(el);
    SwimRender.invalidate();
    await settle();
    expect(requests).toHaveLength(0);
    change(el);
    await settle();
    frame();
    frame();
    expect(scoped.calls()).toBe(2);
  });

  it('hears of the elements of a scope registered while it watches for others', async () => {
    probe('.probe-el');
    SwimRender.invalidate();
    const later = probe('[data-probe]');
    const el = document.createElement('div');
    host().append(el);
    await settle();
    expect(requests).toHaveLength(0);
    el.setAttribute('data-probe', '');
    await settle();
    frame();
    frame();
    expect(later.calls()).toBe(2);
  });

  it('asks for the runs on every invalidation while an enhancer without a scope is registered', () => {
    const anywhere = probe();
    probe('.probe-el');
    SwimRender.invalidate();
    frame();
    frame();
    SwimRender.invalidate();
    frame();
    frame();
    expect(anywhere.calls()).toBe(4);
  });
});
