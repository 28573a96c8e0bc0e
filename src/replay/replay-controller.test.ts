/**
 * The replay clock, its controls and the duration menu, driven through document clicks and
 * events with animation frames and the monotonic clock under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as i18n from '../i18n/i18n';
import { publish, published } from '../shell/publish';
import { SERVICE } from '../shell/contracts';
import { SwimRender } from '../shell/render-pipeline';
import { listen, type Dispose } from '../shell/lifecycle';
import * as controller from './replay-controller';
import * as durationMenu from './duration-menu';
import * as replayBack from './replay-back';
import { ATTR, CLS, DURATION_GLOBAL, EVENT } from './attrs';
import { mountReplay, type MountedReplay } from './replay-testing';
import { compareState } from './replay-fixtures';

/**
 * Stands in for the browser's frame queue: requests are appended here with their ids, and nothing
 * runs until a test calls `frameAt`. An empty list after a stop therefore shows that no tick is
 * pending.
 */
let frames: Array<{ id: number; cb: FrameRequestCallback }> = [];
let frameId = 0;
/**
 * The mocked monotonic clock in milliseconds. A start takes its start instant from it, so a replay
 * started right after mounting counts from 1000.
 */
let now = 1000;
let events: string[] = [];
const returnFromReplay = vi.fn(() => true);

/** Runs the pending animation frames with the monotonic clock at `at`. */
function frameAt(at: number): void {
  now = at;
  const due = frames;
  // The list is swapped before the callbacks run, because a tick requests its successor from
  // inside its own callback. That request lands in the new list and waits for the next `frameAt`,
  // so one call advances the clock by one tick.
  frames = [];
  for (const f of due) f.cb(at);
}

function click(el: Element): boolean {
  // `dispatchEvent` returns false when a listener called `preventDefault`, which tells a test that
  // the click was handled.
  return el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** A replay on screen, with the view's own deferred frames already run. */
function mounted(...args: Parameters<typeof mountReplay>): MountedReplay {
  const m = mountReplay(...args);
  frameAt(now);
  return m;
}

function playControl(m: MountedReplay): HTMLElement {
  return m.root.querySelector<HTMLElement>(`[${ATTR.play}]`)!;
}

function flag(): string | null {
  // Null until the clock first writes the flag, then "1" or "0"; after `stop` it is "0", not null.
  return document.documentElement.getAttribute(ATTR.playing);
}

/** Whether a bubbling listener on the screen host saw the click (it was not consumed). */
function reachesRoot(m: MountedReplay, el: Element): boolean {
  // The modules listen on the document in the capture phase, ahead of this bubbling listener. A
  // handler that calls `stopImmediatePropagation` there keeps `seen` false.
  let seen = false;
  const listener = () => {
    seen = true;
  };
  m.root.addEventListener('click', listener);
  click(el);
  m.root.removeEventListener('click', listener);
  return seen;
}

/** The installed modules and the test's own listeners, removed after each case. */
let installed: Dispose[] = [];

/** The modules as the load order installs them, then listeners that record the events. */
function installAll(): void {
  // The order matters for the back control: the clock must see the click and stop before the back
  // module consumes it. Installed the other way round, the back module would end the dispatch and
  // the clock would keep running.
  installed = [controller.install(), durationMenu.install(), replayBack.install()].map(
    (module) => module.dispose,
  );
  for (const type of Object.values(EVENT)) {
    // These listeners come after the modules' own, so an event announced from inside a handler is
    // recorded before the one that caused it: `swimscrubstart` stops the clock, and that state
    // change is noted first.
    installed.push(listen(document, type, () => events.push(type)));
  }
  installed.push(
    listen(
      document,
      'input',
      (e) => events.push(`input:${(e.target as HTMLInputElement).value}`),
      true,
    ),
  );
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frameId += 1;
    frames.push({ id: frameId, cb });
    return frameId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames = frames.filter((f) => f.id !== id);
  });
  // The mock reads `now` at each call, so moving the clock in `frameAt` also moves the start
  // instant of a later start.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  now = 1000;
  publish(DURATION_GLOBAL, 60_000);
  publish('SwimNativeUI', { render() {}, handleBack() {}, returnFromReplay });
  installAll();
  // The previous case's disposer stops the clock, which writes "0" here. Removing the attribute
  // lets a case tell "no write at all" (null) from "stopped".
  document.documentElement.removeAttribute(ATTR.playing);
  events = [];
});

