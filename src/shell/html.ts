/**
 * The escaping markup template. Every screen builds its markup with `html`; interpolated
 * values are escaped for text and attribute context unless they are `Html` values produced by
 * `html` itself or by `raw` (reserved for reviewed module-level constants such as icons).
 *
 * `false`, `null` and `undefined` render nothing; `0` and `''` render as themselves, so a zero
 * count still shows. Arrays are joined without separators.
 */

export class Html {
  /** The markup text. Only `html` and `raw` construct these. */
  readonly value: string;
  constructor(value: string) {
    this.value = value;
  }
  toString(): string {
    return this.value;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes `& < > " '` so the text is inert in text and quoted attribute context. */
const SPECIAL = /[&<>"']/;
const SPECIAL_ALL = /[&<>"']/g;

export function escapeHtml(value: string): string {
  // Most interpolated values (numbers, labels) need no escaping; the test is cheaper than a replace.
  return SPECIAL.test(value) ? value.replace(SPECIAL_ALL, (c) => ESCAPES[c]) : value;
}

function part(value: unknown): string {
  if (value === false || value === null || value === undefined) return '';
  if (value instanceof Html) return value.value;
  if (Array.isArray(value)) {
    let out = '';
    for (const item of value) out += part(item);
    return out;
  }
  if (typeof value === 'string') return escapeHtml(value);
  if (typeof value !== 'object' && typeof value !== 'function') return escapeHtml(String(value));
  // Any other object: its own conversion may be missing or throw (a host record whose
  // `toString` is not a function); such a value shows nothing rather than break the screen.
  try {
    return escapeHtml(String(value));
  } catch {
    return '';
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  for (let i = 0; i < values.length; i += 1) out += part(values[i]) + strings[i + 1];
  return new Html(out);
}

/** Marks a reviewed constant as markup. Never pass host data here. */
export function raw(markup: string): Html {
  return new Html(markup);
}

const BETWEEN_TAGS = />\s+</g;

/**
 * Markup as text without the templates' indentation between tags: whitespace-only text nodes
 * are about half of what the parser would otherwise build and layout walk on every render.
 * Interpolated texts are escaped, so no `<` or `>` of theirs can take part; spacing between
 * elements is the style sheets' job, never a whitespace node's.
 */
export function compact(markup: Html | string): string {
  return (typeof markup === 'string' ? markup : markup.value).replace(BETWEEN_TAGS, '><');
}

/** `compact` for a template, still `Html`: the same markup without the whitespace between tags. */
export function compacted(markup: Html): Html {
  return new Html(compact(markup));
}
