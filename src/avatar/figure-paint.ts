/**
 * The avatar painter: builds the vector figure into each replay swimmer element and poses it
 * from the stroke poses at every paint, paints the wake and hand splashes, colours the figure
 * and the replay card with the outfit, and hands each frame to the volumetric avatar.
 *
 * Cost per paint while playing, per swimmer: one pose; 10 limb frames (a matrix each, and an
 * outline only when the limb's length changed, from a per-limb cache); 2 hands, the roll shear
 * and 2 splashes (a matrix each); 42 foam dots on a canvas. Every value is written only
 * when it changed; matrices go through the SVG DOM where it exists, so no text is built or
 * parsed for them. Nothing is measured (no layout reads) and markup is built only when a
 * figure is missing or its cut or facing changed.
 */
import { setMarkup } from '../shell/markup';
import { AVATAR_ATTR, AVATAR_CLASS, REPLAY_MARK, STROKE_CLASSES } from './attrs';
import { LIMBS, SIDES, figureMarkup } from './figure-markup';
import {
  FOAM_BOX,
  FOAM_DOTS,
  foamDot,
  limbRadii,
  taperedSegment,
  type Facing,
} from './figure-shapes';
import { OUTFIT_COLORS, shadesOf, type Cut, type Outfit } from './outfits';
import { avatarPose } from './poses/avatar-pose';
import type { Point, StrokeKind, StrokePose } from './poses/types';
import type { AvatarVolumeService } from './volume-types';

/** One stroke cycle per 2.4 s of replay play, whatever the stroke. */
export const CYCLE_MS = 2400;

export interface PainterOptions {
  outfits(): readonly [Outfit, Outfit];
  /** The page's monotonic clock in milliseconds. */
  now(): number;
  /** The system asks for reduced motion. */
  reducedMotion(): boolean;
  /** The volumetric avatar when it is loaded. */
  volume(): AvatarVolumeService | undefined;
  /** The catalogue name of a stroke kind. */
  strokeName(kind: StrokeKind): string;
}

interface Limb {
  readonly path: Element;
  /** The limb's frame: local y along the limb from its first joint, local x its normal. */
  readonly frame: MatrixSlot;
  /** Outlines in the limb's own frame by quantised length (they depend on nothing else). */
  readonly outlines: Map<number, string>;
  length: number;
}

interface Figure {
  /** The nodes the figure put into its swimmer element (its picture and its foam layer). */
  readonly nodes: readonly ChildNode[];
  readonly svg: Element;
  readonly index: number;
  readonly cut: Cut;
  readonly facing: Facing;
  readonly body: Element;
  /** Side-major: left ua, fa, th, sh, ft, then right. */
  readonly limbs: Limb[];
  readonly hands: MatrixSlot[];
  readonly shear: MatrixSlot;
  readonly goggles: Element;
  goggles_: boolean | null;
  readonly wake: Element;
  wakeShown: boolean | null;
  /** The foam layer and its drawing context (none where the engine offers no 2D canvas). */
  readonly foam: HTMLCanvasElement;
  readonly foamContext: CanvasRenderingContext2D | null;
  readonly splashes: Element[];
  readonly splashAt: MatrixSlot[];
  readonly splashO: string[];
  posedKind: StrokeKind | null;
  posedPhase: number;
  pose: StrokePose | null;
  wakePhase: number;
  color: string;
}

interface CardParts {
  dot: HTMLElement | null;
  label: Element | null;
  color: string;
}

const REST_SHOULDER: Point = [24, 34];