afterEach(() => {
  // The clock stops with its module's disposer.
  installed.reverse().forEach((dispose) => dispose());
  vi.unstubAllGlobals();
  // The language outlives a case, and most expected texts here are Chinese.
  i18n.setLanguage('zh-CN');
  document.querySelectorAll('.pv-sheet-mask').forEach((m) => m.remove());
});

describe('play control', () => {
  it('starts from the slider position, ticks against the clock and stops at the end', () => {
    const m = mounted(undefined, 0.5);
    // Published after mounting to show that the duration is read at the start, not at
    // installation.
    publish(DURATION_GLOBAL, 30_000);
    expect(reachesRoot(m, playControl(m))).toBe(false);
    expect(flag()).toBe('1');
    // A start announces two state changes: it first stops, writing "0", and then writes "1".
    expect(events).toEqual([EVENT.stateChange, EVENT.stateChange]);
    expect(playControl(m).getAttribute('aria-label')).toBe('暂停 游泳回放');
    expect(playControl(m).textContent).toBe('暂停');

    // Half a replay at 30 s is left: 0.5 + 7 500 / 30 000 = 0.75, shown as 750. At 15 000 ms the
    // sum is 1 and the tick stops the clock.
    frameAt(1000 + 7_500);
    expect(m.slider().value).toBe('750');
    frameAt(1000 + 15_000);
    expect(m.slider().value).toBe('1000');
    expect(flag()).toBe('0');
    expect(frames).toEqual([]);
    expect(events.filter((e) => e.startsWith('input'))).toEqual(['input:750', 'input:1000']);
    expect(playControl(m).textContent).toBe('重播');
    expect(playControl(m).getAttribute('aria-label')).toBe('重播 游泳回放');
  });

  it('pauses when pressed while playing', () => {
    const m = mounted();
    click(playControl(m));
    // Started at 1000, so 6 000 of 60 000 ms have passed: progress 0.1, slider 100. The pause
    // keeps that position.
    frameAt(7_000);
    click(playControl(m));
    expect(flag()).toBe('0');
    expect(m.slider().value).toBe('100');
    expect(frames).toEqual([]);
    expect(playControl(m).textContent).toBe('播放');
  });

  it('rewinds to the start when pressed at the end', () => {
    const m = mounted(undefined, 1);
    click(playControl(m));
    // The rewind goes through the slider and is announced as an `input`, so its followers see the
    // jump to 0 before the first tick.
    expect(events).toContain('input:0');
    expect(m.slider().value).toBe('0');
    expect(flag()).toBe('1');
  });

  it('writes the control only when its label changes', () => {
    const m = mounted();
    const seen: MutationRecord[] = [];
    const observer = new MutationObserver((records) => seen.push(...records));
    observer.observe(playControl(m), { subtree: true, childList: true, attributes: true });
    SwimRender.flush();
    SwimRender.flush();
    observer.takeRecords();
    observer.disconnect();
    expect(seen).toEqual([]);
    // A refresh would compose the label as "播放 游泳回放", with a space and the replay title. Finding
    // the mounted markup's own wording shows that the control was not rewritten.
    expect(playControl(m).getAttribute('aria-label')).toBe('播放泳道回放');
  });

  it('does nothing without a replay on screen, and a tick that finds none stops the clock', () => {
    document.body.innerHTML = '<main id="v39-production-root"></main>';
    controller.start();
    // Without a slider `start` returns before its own `stop`, so the flag is not written. In the
    // second half a tick is already pending when the screen goes; it finds no slider and writes
    // "0".
    expect(flag()).toBeNull();
    mounted();
    controller.start();
    document.body.innerHTML = '<main id="v39-production-root"></main>';
    frameAt(2000);
    expect(flag()).toBe('0');
    expect(frames).toEqual([]);
  });
});

