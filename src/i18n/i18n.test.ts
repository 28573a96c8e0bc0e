/*
 * Exercises language choice, text lookup, switching and formatting through the module's public
 * functions. The current language lives in module state, so a test calls `load` to get a fresh
 * copy, after storage and the host object have been put in the state it wants. `load` also
 * installs the shell's language part, which supplies the host's answer at start and reacts to the
 * switch event; the hook after each test disposes it. Most lookups run as tables of inputs and
 * results, and placeholder filling is also compared with a regular expression on random texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';

/**
 * Types only, erased before running: a normal import here would load one copy up front, and tests
 * could end up sharing its state.
 */
type I18nModule = typeof import('./i18n');
type CatalogueKey = import('./i18n').CatalogueKey;
const w = window as unknown as Record<string, unknown>;

/**
 * Call it once per test: only the latest disposer is kept for the cleanup. A missing or null
 * `host` means no host object at all, and a missing, null or empty `stored` leaves the storage key
 * absent.
 */
async function load(
  options: { host?: Record<string, unknown> | null; stored?: string | null } = {},
): Promise<I18nModule> {
  // Forgets the loaded modules so that `current` starts at zh-CN again. Both imports below come
  // after it, so the shell works on the same copy that is returned.
  vi.resetModules();
  window.localStorage.clear();
  if (options.stored) window.localStorage.setItem('swim-language', options.stored);
  if (options.host === null || options.host === undefined) delete w.SwimNative;
  else w.SwimNative = options.host;
  const mod = await import('./i18n');
  // The shell's side: the host's answer at start, and the host call and redraw of a switch.
  const shell = await import('../shell/language');
  removeListener = shell.install().dispose;
  return mod;
}

/**
 * Starts as a no-op so that the cleanup can run even if a test fails before its install. `dispose`
 * is stored apart from its object and called as a plain function.
 */
let removeListener = (): void => {};

beforeEach(() => {
  delete w.SwimNativeUI;
});
afterEach(() => {
  removeListener();
  delete w.SwimNative;
  delete w.SwimNativeUI;
});

describe('choosing the language at start', () => {
  it.each([
    ['the host answer wins over storage', { getLanguage: () => 'en' }, 'zh-CN', 'en', 'zh-CN'],
    [
      'an unsupported host answer falls back to storage',
      { getLanguage: () => 'fr' },
      'en',
      'en',
      'en',
    ],
    [
      'a raising host falls back to storage',
      {
        getLanguage: () => {
          throw new Error('x');
        },
      },
      'en',
      'en',
      'en',
    ],
    ['no host and nothing stored gives Chinese', null, null, 'zh-CN', null],
    ['an unsupported stored value gives Chinese', null, 'de', 'zh-CN', 'de'],
  ])('%s', async (_name, host, stored, expected, storedAfter) => {
    const i18n = await load({ host: host as Record<string, unknown> | null, stored });
    expect(i18n.getLanguage()).toBe(expected);
    // Starting only reads storage. In the first row the host's `en` is in force while the stored
    // `zh-CN` stays, and the unsupported `de` is not cleaned up either.
    expect(window.localStorage.getItem('swim-language')).toBe(storedAfter);
  });

  it('treats storage that throws as empty', async () => {
    // Set before `load`, because the language is chosen during the install. The read's error is
    // caught and counts as no stored choice, which leaves the zh-CN default.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('disabled');
    });
    const i18n = await load();
    expect(i18n.getLanguage()).toBe('zh-CN');
    spy.mockRestore();
  });
});

