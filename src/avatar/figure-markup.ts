/**
 * The vector swimmer's markup: one SVG in the pose frame (64 × 112 units) with its shading
 * definitions, the wake layer and the anatomy layer. Built once per swimmer element and per
 * cut and facing; every frame after that only changes attributes of these parts.
 */
import { html, raw, type Html } from '../shell/html';
import { AVATAR_ATTR, AVATAR_CLASS } from './attrs';
import {
  CAP_BACK,
  CAP_FRONT,
  CAP_HIGHLIGHT_BACK,
  CAP_HIGHLIGHT_FRONT,
  HAIR,
  NECK,
  WAKE_FAN,
  WAKE_STREAMS,
  bodyShapes,
  FOAM_BOX,
  limbRadii,
  type Facing,
} from './figure-shapes';
import type { Cut } from './outfits';

/** Limbs in the order the painter addresses them; each side has its own. */
export const LIMBS = Object.freeze(['ua', 'fa', 'th', 'sh', 'ft'] as const);
export type LimbName = (typeof LIMBS)[number];
export const SIDES = Object.freeze(['l', 'r'] as const);

// Skin: the rounded look comes from dark flanks and a light middle on every part.
const SKIN_LIGHT = '#f7d4b6';
const SKIN_MID = '#e4b18a';
const SKIN_SHADE = '#c18862';
const SKIN_DEEP = '#9c6644';

/** The prefix of every definition id of swimmer `index`, so two figures never share one. */
export function defsPrefix(index: number): string {
  return `av${index}-`;
}

/**
 * A limb's shading, across the limb in its own frame (the limb runs along local y, its normal
 * is local x): from the middle plus r along the normal to the middle minus r, r the mean of
 * its end radii. The limb's transform turns it with the limb, so it never needs rewriting.
 */
function limbGradient(prefix: string, limb: LimbName, side: string, cut: Cut): Html {
  const [ra, rb] = limbRadii(cut)[limb];
  const r = Math.round(((ra + rb) / 2) * 1000) / 1000;
  return html`<linearGradient id="${prefix}${limb}-${side}" gradientUnits="userSpaceOnUse" x1="${r}" y1="0" x2="${-r}" y2="0"
    ><stop offset="0" stop-color="${SKIN_SHADE}" /><stop offset="0.42" stop-color="${SKIN_LIGHT}" /><stop
      offset="1"
      stop-color="${SKIN_DEEP}"
  /></linearGradient>`;
}

function definitions(prefix: string, cut: Cut): Html {
  const limbs: Html[] = [];
  for (const side of SIDES)
    for (const limb of LIMBS) limbs.push(limbGradient(prefix, limb, side, cut));
  return html`<defs>
    <linearGradient id="${prefix}skin" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${SKIN_SHADE}" />
      <stop offset="0.5" stop-color="${SKIN_LIGHT}" />
      <stop offset="1" stop-color="${SKIN_SHADE}" />
    </linearGradient>
    <radialGradient id="${prefix}head" cx="0.42" cy="0.4" r="0.7">
      <stop offset="0" stop-color="${SKIN_LIGHT}" />
      <stop offset="0.6" stop-color="${SKIN_MID}" />
      <stop offset="1" stop-color="${SKIN_SHADE}" />
    </radialGradient>
    <radialGradient id="${prefix}suit" cx="0.4" cy="0.34" r="0.78">
      <stop class="avatar-shade-light" offset="0" />
      <stop class="avatar-shade-base" offset="0.38" />
      <stop class="avatar-shade-dark" offset="1" />
    </radialGradient>
    <radialGradient id="${prefix}cap" cx="0.4" cy="0.36" r="0.72">
      <stop class="avatar-shade-light" offset="0" />
      <stop class="avatar-shade-base" offset="0.45" />
      <stop class="avatar-shade-dark" offset="1" />
    </radialGradient>
    <linearGradient id="${prefix}wake" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.46" />
      <stop offset="1" stop-color="#ffffff" stop-opacity="0" />
    </linearGradient>
    ${limbs}
  </defs>`;
}

/**
 * The wake: fan, stream lines and a hand splash per side. Its 42 foam dots are drawn on a
 * canvas under the figure (see `foamCanvas`): moving them is then a few canvas calls a frame
 * instead of a long path the document parses and lays out again.
 */