describe('restart and back', () => {
  it('restart stops the clock and lets the click go on to the router', () => {
    const m = mounted();
    click(playControl(m));
    expect(reachesRoot(m, m.root.querySelector(`[${ATTR.reset}]`)!)).toBe(true);
    expect(flag()).toBe('0');
    expect(frames).toEqual([]);
  });

  it('back stops the clock and returns to the data view, the router never seeing the click', () => {
    const m = mounted();
    click(playControl(m));
    returnFromReplay.mockClear();
    // The click lands on the icon inside the button, so the control has to be found from a nested
    // target.
    expect(reachesRoot(m, m.root.querySelector(`[${ATTR.back}] svg`)!)).toBe(false);
    expect(flag()).toBe('0');
    expect(returnFromReplay).toHaveBeenCalledTimes(1);
  });

  it('a back control outside the replay is left to the router', () => {
    const m = mounted();
    // Appended to the screen host, outside the replay section, so `replayControl` does not match
    // it although it carries the same attribute.
    m.root.insertAdjacentHTML('beforeend', '<button data-pv-back>‹</button>');
    returnFromReplay.mockClear();
    expect(reachesRoot(m, m.root.lastElementChild!)).toBe(true);
    expect(returnFromReplay).not.toHaveBeenCalled();
  });
});

describe('document events', () => {
  it('swimscrubstart stops; swimscrubend resumes before the end only; swimreplaystart starts', () => {
    const m = mounted(undefined, 0.4);
    click(playControl(m));
    document.dispatchEvent(new Event(EVENT.scrubStart));
    expect(flag()).toBe('0');
    document.dispatchEvent(new Event(EVENT.scrubEnd));
    expect(flag()).toBe('1');
    // Stopped by hand first; otherwise the flag would already be "1" and could not show that the
    // scrub end at 999, the finished threshold, starts nothing.
    controller.stop();
    m.setValue(999);
    document.dispatchEvent(new Event(EVENT.scrubEnd));
    expect(flag()).toBe('0');
    m.setValue(300);
    document.dispatchEvent(new Event(EVENT.replayStart));
    expect(flag()).toBe('1');
  });

  it('the page becoming hidden stops the replay', () => {
    const m = mounted();
    click(playControl(m));
    // An own property shadows the document's built-in getter; `configurable` allows it to be
    // redefined two lines on. The handler reads it during the dispatch, so it can be put back at
    // once.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    expect(flag()).toBe('0');
    expect(frames).toEqual([]);
    // Becoming visible again does not resume the replay; the user has to start it.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(flag()).toBe('0');
  });
});