function t2(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function writeAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** Rotation parts to a thousandth, offsets to a hundredth of a unit: finer is invisible. */
function q3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/**
 * One element's transform as a single matrix, remembered so that an unchanged value costs a
 * comparison. Written through the element's SVG transform list when the engine offers it
 * (nothing to format or parse), else as attribute text.
 */
class MatrixSlot {
  private readonly el: Element;
  private readonly item: SVGTransform | null;
  private readonly matrix: SVGMatrix | null;
  private readonly last = [NaN, NaN, NaN, NaN, NaN, NaN];

  constructor(el: Element, svg: Element) {
    this.el = el;
    const list = (el as SVGGraphicsElement).transform?.baseVal;
    const root = svg as SVGSVGElement;
    if (
      list &&
      typeof list.appendItem === 'function' &&
      typeof root.createSVGTransform === 'function'
    ) {
      this.item = list.appendItem(root.createSVGTransform());
      this.matrix = root.createSVGMatrix();
    } else {
      this.item = null;
      this.matrix = null;
    }
  }

  set(a: number, b: number, c: number, d: number, e: number, f: number): void {
    a = q3(a);
    b = q3(b);
    c = q3(c);
    d = q3(d);
    e = Math.round(e * 100) / 100;
    f = Math.round(f * 100) / 100;
    const l = this.last;
    if (l[0] === a && l[1] === b && l[2] === c && l[3] === d && l[4] === e && l[5] === f) return;
    l[0] = a;
    l[1] = b;
    l[2] = c;
    l[3] = d;
    l[4] = e;
    l[5] = f;
    if (this.item && this.matrix) {
      const m = this.matrix;
      m.a = a;
      m.b = b;
      m.c = c;
      m.d = d;
      m.e = e;
      m.f = f;
      this.item.setMatrix(m);
    } else {
      this.el.setAttribute('transform', `matrix(${a} ${b} ${c} ${d} ${e} ${f})`);
    }
  }
}

/** The first stroke class the element carries; freestyle when none. */
export function strokeKindOf(el: Element): StrokeKind {
  const list = el.classList;
  for (const [name, kind] of STROKE_CLASSES) if (list.contains(name)) return kind;
  return 'freestyle';
}

export function facingOf(kind: StrokeKind): Facing {
  return kind === 'backstroke' ? 'front' : 'back';
}

/**
 * Pixels per unit of the foam canvas on a display of `pixelRatio` device pixels per CSS pixel:
 * enough to fill every device pixel it covers and no more (the canvas is redrawn and handed to
 * the compositor every frame, at a cost that grows with its pixels), at most `FOAM_BOX.scale`.
 * An unknown ratio gets the most.
 */
function foamScale(pixelRatio: number): number {
  if (!(pixelRatio > 0)) return FOAM_BOX.scale;
  return Math.min(FOAM_BOX.scale, Math.max(1, Math.ceil(pixelRatio - 1e-6)));
}

function build(el: HTMLElement, index: number, cut: Cut, facing: Facing): Figure {
  // One assignment of the figure's markup; the replaced content (an older figure, a 3D
  // canvas) goes with it.
  const scale = foamScale(window.devicePixelRatio);
  setMarkup(el, figureMarkup(index, cut, facing, scale));
  const svg = el.firstElementChild as Element;
  const foam = el.querySelector('canvas.avatar-foam') as HTMLCanvasElement;
  let foamContext: CanvasRenderingContext2D | null = null;
  try {
    foamContext = foam.getContext('2d');
  } catch {
    foamContext = null;
  }
  if (foamContext) {
    // Frame units from here on: the canvas covers FOAM_BOX at `scale` pixels per unit.
    const { x, y } = FOAM_BOX;
    foamContext.setTransform(scale, 0, 0, scale, -x * scale, -y * scale);
    // A dot's opacity, 0.9 × (1 − t)^1.4, depends on its height alone (y = 94 + 62t), so one
    // vertical shading fades every dot and all 42 are a single fill.
    const fade = foamContext.createLinearGradient(0, 94, 0, 156);
    for (let i = 0; i <= 10; i += 1) {
      const t = i / 10;
      fade.addColorStop(
        t,
        `rgba(255,255,255,${Math.round(0.9 * Math.pow(1 - t, 1.4) * 1000) / 1000})`,
      );
    }
    foamContext.fillStyle = fade;
  }
  const limbs: Limb[] = [];
  for (const side of SIDES) {
    for (const limb of LIMBS) {
      const path = svg.querySelector(`[data-limb="${limb}-${side}"]`) as Element;
      limbs.push({
        path,
        frame: new MatrixSlot(path, svg),
        outlines: outlineCache(cut, limb),
        length: NaN,
      });
    }
  }
  const splashes = Array.from(svg.querySelectorAll(`[${AVATAR_ATTR.splash}]`));
  el.setAttribute(AVATAR_ATTR.cut, cut);
  el.setAttribute(AVATAR_ATTR.facing, facing);
  return {
    nodes: Array.from(el.childNodes),
    svg,
    index,
    cut,
    facing,
    body: svg.querySelector(`.${AVATAR_CLASS.body}`) as Element,
    limbs,
    hands: Array.from(svg.querySelectorAll('.avatar-hand')).map(
      (hand) => new MatrixSlot(hand, svg),
    ),
    shear: new MatrixSlot(svg.querySelector(`.${AVATAR_CLASS.body}`) as Element, svg),
    goggles: svg.querySelector(`.${AVATAR_CLASS.goggles}`) as Element,
    goggles_: null,
    wake: svg.querySelector(`.${AVATAR_CLASS.wake}`) as Element,
    wakeShown: null,
    foam,
    foamContext,
    splashes,
    splashAt: splashes.map((splash) => new MatrixSlot(splash, svg)),
    splashO: ['', ''],
    posedKind: null,
    posedPhase: NaN,
    pose: null,
    wakePhase: NaN,
    color: '',
  };
}

/**
 * Limb outlines are drawn at lengths in steps of half a unit and stretched along the limb to
 * the exact length by the limb's frame (by at most a quarter unit, under 7 % for the shortest
 * limbs, which the joints cover). An outline is then rewritten only when the length crosses a
 * step; turning and stretching cost one matrix.
 */
const LENGTH_STEPS = 2;
/** Shared by every figure: outlines depend on the limb's radii and length alone. */
const outlines = new Map<string, Map<number, string>>();

function outlineCache(cut: Cut, limb: keyof ReturnType<typeof limbRadii>): Map<number, string> {
  const [ra, rb] = limbRadii(cut)[limb];
  const key = `${ra}/${rb}`;
  let cache = outlines.get(key);
  if (!cache) {
    cache = new Map();
    outlines.set(key, cache);
  }
  return cache;
}

/**
 * Places a limb from joint a to joint b: the tapered outline drawn along local y in the limb's
 * own frame, and that frame's matrix. The limb's shading lies across local y, so turning the
 * frame turns the highlight with the limb and the shading itself is never rewritten.
 */
function setLimb(
  limb: Limb,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  radii: readonly [number, number],
): void {
  const dx = bx - ax;
  const dy = by - ay;
  const exact = Math.sqrt(dx * dx + dy * dy);
  const ux = exact > 0 ? dx / exact : 0;
  const uy = exact > 0 ? dy / exact : 1;
  const steps = Math.round(exact * LENGTH_STEPS);
  if (steps !== limb.length) {
    limb.length = steps;
    let d = limb.outlines.get(steps);
    if (d === undefined) {
      d = taperedSegment(0, 0, 0, steps / LENGTH_STEPS, radii[0], radii[1]);
      // Lengths stay within the figure (under 80 units), so the cache stays small.
      if (limb.outlines.size < 512) limb.outlines.set(steps, d);
    }
    limb.path.setAttribute('d', d);
  }
  const stretch = steps > 0 ? (exact * LENGTH_STEPS) / steps : 1;
  // Columns: the normal (−u.y, u.x) for local x, the direction u stretched to the exact length
  // for local y, then joint a.
  limb.frame.set(-uy, ux, ux * stretch, uy * stretch, ax, ay);
}

function rolls(kind: StrokeKind): boolean {
  return kind === 'freestyle' || kind === 'backstroke';
}

/** Limbs, hands and the roll shear of a figure for a pose. */
function posture(fig: Figure, pose: StrokePose, kind: StrokeKind): void {
  const male = fig.cut === 'trunks';
  const radii = limbRadii(fig.cut);
  const rolling = rolls(kind);
  const roll = rolling ? (pose.bodyRoll ?? 0) : 0;
  // Every point of the body group moves down by roll × (x − 32).
  fig.shear.set(1, roll, 0, 1, 0, -32 * roll);
  const armY = (y: number): number => (y <= 34 ? y : 34 + 0.74 * (y - 34));
  const legY = (y: number): number => 56 + 1.35 * (y - 63);
  for (let s = 0; s < 2; s += 1) {
    const right = s === 1;
    const mx = (x: number): number => (right ? 64 - x : x);
    const arm = right ? pose.right : pose.left;
    const leg = right ? pose.rightLeg : pose.leftLeg;
    const shoulder =
      (rolling ? (right ? pose.rightShoulder : pose.leftShoulder) : null) ?? REST_SHOULDER;
    const advance = shoulder[1] - 34;
    const sx = mx(male ? 23 : 24.5);
    const sy = shoulder[1];
    const ex = mx(arm[0]);
    const ey = armY(arm[1] + 0.7 * advance);
    const wx = mx(arm[2]);
    const wy = armY(arm[3] + 0.7 * advance);
    const base = s * LIMBS.length;
    const limbs = fig.limbs;
    setLimb(limbs[base], sx, sy, ex, ey, radii.ua);
    setLimb(limbs[base + 1], ex, ey, wx, wy, radii.fa);
    // Centred on the wrist, its long axis along the forearm: rotated by the forearm's angle
    // minus 90°, whose cosine and sine are the forearm's direction (y, −x).
    const fl = Math.sqrt((wx - ex) * (wx - ex) + (wy - ey) * (wy - ey));
    const fx = fl > 0 ? (wx - ex) / fl : 0;
    const fy = fl > 0 ? (wy - ey) / fl : 1;
    fig.hands[s].set(fy, -fx, fx, fy, wx, wy);
    const hx = mx(28.4);
    const kx = mx(leg.knee[0]);
    const ky = legY(leg.knee[1]);
    const ax = mx(leg.ankle[0]);
    const ay = legY(leg.ankle[1]);
    const tx = mx(leg.toe[0]);
    const ty = legY(leg.toe[1]);
    setLimb(limbs[base + 2], hx, 56, kx, ky, radii.th);
    setLimb(limbs[base + 3], kx, ky, ax, ay, radii.sh);
    setLimb(limbs[base + 4], ax, ay, tx, ty, radii.ft);
  }
}

const foamScratch = new Float64Array(4);

/** Foam streaming back in a widening V, and a splash pulsing at each hand. */
function wakeFrame(fig: Figure, pose: StrokePose, kind: StrokeKind, phi: number): void {
  const context = fig.foamContext;
  if (context) {
    const { x, y, width, height } = FOAM_BOX;
    context.clearRect(x, y, width, height);
    const dot = foamScratch;
    context.beginPath();
    for (let j = 0; j < FOAM_DOTS; j += 1) {
      foamDot(j, phi, dot);
      context.moveTo(dot[0] + dot[2], dot[1]);
      context.arc(dot[0], dot[1], dot[2], 0, 2 * Math.PI);
    }
    context.fill();
  }
  const rolling = rolls(kind);
  for (let s = 0; s < 2; s += 1) {
    const right = s === 1;
    const arm = right ? pose.right : pose.left;
    const shoulder =
      (rolling ? (right ? pose.rightShoulder : pose.leftShoulder) : null) ?? REST_SHOULDER;
    const advance = rolling ? shoulder[1] - 34 : 0;
    const wristX = right ? 64 - arm[2] : arm[2];
    const y = arm[3] + 0.7 * advance;
    const x = 32 + (wristX - 32) * 0.86;
    const h = Math.max(3, 40 + (y - 34) * (y > 34 ? 0.95 : 1.25));
    const offset = rolling && right ? 0.5 : 0;
    const pulse = (((2 * phi + offset) % 1) + 1) % 1;
    const depth = (right ? pose.rightDepth : pose.leftDepth)?.[1] ?? 2.5;
    const scale = 0.7 + 0.7 * pulse;
    fig.splashAt[s].set(scale, 0, 0, scale, x, h);
    const opacity = t2((depth > 5 ? 0.12 : 0.65) * (1 - 0.65 * pulse));
    if (opacity !== fig.splashO[s])
      fig.splashes[s].setAttribute('opacity', (fig.splashO[s] = opacity));
  }
}

/**
 * A painter with its own motion clock and per-swimmer phases. `paint` runs over every swimmer
 * element inside the replay; it is safe to call any number of times per frame.
 */
export function createPainter(options: PainterOptions): { paint(): void } {
  const figures = new WeakMap<Element, Figure>();
  const cards = new WeakMap<Element, CardParts>();
  const swimmers = document.getElementsByClassName(REPLAY_MARK.swimmer);
  const cardList = document.getElementsByClassName(REPLAY_MARK.card);
  /** Milliseconds of replay play; both swimmers share it. */
  let motionClock = 0;
  let lastPaint: number | null = null;
  const phases = [0, 0];

  /** Figures taken out of their swimmer, by cut and facing, to be put back when those return. */
  const shelves = new WeakMap<Element, Map<string, Figure>>();

  /**
   * The figure for a swimmer's index, cut and facing. Strokes alternate within a race (a medley
   * turns the figure to the front view and back each few lengths), so the figure taken out is
   * kept and put back when its view returns: a build parses the whole figure's markup, a swap
   * moves two nodes. At most one figure per cut and facing is kept per swimmer.
   */
  function figureFor(
    el: HTMLElement,
    current: Figure | undefined,
    index: number,
    cut: Cut,
    facing: Facing,
  ): Figure {
    let shelf = shelves.get(el);
    if (current && current.index === index && current.svg.parentNode === el) {
      if (!shelf) {
        shelf = new Map();
        shelves.set(el, shelf);
      }
      shelf.set(`${current.cut}|${current.facing}`, current);
    }
    const kept = shelf?.get(`${cut}|${facing}`);
    if (!kept || kept.index !== index) return build(el, index, cut, facing);
    // The element's other content (a 3D frame) goes, as with a build.
    el.replaceChildren(...kept.nodes);
    el.setAttribute(AVATAR_ATTR.cut, cut);
    el.setAttribute(AVATAR_ATTR.facing, facing);
    return kept;
  }

  function paintCard(index: number, color: string, kind: StrokeKind): void {
    for (let i = 0; i < cardList.length; i += 1) {
      const card = cardList[i];
      const side = card.classList.contains(REPLAY_MARK.target)
        ? 1
        : card.classList.contains(REPLAY_MARK.base)
          ? 0
          : -1;
      if (side !== index) continue;
      let parts = cards.get(card);
      if (!parts) {
        parts = {
          // The card's first mark before the date.
          dot: card.querySelector('.replay-dot, i'),
          label: card.querySelector(`.${REPLAY_MARK.cardTools} b`),
          color: '',
        };
        cards.set(card, parts);
      }
      if (parts.dot && parts.color !== color) {
        parts.color = color;
        parts.dot.style.background = color;
      }
      const name = options.strokeName(kind);
      if (parts.label && parts.label.textContent !== name) parts.label.textContent = name;
    }
  }

  function paintSwimmer(el: HTMLElement, playing: boolean, reduced: boolean): void {
    const index = el.classList.contains(REPLAY_MARK.target) ? 1 : 0;
    writeAttr(el, AVATAR_ATTR.open, index === 1 ? 'target' : 'base');
    const outfit = options.outfits()[index];
    const kind = strokeKindOf(el);
    const facing = facingOf(kind);
    let fig = figures.get(el);
    if (
      !fig ||
      fig.svg.parentNode !== el ||
      fig.index !== index ||
      el.getAttribute(AVATAR_ATTR.cut) !== outfit.cut ||
      el.getAttribute(AVATAR_ATTR.facing) !== facing
    ) {
      fig = figureFor(el, fig, index, outfit.cut, facing);
      figures.set(el, fig);
    }

    const hex = (OUTFIT_COLORS[outfit.color] ?? OUTFIT_COLORS[0]).hex;
    if (fig.color !== hex) {
      fig.color = hex;
      const shades = shadesOf(hex);
      el.style.color = shades.color;
      el.style.setProperty('--avatar-light', shades.light);
      el.style.setProperty('--avatar-dark', shades.dark);
    }
    const goggles = kind === 'backstroke';
    if (fig.goggles_ !== goggles) {
      fig.goggles_ = goggles;
      fig.goggles.setAttribute('display', goggles ? 'inline' : 'none');
    }
    paintCard(index, hex, kind);

    const moving = playing && !reduced && el.classList.contains(REPLAY_MARK.moving);
    if (moving) phases[index] = motionClock / CYCLE_MS;
    const phase = phases[index];
    writeAttr(el, AVATAR_ATTR.phase, phase.toFixed(4));

    if (!fig.pose || fig.posedKind !== kind || fig.posedPhase !== phase) {
      fig.pose = avatarPose(kind, phase);
      fig.posedKind = kind;
      fig.posedPhase = phase;
      posture(fig, fig.pose, kind);
      fig.wakePhase = NaN;
    }
    const pose = fig.pose;

    const volume = options.volume();
    if (volume) volume.render(el, pose, kind, outfit, hex);

    if (fig.wakeShown !== moving) {
      fig.wakeShown = moving;
      fig.wake.setAttribute('display', moving ? 'inline' : 'none');
      fig.foam.hidden = !moving;
    }
    if (moving && fig.wakePhase !== phase) {
      fig.wakePhase = phase;
      wakeFrame(fig, pose, kind, phase);
    }
  }

  function paint(): void {
    const now = options.now();
    const playing = document.documentElement.getAttribute(REPLAY_MARK.playing) === '1';
    if (playing && lastPaint !== null) motionClock += Math.max(0, now - lastPaint);
    lastPaint = now;
    if (swimmers.length === 0) return;
    const reduced = options.reducedMotion();
    // A copy of the live list: painting never adds or removes swimmers, but a render started
    // from inside a paint (the 3D avatar's failure handling, say) must not shift it under us.
    const list = Array.prototype.slice.call(swimmers) as HTMLElement[];
    for (const el of list) {
      if (!figures.has(el) && !el.closest(`.${REPLAY_MARK.section}`)) continue;
      paintSwimmer(el, playing, reduced);
    }
  }

  return { paint };
}