function wake(prefix: string): Html {
  const droplets: Html[] = [];
  for (let j = 0; j < 6; j += 1) {
    const cx = Math.round(5 * Math.cos(j) * 100) / 100;
    const cy = Math.round(3 * Math.sin(j) * 100) / 100;
    droplets.push(
      html`<circle cx="${cx}" cy="${cy}" r="${Math.round((0.7 + 0.3 * (j % 3)) * 100) / 100}" />`,
    );
  }
  const splash = (side: string): Html =>
    html`<g class="avatar-splash" ${raw(AVATAR_ATTR.splash)}="${side}" opacity="0"
      ><ellipse class="avatar-splash-ring" rx="4.5" ry="2" />${droplets}</g
    >`;
  return html`<g class="${AVATAR_CLASS.wake}" display="none">
    <path class="avatar-wake-fan" d="${WAKE_FAN}" fill="url(#${prefix}wake)" />
    ${WAKE_STREAMS.map((d) => html`<path class="avatar-stream" d="${d}" />`)}
    ${splash('left')}${splash('right')}
  </g>`;
}

function limbPath(prefix: string, limb: LimbName, side: string): Html {
  return html`<path class="avatar-limb" data-limb="${limb}-${side}" fill="url(#${prefix}${limb}-${side})" d="" />`;
}

/**
 * The whole figure for swimmer `index` in a cut and a facing; its foam canvas holds
 * `foamScale` pixels per unit.
 */
export function figureMarkup(
  index: number,
  cut: Cut,
  facing: Facing,
  foamScale: number = FOAM_BOX.scale,
): Html {
  const prefix = defsPrefix(index);
  const body = bodyShapes(cut, facing);
  const back = facing === 'back';
  const legs: Html[] = [];
  const arms: Html[] = [];
  for (const side of SIDES) {
    legs.push(
      limbPath(prefix, 'th', side),
      limbPath(prefix, 'sh', side),
      limbPath(prefix, 'ft', side),
    );
    arms.push(
      limbPath(prefix, 'ua', side),
      limbPath(prefix, 'fa', side),
      html`<ellipse class="avatar-hand" data-hand="${side}" rx="1.35" ry="2.5" fill="url(#${prefix}skin)" />`,
    );
  }
  return html`<svg
    class="${AVATAR_CLASS.figure}"
    viewBox="0 0 64 112"
    overflow="visible"
    aria-hidden="true"
    focusable="false"
  >
    ${definitions(prefix, cut)} ${wake(prefix)}
    <g class="${AVATAR_CLASS.anatomy}">
      <g class="avatar-legs">${legs}</g>
      <g class="${AVATAR_CLASS.body}">
        <path class="avatar-torso" d="${body.torso}" fill="url(#${prefix}skin)" />
        <path class="avatar-shading" d="${body.shading}" />
        <path class="avatar-suit" d="${body.suit}" fill="url(#${prefix}suit)" />
        ${body.straps ? html`<path class="avatar-straps" d="${body.straps}" />` : null}
        ${body.seams ? html`<path class="avatar-seams" d="${body.seams}" />` : null}
      </g>
      <g class="avatar-arms">${arms}</g>
      <path class="avatar-neck" d="${NECK}" fill="url(#${prefix}skin)" />
      <ellipse class="avatar-head" cx="32" cy="22.5" rx="5.3" ry="6.5" fill="url(#${prefix}head)" />
      <path class="avatar-cap" d="${back ? CAP_BACK : CAP_FRONT}" fill="url(#${prefix}cap)" />
      ${back ? html`<path class="avatar-hair" d="${HAIR}" />` : null}
      <path class="avatar-cap-highlight" d="${back ? CAP_HIGHLIGHT_BACK : CAP_HIGHLIGHT_FRONT}" />
      <g class="${AVATAR_CLASS.goggles}" display="none">
        <path class="avatar-goggle-strap" d="M26.8 22L37.2 22" />
        <ellipse class="avatar-lens" cx="29.5" cy="22.5" rx="1.9" ry="1.3" />
        <ellipse class="avatar-lens" cx="34.5" cy="22.5" rx="1.9" ry="1.3" />
        <path class="avatar-lens-glint" d="M28.4 22Q29.2 21.5 30.1 21.7M33.4 22Q34.2 21.5 35.1 21.7" />
      </g>
    </g>
  </svg>${foamCanvas(foamScale)}`;
}

/** The foam layer: under the figure (its style puts it there), hidden until the swimmer moves. */
function foamCanvas(scale: number): Html {
  const { width, height } = FOAM_BOX;
  return html`<canvas
    class="avatar-foam"
    width="${width * scale}"
    height="${height * scale}"
    aria-hidden="true"
    hidden
  ></canvas>`;
}