describe('duration menu', () => {
  // Rates of 10 and more are rounded to whole numbers, lower ones to one decimal: 40 / 15 = 2.67
  // gives 2.7, while 720 / 180 shows as a plain 4. A total of 0 gives no text.
  it.each([
    [720, 60, '约 12×'],
    [720, 180, '约 4×'],
    [720, 15, '约 48×'],
    [40, 15, '约 2.7×'],
    [40, 60, '约 0.7×'],
    [0, 60, ''],
  ])('gives a replay total of %i s over %i s the speed text "%s"', (total, seconds, text) => {
    expect(durationMenu.speedText(total, seconds)).toBe(text);
  });

  it('writes the speed text in English', () => {
    i18n.setLanguage('en');
    expect(durationMenu.speedText(90, 20)).toBe('About 4.5×');
  });

  function rows(): Array<[string | null, string, string, boolean]> {
    // Each row becomes seconds, label, speed text and whether it is marked as the current choice.
    return Array.from(
      document.querySelectorAll(`.${CLS.durationSheet} [${ATTR.durationValue}]`),
    ).map((row) => [
      row.getAttribute(ATTR.durationValue),
      row.querySelector('.pv-duration-label')!.textContent ?? '',
      row.querySelector('.pv-duration-speed')!.textContent ?? '',
      row.classList.contains('is-active'),
    ]);
  }

  it('opens over the replay, paused, with the speed of each duration for the race', () => {
    publish('SwimNative', { getState: () => JSON.stringify(compareState()) });
    const m = mounted();
    click(playControl(m));
    events = [];
    const control = m.root.querySelector(`[${ATTR.duration}]`)!;
    expect(reachesRoot(m, control)).toBe(false);
    // One state change, from the stop that `swimscrubstart` causes. Both sides are sorted, so the
    // check does not depend on the order of nested events.
    expect(events.sort()).toEqual([EVENT.scrubStart, EVENT.stateChange].sort());
    expect(flag()).toBe('0');
    // The figures fit a race total of about 216 s: 216 / 15 = 14.4 is shown as 14, 216 / 30 as 7.2
    // and 216 / 60 as 3.6.
    expect(rows()).toEqual([
      ['15', '15秒', '约 14×', false],
      ['30', '30秒', '约 7.2×', false],
      ['60', '60秒', '约 3.6× ✓', true],
      ['120', '120秒', '约 1.8×', false],
      ['180', '180秒', '约 1.2×', false],
    ]);
  });

  it('a choice sets the duration, refreshes the control, closes the sheet and resumes', () => {
    publish('SwimNative', { getState: () => JSON.stringify(compareState()) });
    const m = mounted(undefined, 0.5);
    click(m.root.querySelector(`[${ATTR.duration}]`)!);
    events = [];
    const row = document.querySelector(`[${ATTR.durationValue}="30"] span`)!;
    expect(click(row)).toBe(false);
    expect((window as unknown as Record<string, unknown>)[DURATION_GLOBAL]).toBe(30_000);
    expect(document.querySelector(`.${CLS.durationSheet}`)).toBeNull();
    // The choice announces `swimreplaystart`, and the start it triggers adds its usual two state
    // changes.
    expect(events.sort()).toEqual([EVENT.replayStart, EVENT.stateChange, EVENT.stateChange].sort());
    expect(flag()).toBe('1');
    const control = m.root.querySelector(`[${ATTR.duration}]`)!;
    expect(control.querySelector(`.${CLS.durationValue}`)!.textContent).toBe('30秒');
    expect([control.getAttribute('aria-label'), control.textContent]).toEqual([
      null,
      '30秒回放时长',
    ]);
    expect(control.getAttribute('title')).toBe('回放时长 30秒');
    // From 500 at 30 s for a whole replay: 15 more seconds to the end.
    frameAt(now + 15_000);
    expect(m.slider().value).toBe('1000');
    // The replay is at its end here, so this second choice also restarts it from 0.
    click(m.root.querySelector(`[${ATTR.duration}]`)!);
    click(document.querySelector(`[${ATTR.durationValue}="60"]`)!);
    expect(published(SERVICE.replayDuration)).toBe(60_000);
  });

  it('shows no speed texts when the host state cannot be read', () => {
    publish('SwimNative', { getState: () => 'not json' });
    const m = mounted();
    click(m.root.querySelector(`[${ATTR.duration}]`)!);
    // An unreadable state yields a total of 0 and so no rate. The tick of the current row is added
    // separately and remains, with its leading space.
    expect(rows().map((r) => r[2])).toEqual(['', '', ' ✓', '', '']);
  });

  it('labels the duration control in English', () => {
    i18n.setLanguage('en');
    const m = mounted();
    // The flush runs the registered enhancer, which rewrites the control in the language chosen
    // after the modules were installed.
    SwimRender.flush();
    expect(m.root.querySelector(`.${CLS.durationValue}`)!.textContent).toBe('60 s');
    const control = m.root.querySelector(`[${ATTR.duration}]`)!;
    expect([control.getAttribute('aria-label'), control.getAttribute('title')]).toEqual([
      null,
      'Replay duration 60 s',
    ]);
  });
});
