import { describe, expect, it } from 'vitest';
import { escapeHtml, html, raw } from './html';

describe('html template', () => {
  it.each([
    ['markup in text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['quotes that would end an attribute', `"><svg onload='x'>`, '&quot;&gt;&lt;svg onload=&#39;x&#39;&gt;'],
    ['ampersands', 'a & b &amp;', 'a &amp; b &amp;amp;'],
    ['a closing script tag', '</script>', '&lt;/script&gt;'],
  ])('escapes %s', (_name, input, expected) => {
    expect(html`<p title="${input}">${input}</p>`.value).toBe(`<p title="${expected}">${expected}</p>`);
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

  it('nests templates without escaping them again and joins arrays without commas', () => {
    const items = ['a<b', 'c'].map((s) => html`<li>${s}</li>`);
    expect(html`<ul>${items}</ul>`.value).toBe('<ul><li>a&lt;b</li><li>c</li></ul>');
  });

  it('passes reviewed constants through raw unchanged', () => {
    expect(html`${raw('<svg></svg>')}`.value).toBe('<svg></svg>');
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
  });
});
