import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The phone frame is the production page plus the simulated bridge, loaded first. Anything
// else that differs (the CSP, the screen host, the viewport) would make the dev host lie.
describe('dev/phone.html', () => {
  it('is index.html with only the bridge script added before the page', () => {
    const page = readFileSync('index.html', 'utf8');
    const phone = readFileSync('dev/phone.html', 'utf8');
    const bridgeLine = /^\s*<script type="module" src="\/dev\/bridge\.ts"><\/script>\n/m;
    expect(phone).toMatch(bridgeLine);
    expect(phone.replace(bridgeLine, '')).toBe(page);
    expect(phone.indexOf('/dev/bridge.ts')).toBeLessThan(phone.indexOf('/src/main.ts'));
  });
});
