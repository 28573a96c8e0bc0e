/**
 * Markup and placeholder payloads for host text fields, and the in-page probe that notices
 * when one of them became markup or ran.
 */
import type { Page } from 'playwright-core';

/** Every payload that could become an element carries this attribute. */
export const PROBE = 'data-hostile-probe';

export const PAYLOADS: readonly string[] = [
  `<img src=x onerror="window.__hostileRan=1" ${PROBE}>`,
  `"><svg onload="window.__hostileRan=1" ${PROBE}>`,
  `'><b ${PROBE}>bold</b><'`,
  `</script><script ${PROBE}>window.__hostileRan=1</script>`,
  `<a href="javascript:window.__hostileRan=1" ${PROBE}>link</a>`,
  'javascript:window.__hostileRan=1//',
  '{count} {value} {version} {date} {month}',
  '&lt;b&gt; &amp; &#39; &quot; &#x3C;',
];

/**
 * Runs before the app: counts Content-Security-Policy violations (an inline handler or script
 * that markup injection produced is blocked by the page's policy and reported here).
 */
export const PROBE_SCRIPT = `
  window.__hostileViolations = [];
  document.addEventListener('securitypolicyviolation', function (e) {
    window.__hostileViolations.push(e.violatedDirective + ' ' + e.blockedURI);
  }, true);
`;

export interface Injection {
  /** Elements created from a payload, handlers in attributes, javascript: links. */
  elements: string[];
  ran: boolean;
  violations: string[];
}

/** What, if anything, payloads turned into in the document. */
export function findInjection(page: Page): Promise<Injection> {
  return page.evaluate((probe) => {
    const w = window as unknown as { __hostileRan?: unknown; __hostileViolations?: string[] };
    const elements: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const describe = `<${el.tagName.toLowerCase()}>`;
      if (el.hasAttribute(probe)) elements.push(`${describe} from a payload`);
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) elements.push(`${describe} with ${attr.name}`);
        if (
          (attr.name === 'href' || attr.name === 'src' || attr.name === 'xlink:href') &&
          /^\s*javascript:/i.test(attr.value)
        ) {
          elements.push(`${describe} ${attr.name}=${attr.value}`);
        }
      }
    }
    return { elements, ran: w.__hostileRan !== undefined, violations: w.__hostileViolations ?? [] };
  }, PROBE);
}

/** The visible texts of the screen host and of open sheets. */
export function screenText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts = [document.getElementById('v39-production-root')?.textContent ?? ''];
    for (const mask of Array.from(document.querySelectorAll('.pv-sheet-mask')))
      parts.push(mask.textContent ?? '');
    return parts.join('\n');
  });
}

/** Whether some attribute of an element in the document holds exactly `value`. */
export function attributeHolds(page: Page, value: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) if (attr.value === wanted) return true;
    }
    return false;
  }, value);
}
