// Generates public/replay-assets/pool.jpg: the portrait pool seen from above behind the lane
// replay. The scene is painted on a canvas in headless Chromium (water over a tiled floor with
// its black lane lines, caustics, lane ropes with their shadows, the deck and overflow gutters
// at both ends) and screenshotted as JPEG. Deterministic: the same script gives the same file.
//
// The picture is stretched to fill the screen, so its horizontal fractions match the replay's
// lanes band exactly (lanes from 13 % to 87 %, the middle rope at 50 %, lane lines at 31.5 % and
// 68.5 %); the pool walls sit at 14.5 % and 87.5 % of the height, just outside the band on
// every phone from 640 to 932 px tall.
//
//   node scripts/gen-pool.mjs [output path]
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from './chromium.mjs';

const WIDTH = 960;
const HEIGHT = 2080;
const OUTPUT = resolve(process.argv[2] ?? 'public/replay-assets/pool.jpg');

/** Runs in the page: paints the scene into `canvas`. */
function paint({ width: W, height: H }) {
  const canvas = document.getElementById('pool');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');

  // Seeded random numbers (mulberry32), so the picture is reproducible.
  let seed = 0x5eed1234;
  const rand = () => {
    seed |= 0;
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  const wallTop = Math.round(H * 0.145);
  const wallBottom = Math.round(H * 0.875);
  const ropes = [0.13, 0.5, 0.87].map((f) => f * W);
  const lines = [0.315, 0.685].map((f) => f * W);
  // Neighbouring lanes' lines fall just outside the picture: only their ropes show.
  const metre = (wallBottom - wallTop) / 25;
  const lineHalf = 0.13 * metre;
  const tile = metre * 0.25;

  // Value noise for slow variations (refraction wobble, water tint).
  const grid = 64;
  const lattice = new Float32Array((grid + 1) * (grid + 1));
  for (let i = 0; i < lattice.length; i++) lattice[i] = rand();
  const smooth = (t) => t * t * (3 - 2 * t);
  const noise = (x, y) => {
    const xi = Math.floor(x) & (grid - 1);
    const yi = Math.floor(y) & (grid - 1);
    const xf = smooth(x - Math.floor(x));
    const yf = smooth(y - Math.floor(y));
    const at = (i, j) => lattice[j * (grid + 1) + i];
    const a = at(xi, yi) + (at(xi + 1, yi) - at(xi, yi)) * xf;
    const b = at(xi, yi + 1) + (at(xi + 1, yi + 1) - at(xi, yi + 1)) * xf;
    return a + (b - a) * yf;
  };

  // Caustics: the bright web that sunlight focuses onto the floor through surface ripples.
  const caustic = (x, y, scale, time) => {
    const TAU = Math.PI * 2;
    let px = ((x / scale) % TAU) - 250;
    let py = ((y / scale) % TAU) - 250;
    let ix = px;
    let iy = py;
    let c = 1;
    const inten = 0.005;
    for (let n = 0; n < 5; n++) {
      const t = time * (1 - 3.5 / (n + 1));
      const nx = px + Math.cos(t - ix) + Math.sin(t + iy);
      const ny = py + Math.sin(t - iy) + Math.cos(t + ix);
      ix = nx;
      iy = ny;
      const a = px / (Math.sin(ix + t) / inten);
      const b = py / (Math.cos(iy + t) / inten);
      c += 1 / Math.sqrt(a * a + b * b);
    }
    c /= 5;
    c = 1.17 - Math.pow(c, 1.4);
    return Math.min(1, Math.pow(Math.abs(c), 8));
  };

  // 1. Water over the floor, pixel by pixel.
  const image = ctx.createImageData(W, wallBottom - wallTop);
  const data = image.data;
  for (let y = wallTop; y < wallBottom; y++) {
    for (let x = 0; x < W; x++) {
      // Refraction: the floor seen through moving water wobbles a little.
      const n1 = noise(x / 140, y / 140);
      const n2 = noise(x / 140 + 17.3, y / 140 + 4.1);
      const fx = x + (n1 - 0.5) * 4;
      const fy = y + (n2 - 0.5) * 4;

      // Floor tiles: pale aqua with darker grout every quarter metre.
      const gx = Math.abs(((fx / tile) % 1) - 0.5);
      const gy = Math.abs(((fy / tile) % 1) - 0.5);
      const grout = Math.max(gx, gy) > 0.45 ? 1 : 0;
      const tileShade =
        0.94 + 0.06 * noise(Math.floor(fx / tile) * 0.37, Math.floor(fy / tile) * 0.53);
      let r = 214 * tileShade - grout * 26;
      let g = 238 * tileShade - grout * 20;
      let b = 240 * tileShade - grout * 14;

      // The black lane lines on the floor (they run the whole pool; the replay draws their ends).
      const onLine = fy > wallTop + metre * 0.5 && fy < wallBottom - metre * 0.5;
      for (const lx of onLine ? lines : []) {
        const d = Math.abs(fx - lx) - lineHalf;
        if (d < 1.5) {
          const k = d < 0 ? 1 : 1 - d / 1.5;
          r += (10 - r) * k;
          g += (16 - g) * k;
          b += (30 - b) * k;
        }
      }
      // Water: absorption tints the floor towards deep turquoise, more so in the middle.
      const depth = 0.56 + 0.08 * Math.sin(((y - wallTop) / (wallBottom - wallTop)) * Math.PI);
      const tint = noise(x / 260 + 3.1, y / 260 + 8.7) - 0.5;
      r = r * (1 - depth) + (0 + tint * 10) * depth;
      g = g * (1 - depth) + (122 + tint * 26) * depth;
      b = b * (1 - depth) + (170 + tint * 18) * depth;

      // Caustics in two layers; sharper and brighter near the surface light.
      const c1 = caustic(x + n1 * 30, y + n2 * 30, 58, 23.0);
      const c2 = caustic(x * 0.8 + 400, y * 0.8 + 900, 80, 41.5);
      const light = c1 * 0.55 + c2 * 0.35;
      r += light * 150;
      g += light * 150;
      b += light * 120;

      // Shade under the walls' overhang.
      const edge = Math.min(y - wallTop, wallBottom - y);
      if (edge < 26) {
        const k = 1 - edge / 26;
        r *= 1 - 0.35 * k * k;
        g *= 1 - 0.3 * k * k;
        b *= 1 - 0.22 * k * k;
      }

      const o = ((y - wallTop) * W + x) * 4;
      data[o] = r;
      data[o + 1] = g;
      data[o + 2] = b;
      data[o + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, wallTop);

  // 2. Lane ropes floating on the surface: shadow on the floor, then the floats.
  const floatGap = metre * 0.36;
  for (const rx of ropes) {
    ctx.save();
    ctx.filter = 'blur(5px)';
    ctx.fillStyle = 'rgba(0, 42, 64, 0.32)';
    ctx.fillRect(rx + metre * 0.28, wallTop, metre * 0.2, wallBottom - wallTop);
    ctx.restore();
    ctx.strokeStyle = 'rgba(240, 240, 240, 0.6)';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(rx, wallTop);
    ctx.lineTo(rx, wallBottom);
    ctx.stroke();
    let index = 0;
    for (let y = wallTop + floatGap / 2; y < wallBottom; y += floatGap, index++) {
      const fromWall = Math.min(y - wallTop, wallBottom - y) / metre;
      const colour = fromWall < 5 ? '#e43d32' : index % 2 === 0 ? '#f3f6fa' : '#1d5ad0';
      const rw = metre * 0.2;
      const rh = floatGap * 0.46;
      const grad = ctx.createRadialGradient(rx - rw * 0.35, y - rh * 0.35, 1, rx, y, rw * 1.3);
      grad.addColorStop(0, 'rgba(255,255,255,0.85)');
      grad.addColorStop(0.25, colour);
      grad.addColorStop(1, 'rgba(0,0,0,0.45)');
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.ellipse(rx, y, rw, rh, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = grad;
      ctx.globalAlpha = 0.75;
      ctx.fill();
      ctx.globalAlpha = 1;
    }
  }

  // 3. The deck at both ends: stone tiles, the wall's coping and the overflow gutter.
  const deck = (y0, y1, towardsWater) => {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, y0, W, y1 - y0);
    ctx.clip();
    const size = metre * 0.6;
    for (let y = y0; y < y1; y += size) {
      for (let x = -((y / size) % 2) * size * 0.5; x < W; x += size) {
        const v = 214 + Math.round(rand() * 14);
        ctx.fillStyle = `rgb(${v}, ${v - 4}, ${v - 12})`;
        ctx.fillRect(x, y, size - 2, size - 2);
      }
    }
    ctx.fillStyle = 'rgba(120, 110, 96, 0.35)';
    for (let y = y0; y < y1; y += size) ctx.fillRect(0, y + size - 2, W, 2);
    // Overflow gutter grating along the water's edge, with a bright lip towards the water.
    const gutter = metre * 0.38;
    const gy = towardsWater > 0 ? y1 - gutter : y0;
    ctx.fillStyle = '#dfe6ea';
    ctx.fillRect(0, gy, W, gutter);
    ctx.fillStyle = 'rgba(64, 86, 100, 0.6)';
    for (let x = 2; x < W; x += 8) ctx.fillRect(x, gy + 4, 4, gutter - 8);
    ctx.fillStyle = 'rgba(90, 100, 108, 0.5)';
    ctx.fillRect(0, towardsWater > 0 ? gy - 3 : gy + gutter, W, 3);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, towardsWater > 0 ? y1 - 3 : y0, W, 3);
    ctx.restore();
  };
  deck(0, wallTop, 1);
  deck(wallBottom, H, -1);

  // Starting blocks on the start end, one per lane.
  for (const lx of lines) {
    const bw = metre * 0.55;
    const top = wallBottom + metre * 0.2;
    ctx.fillStyle = 'rgba(0,0,0,0.18)';
    ctx.fillRect(lx - bw / 2 + 6, top + 8, bw, metre * 0.75);
    ctx.fillStyle = '#f7f8fa';
    ctx.fillRect(lx - bw / 2, top, bw, metre * 0.75);
    ctx.fillStyle = '#2a69d8';
    ctx.fillRect(lx - bw / 2 + 6, top + 6, bw - 12, metre * 0.75 - 12);
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    for (let k = 0; k < 5; k++) ctx.fillRect(lx - bw / 2 + 10, top + 12 + k * 8, bw - 20, 2);
  }

  // 4. Soft sunlight from the upper left and a gentle vignette.
  const sun = ctx.createRadialGradient(W * 0.2, H * 0.2, 0, W * 0.2, H * 0.2, H * 0.9);
  sun.addColorStop(0, 'rgba(255, 252, 235, 0.10)');
  sun.addColorStop(1, 'rgba(255, 252, 235, 0)');
  ctx.fillStyle = sun;
  ctx.fillRect(0, 0, W, H);
  const vignette = ctx.createRadialGradient(W / 2, H / 2, H * 0.3, W / 2, H / 2, H * 0.75);
  vignette.addColorStop(0, 'rgba(0, 20, 40, 0)');
  vignette.addColorStop(1, 'rgba(0, 20, 40, 0.28)');
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, W, H);
}

const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: await chromiumArgs(),
});
try {
  const page = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 1,
  });
  await page.setContent(
    '<!doctype html><html><body style="margin:0"><canvas id="pool" style="display:block"></canvas></body></html>',
  );
  await page.evaluate(paint, { width: WIDTH, height: HEIGHT });
  mkdirSync(dirname(OUTPUT), { recursive: true });
  await page.locator('#pool').screenshot({ path: OUTPUT, type: 'jpeg', quality: 80 });
  console.log(`wrote ${OUTPUT}`);
} finally {
  await browser.close();
}
