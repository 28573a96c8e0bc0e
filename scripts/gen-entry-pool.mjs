// Generates public/replay-assets/entry-pool.jpg: the 1200 × 400 decorative pool view on the
// comparison screen's replay entry. An overhead view of four lanes with lane ropes, bottom
// markings and caustic light, drawn as SVG and photographed by headless Chromium.
//
//   node scripts/gen-entry-pool.mjs
//
// The output is committed; run this again only to change the picture. The scene is fixed
// (seeded turbulence, no randomness), so repeated runs give the same picture.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from './chromium.mjs';

const WIDTH = 1200;
const HEIGHT = 400;
/** Width of the tiled deck at each end. */
const WALL = 64;
const OUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'replay-assets',
  'entry-pool.jpg',
);

/** Floats of one lane rope across the picture at height y, in alternating colour runs. */
function rope(y, colours) {
  const floats = [];
  const step = 22;
  for (let i = 0, x = WALL + 10; x < WIDTH - WALL - 4; i += 1, x += step) {
    // Ends of a rope are red near the walls, the middle runs in the rope's own colours.
    const fromWall = Math.min(x - WALL, WIDTH - WALL - x);
    const colour = fromWall < 110 ? '#e2463f' : colours[Math.floor(i / 3) % colours.length];
    floats.push(
      `<ellipse cx="${x}" cy="${y}" rx="10.5" ry="8" fill="${colour}"/>` +
        `<ellipse cx="${x - 3}" cy="${y - 3}" rx="4.5" ry="2.6" fill="#fff" opacity="0.45"/>`,
    );
  }
  return (
    `<g filter="url(#shadow)"><line x1="${WALL}" y1="${y}" x2="${WIDTH - WALL}" y2="${y}" stroke="#1d2b4a" stroke-width="2" opacity="0.5"/>` +
    floats.join('') +
    '</g>'
  );
}

/** The dark stripe on the pool floor along the middle of a lane, with its T ends. */
function laneMark(y) {
  const c = '#0d3f73';
  return (
    `<g opacity="0.55" fill="${c}">` +
    `<rect x="170" y="${y - 7}" width="${WIDTH - 340}" height="14" rx="2"/>` +
    `<rect x="150" y="${y - 24}" width="14" height="48" rx="2"/>` +
    `<rect x="${WIDTH - 164}" y="${y - 24}" width="14" height="48" rx="2"/>` +
    `</g>`
  );
}

/** A swimmer seen from above, swimming to the right, cap in the side's colour, with a wake. */
function swimmer(x, y, cap) {
  const wake = [];
  for (let i = 0; i < 9; i += 1) {
    const wx = x - 70 - i * 16;
    const spread = 5 + i * 2.2;
    const o = (0.55 - i * 0.055).toFixed(2);
    wake.push(
      `<ellipse cx="${wx}" cy="${y - spread}" rx="9" ry="3" fill="#fff" opacity="${o}"/>`,
      `<ellipse cx="${wx - 6}" cy="${y + spread}" rx="9" ry="3" fill="#fff" opacity="${o}"/>`,
    );
  }
  return (
    `<g>${wake.join('')}` +
    `<g opacity="0.9">` +
    `<path d="M${x - 62} ${y - 5} L${x - 96} ${y - 9} M${x - 62} ${y + 5} L${x - 96} ${y + 11}" stroke="#c98f6b" stroke-width="7" stroke-linecap="round"/>` +
    `<ellipse cx="${x - 34}" cy="${y}" rx="34" ry="13" fill="#1c2d4f"/>` +
    `<path d="M${x - 10} ${y - 9} Q${x + 20} ${y - 26} ${x + 52} ${y - 14}" fill="none" stroke="#d79c76" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M${x - 10} ${y + 9} Q${x + 4} ${y + 20} ${x - 18} ${y + 30}" fill="none" stroke="#d79c76" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="${x + 4}" cy="${y}" r="11" fill="${cap}"/>` +
    `<ellipse cx="${x + 1}" cy="${y - 4}" rx="4" ry="2.4" fill="#fff" opacity="0.5"/>` +
    `</g></g>`
  );
}

function scene() {
  const lanes = [50, 150, 250, 350];
  const ropes = [0, 100, 200, 300, 400];
  const ropeColours = [
    ['#f2c230', '#2f6bff'],
    ['#ffffff', '#2f6bff'],
    ['#27a869', '#ffffff'],
    ['#f2c230', '#2f6bff'],
    ['#ffffff', '#2f6bff'],
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="water" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5fd0ee"/>
      <stop offset="0.45" stop-color="#22a6de"/>
      <stop offset="1" stop-color="#137ec4"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.3" cy="0.2" r="0.8">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <filter id="caustics" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.012 0.02" numOctaves="1" seed="7" result="n"/>
      <feColorMatrix in="n" type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  1 0 0 0 0" result="a"/>
      <feComponentTransfer in="a" result="lines">
        <feFuncA type="table" tableValues="0 0 0 0 0.2 1 0.2 0 0 0 0"/>
      </feComponentTransfer>
      <feGaussianBlur in="lines" stdDeviation="0.7"/>
    </filter>
    <filter id="ripple" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="turbulence" baseFrequency="0.006 0.05" numOctaves="2" seed="3" result="t"/>
      <feDisplacementMap in="SourceGraphic" in2="t" scale="5" xChannelSelector="R" yChannelSelector="G"/>
    </filter>
    <filter id="shadow" x="-5%" y="-50%" width="110%" height="200%">
      <feDropShadow dx="0" dy="6" stdDeviation="4" flood-color="#06305a" flood-opacity="0.35"/>
    </filter>
    <pattern id="tiles" width="24" height="24" patternUnits="userSpaceOnUse">
      <rect width="24" height="24" fill="#e9eef3"/>
      <path d="M24 0H0V24" fill="none" stroke="#cdd6df" stroke-width="1.5"/>
    </pattern>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#water)"/>
  <g filter="url(#ripple)">${lanes.map(laneMark).join('')}</g>
  <rect width="${WIDTH}" height="${HEIGHT}" filter="url(#caustics)" opacity="0.5"/>
  ${swimmer(900, 150, '#536ddb')}
  ${swimmer(820, 250, '#ed7951')}
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sun)"/>
  <rect x="0" y="0" width="${WALL}" height="${HEIGHT}" fill="url(#tiles)"/>
  <rect x="${WALL - 6}" y="0" width="8" height="${HEIGHT}" fill="#0b5a94" opacity="0.35"/>
  <rect x="${WIDTH - WALL}" y="0" width="${WALL}" height="${HEIGHT}" fill="url(#tiles)"/>
  <rect x="${WIDTH - WALL - 2}" y="0" width="8" height="${HEIGHT}" fill="#0b5a94" opacity="0.35"/>
  ${ropes.map((y, i) => rope(y, ropeColours[i])).join('')}
</svg>`;
}

const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: await chromiumArgs(),
  headless: true,
});
try {
  const page = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 1,
  });
  await page.setContent(`<!doctype html><body style="margin:0">${scene()}</body>`);
  const jpeg = await page.screenshot({
    type: 'jpeg',
    quality: 82,
    clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
  });
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, jpeg);
  console.log(`wrote ${OUT} (${jpeg.length} bytes)`);
} finally {
  await browser.close();
}