describe('lookups', () => {
  it.each([
    ['zh-CN', 'record.workouts', { count: 1 }, '1次'],
    ['en', 'record.workouts', { count: 1 }, '1 workout'],
    ['en', 'record.workouts', { count: '1' }, '1 workout'],
    ['en', 'record.workouts', { count: 2 }, '2 workouts'],
    ['zh-CN', 'record.workouts', { count: 2 }, '2次'],
    ['en', 'record.month', { year: 2025, month: 3 }, 'Mar 2025'],
    ['zh-CN', 'record.month', { year: 2025, month: 3 }, '2025年3月'],
    ['en', 'record.day', { month: 12, day: 9 }, 'Dec 9'],
    ['en', 'profile.highest', { month: 3, value: 'x' }, 'Peak: 3 · x'],
    ['en', 'record.pool', {}, '{value} m pool'],
    ['en', 'record.pool', { value: null }, '{value} m pool'],
    ['en', 'record.pool', { value: 12345 }, '12345 m pool'],
    ['en', 'no.such.key', {}, 'no.such.key'],
    ['en', 'record.pool', { value: '<b>' }, '<b> m pool'],
  ])('%s %s %j gives %j', async (language, key, values, expected) => {
    // A count of 1, as number or text, selects `record.workouts.one` in English. Month 3 turns
    // into `Mar` only for the keys listed as month texts, so `profile.highest` keeps the 3. Null
    // counts as not given and leaves `{value}` standing, and 12345 goes in without digit grouping.
    const i18n = await load({ host: { getLanguage: () => language } });
    // Cast: the type admits only catalogue keys; the unknown key checks what shows at run time.
    expect(i18n.t(key as CatalogueKey, values)).toBe(expected);
  });

  it('fills placeholders as a scan for {name} with a name of A–Z, a–z, 0–9 and _ would', async () => {
    const i18n = await load({ host: { getLanguage: () => 'en' } });
    // `constructor` and `__proto__` are valid names that plain objects inherit, so only an own
    // property may fill them; `x-y` and the empty name never form a placeholder. With neither
    // `count` nor `month` here, `t` goes straight to filling.
    const names = ['a', 'b_1', 'value', 'constructor', '__proto__', 'x-y', ''];
    // Texts of braces, names and other characters; every one has a `{`, so none is a catalogue
    // key or a name on Object.prototype, and `t` fills the text as it stands.
    const text = fc
      .array(
        fc.oneof(
          fc.constantFrom('{', '}', '{a}', '{b_1', ' ', '日', '$&'),
          fc.constantFrom(...names),
        ),
        {
          maxLength: 12,
        },
      )
      .map((parts) => `{${parts.join('')}`);
    // Null and undefined must leave the placeholder. An inserted `{a}` must not be filled in turn,
    // and `$1` must come out literally.
    const value = fc.oneof(
      fc.string({ maxLength: 3 }),
      fc.integer(),
      fc.constantFrom(null, undefined, true, '{a}', '$1'),
    );
    const values = fc.dictionary(fc.constantFrom(...names), value, { minKeys: 1, maxKeys: 4 });
    fc.assert(
      fc.property(text, values, (template, given) => {
        // The reference result. For `{{a}` with `a` = 1 both give `{1`: the first brace starts no
        // name, so the scan moves on to the second. A replacer function is used because a
        // replacement string would interpret `$1`.
        const expected = template.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) => {
          const v = Object.prototype.hasOwnProperty.call(given, name) ? given[name] : undefined;
          return v === null || v === undefined ? whole : String(v);
        });
        expect(i18n.t(template as CatalogueKey, given)).toBe(expected);
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ['en', 1, '1 workout'],
    ['en', 3, '3 workouts'],
    ['zh-CN', 1, '1次训练'],
  ])('tCount of trend.workoutCount in %s with %d', async (language, count, expected) => {
    const i18n = await load({ host: { getLanguage: () => language } });
    // Chinese has no `.one` form, so a count of 1 falls to `trend.workoutCount.other` and gives
    // `1次训练`; English finds `.one` for 1 and `.other` for 3.
    expect(i18n.tCount('trend.workoutCount', count)).toBe(expected);
  });

  it('falls back to the Chinese table for a key missing in English, then to the key', async () => {
    const i18n = await load({ host: { getLanguage: () => 'en' } });
    // Neither `no.such.one` nor `no.such.other` exists, so the bare key goes to `t`, which finds
    // it in neither table and returns it.
    expect(i18n.tCount('no.such' as CatalogueKey, 1)).toBe('no.such');
  });

  it.each([
    ['breaststroke', 'stroke.breaststroke'],
    ['FREESTYLE', 'stroke.freestyle'],
    ['仰泳', 'stroke.backstroke'],
    ['Butterfly', 'stroke.butterfly'],
    ['混合泳', 'stroke.mixed'],
    ['crawl', undefined],
    [null, undefined],
    ['__proto__', undefined],
    ['toString', undefined],
    // Only texts name a stroke; converting these records to text would throw.
    [JSON.parse('{"toString":1}'), undefined],
    [JSON.parse('[{"toString":1,"valueOf":1}]'), undefined],
    [['FREESTYLE'], undefined],
  ])('strokeKey(%j) is %j', async (value, expected) => {
    const i18n = await load();
    // `breaststroke` has exactly 12 characters, the longest text accepted. The array holding
    // `FREESTYLE` would convert to a matching text, so the type has to be checked before any
    // conversion.
    expect(i18n.strokeKey(value)).toBe(expected);
  });

  it('formats numbers with the language grouping and treats non-numbers as 0', async () => {
    const i18n = await load({ host: { getLanguage: () => 'en' } });
    expect(i18n.formatNumber(1234567)).toBe('1,234,567');
    expect(i18n.formatNumber('abc')).toBe('0');
    expect(i18n.formatNumber(undefined)).toBe('0');
    expect(i18n.formatNumber(JSON.parse('{"valueOf":1,"toString":1}'))).toBe('0');
    const stem = 'trend.workoutCount' as CatalogueKey; // a stem, looked up as it stands
    // Neither table holds the stem, so `t` returns it unchanged. Before that it tests the count
    // against 1, and that must not throw for an object that cannot become text.
    expect(i18n.t(stem, { count: JSON.parse('{"toString":1}') })).not.toBe('');
  });
});

describe('switching the language', () => {
  it('stores the code, tells the host, sets the title, fires the event and draws again', async () => {
    const calls: unknown[][] = [];
    const host = {
      getState: () => '{"page":"trends"}',
      setLanguage: (code: unknown) => calls.push(['setLanguage', code]),
    };
    // This host has no `getLanguage` and storage is empty, so the start is zh-CN; starting in
    // English, the switch below would return at once.
    const i18n = await load({ host });
    const rendered: unknown[] = [];
    // Set after the install, so the redraw has to look the screen up at the time of the switch.
    w.SwimNativeUI = { render: (text: unknown) => rendered.push(text), handleBack() {} };
    const events: unknown[] = [];
    window.addEventListener('swimlanguagechange', (e) => events.push((e as CustomEvent).detail), {
      once: true,
    });
    // Events are dispatched synchronously, so the host call, the listener and the redraw are all
    // done when this returns.
    i18n.setLanguage('en');
    expect(i18n.getLanguage()).toBe('en');
    expect(window.localStorage.getItem('swim-language')).toBe('en');
    expect(calls).toEqual([['setLanguage', 'en']]);
    expect(document.title).toBe('Pelluna');
    expect(document.documentElement.lang).toBe('en');
    expect(events).toEqual([{ language: 'en' }]);
    expect(rendered).toEqual(['{"page":"trends"}']);
  });

  it('renders "{}" when there is no host', async () => {
    const i18n = await load();
    const rendered: unknown[] = [];
    w.SwimNativeUI = { render: (text: unknown) => rendered.push(text), handleBack() {} };
    i18n.setLanguage('en');
    expect(rendered).toEqual(['{}']);
  });

  it.each([['zh-CN'], ['fr'], [undefined]])('ignores %j (current or unsupported)', async (code) => {
    const i18n = await load();
    let fired = 0;
    const onChange = (): void => {
      fired += 1;
    };
    window.addEventListener('swimlanguagechange', onChange);
    i18n.setLanguage(code);
    // Removed before the checks, so a failing one leaves no listener on the window for later
    // tests.
    window.removeEventListener('swimlanguagechange', onChange);
    expect(fired).toBe(0);
    expect(window.localStorage.getItem('swim-language')).toBeNull();
  });

  it('ignores a failing storage write and a raising host', async () => {
    const i18n = await load({
      host: {
        setLanguage: () => {
          throw new Error('x');
        },
      },
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    // The language changes before the write is tried and the write's error is caught, so the
    // choice holds for this page though nothing is stored.
    expect(() => i18n.setLanguage('en')).not.toThrow();
    expect(i18n.getLanguage()).toBe('en');
  });

  it('lists the two languages in order, read-only', async () => {
    const i18n = await load();
    expect(i18n.getLanguages().map((l) => [l.code, l.name])).toEqual([
      ['zh-CN', '简体中文'],
      ['en', 'English'],
    ]);
    // Callers all receive the same array, so a change by one would reach the others.
    expect(Object.isFrozen(i18n.getLanguages())).toBe(true);
  });
});

describe('formatDate', () => {
  it('writes an instant in the current language, like toLocaleString with the same options', async () => {
    const i18n = await load({ host: { getLanguage: () => 'en' } });
    // Months count from 0, so this is 5 March 2025, 06:07:08 UTC. Both sides of the comparison use
    // the machine's time zone, so the test does not depend on it.
    const instant = Date.UTC(2025, 2, 5, 6, 7, 8);
    for (const options of [
      { month: 'short', day: 'numeric' },
      {},
      { hour: '2-digit', minute: '2-digit' },
    ] as const) {
      expect(i18n.formatDate(instant, options)).toBe(
        new Date(instant).toLocaleString('en', options),
      );
    }
    // An invalid date is caught before formatting, as an `Intl` formatter throws a RangeError for
    // one.
    expect(i18n.formatDate('not a date', {})).toBe('—');
  });
});
