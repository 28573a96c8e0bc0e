/*
 * Pins down how `html`, `raw`, `escapeHtml` and `compact` turn values into markup text. Tables of
 * inputs run through real templates, and the checks read the resulting `value` string, so no DOM
 * is needed. Escaping comes first, then the values that render as nothing, then nesting, and last
 * the whitespace removal, which relies on interpolated text being escaped already.
 */
import { describe, expect, it } from 'vitest';
import { compact, escapeHtml, html, raw } from './html';

describe('html template', () => {
  it.each([
    ['markup in text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [
      'quotes that would end an attribute',
      `"><svg onload='x'>`,
      '&quot;&gt;&lt;svg onload=&#39;x&#39;&gt;',
    ],
    ['ampersands', 'a & b &amp;', 'a &amp; b &amp;amp;'],
    ['a closing script tag', '</script>', '&lt;/script&gt;'],
  ])('escapes %s', (_name, input, expected) => {
    // The same input goes into a quoted attribute and into text, since one escape table has to
    // serve both contexts.
    expect(html`<p title="${input}">${input}</p>`.value).toBe(
      `<p title="${expected}">${expected}</p>`,
    );
  });

  it.each([
    ['false', false, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['zero, which must show as a count', 0, '0'],
    ['the empty text', '', ''],
  ])('renders %s as expected', (_name, value, expected) => {
    expect(html`[${value}]`.value).toBe(`[${expected}]`);
  });

  it.each([
    ['a record whose toString is not a function', { toString: 1 }],
    ['a record whose toString and valueOf are not functions', { toString: 1, valueOf: 1 }],
  ])('renders %s as nothing instead of throwing', (_name, value) => {
    // `String()` throws a TypeError on both records, as neither conversion yields a primitive. The
    // second slot wraps the record in an array, so the guard is also exercised through the
    // recursion over items.
    const poisoned = JSON.parse(JSON.stringify(value)) as unknown;
    expect(html`[${poisoned}][${[poisoned]}]`.value).toBe('[][]');
  });

  it('nests templates without escaping them again and joins arrays without commas', () => {
    const items = ['a<b', 'c'].map((s) => html`<li>${s}</li>`);
    expect(html`<ul>${items}</ul>`.value).toBe('<ul><li>a&lt;b</li><li>c</li></ul>');
  });

  it('passes reviewed constants through raw unchanged', () => {
    expect(html`${raw('<svg></svg>')}`.value).toBe('<svg></svg>');
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
  });
});

describe('compact', () => {
  it('drops whitespace between tags and keeps text, escaped payloads and attribute values whole', () => {
    const payload = '> <b>';
    const markup = html`<ul>
      <li title="${payload}">a b</li>
      <li>${payload}</li>
    </ul>`;
    expect(compact(markup)).toBe(
      '<ul><li title="&gt; &lt;b&gt;">a b</li><li>&gt; &lt;b&gt;</li></ul>',
    );
    // The spaces around `x` touch text, so only the newline and indent between `</p>` and `<p>`
    // go.
    expect(compact('<p> x </p>\n  <p>y</p>')).toBe('<p> x </p><p>y</p>');
  });
});
