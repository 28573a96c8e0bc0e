/**
 * The volumetric renderer (the 3D chunk): one shared offscreen WebGL context for both swimmers;
 * each swimmer's frame is drawn there and copied into a canvas inside its swimmer element.
 *
 * Cost: a swimmer is drawn only when its signature (stroke, cut, colour, phase) changes, at
 * most once per 32 ms; the body wave deforms vertices only for butterfly and the one draw after
 * it. Models are rebuilt only on a change of body or facing.
 */
import { SRGBColorSpace, WebGLRenderer, type SphereGeometry } from 'three';
import { AVATAR_ATTR, AVATAR_CLASS, REPLAY_MARK } from './attrs';
import type { Outfit } from './outfits';
import type { StrokeKind, StrokePose } from './poses/types';
import {
  buildModel,
  createSharedSphere,
  poseModel,
  releaseModel,
  type Model,
} from './volume-model';
import type { AvatarVolumeService } from './volume-types';

/** 3 pixels per frame unit. */
export const FRAME_WIDTH = 192;
export const FRAME_HEIGHT = 336;
/** Shortest interval between two draws of one swimmer. */
const MIN_INTERVAL_MS = 32;

let renderer: WebGLRenderer | null = null;
/** Set when the context cannot be created or is lost; permanent for the page's life. */
let failed = false;
let sphere: SphereGeometry | null = null;
const models: [Model | null, Model | null] = [null, null];
/** The signature of the frame each canvas shows. */
const shown = new WeakMap<HTMLCanvasElement, string>();
const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D | null>();

interface Pending {
  swimmer: HTMLElement;
  pose: StrokePose;
  kind: StrokeKind;
  outfit: Outfit;
  color: string;
}
/** A draw held back by the 32 ms limit, retried in a later frame so a pause shows its pose. */
const pending: [Pending | null, Pending | null] = [null, null];
const retryFrame: [number, number] = [0, 0];

function onContextLost(event: Event): void {
  event.preventDefault();
  failed = true;
  document
    .querySelectorAll(`.${AVATAR_CLASS.volumeReady}`)
    .forEach((el) => el.classList.remove(AVATAR_CLASS.volumeReady));
}

function ensureRenderer(): WebGLRenderer | null {
  if (renderer || failed) return renderer;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = FRAME_WIDTH;
    canvas.height = FRAME_HEIGHT;
    canvas.addEventListener('webglcontextlost', onContextLost, false);
    const created = new WebGLRenderer({
      canvas,
      alpha: true,
      antialias: true,
      // The image must survive the draw so that it can be copied out.
      preserveDrawingBuffer: true,
      powerPreference: 'low-power',
    });
    created.setPixelRatio(1);
    created.setSize(FRAME_WIDTH, FRAME_HEIGHT, false);
    created.setClearColor(0x000000, 0);
    created.outputColorSpace = SRGBColorSpace;
    renderer = created;
  } catch {
    failed = true;
    renderer = null;
  }
  return renderer;
}

function canvasOf(swimmer: HTMLElement): HTMLCanvasElement {
  const last = swimmer.lastElementChild;
  if (last instanceof HTMLCanvasElement && last.classList.contains(AVATAR_CLASS.volume))
    return last;
  let canvas = swimmer.querySelector<HTMLCanvasElement>(`canvas.${AVATAR_CLASS.volume}`);
  if (!canvas) {
    canvas = document.createElement('canvas');
    canvas.className = AVATAR_CLASS.volume;
    canvas.width = FRAME_WIDTH;
    canvas.height = FRAME_HEIGHT;
    canvas.setAttribute('aria-hidden', 'true');
  }
  swimmer.appendChild(canvas);
  return canvas;
}

function retryLater(index: 0 | 1, job: Pending): void {
  pending[index] = job;
  if (retryFrame[index]) return;
  retryFrame[index] = requestAnimationFrame(() => {
    retryFrame[index] = 0;
    const next = pending[index];
    pending[index] = null;
    if (next && next.swimmer.isConnected)
      render(next.swimmer, next.pose, next.kind, next.outfit, next.color);
  });
}

function render(
  swimmer: HTMLElement,
  pose: StrokePose,
  kind: StrokeKind,
  outfit: Outfit,
  color: string,
): void {
  const gl = ensureRenderer();
  if (!gl || failed) return;
  const index: 0 | 1 = swimmer.classList.contains(REPLAY_MARK.target) ? 1 : 0;
  const male = outfit.cut === 'trunks';
  const front = kind === 'backstroke';
  let model = models[index];
  if (!model || model.male !== male || model.front !== front) {
    if (model) releaseModel(model);
    sphere ??= createSharedSphere();
    model = buildModel(sphere, male, front);
    models[index] = model;
  }
  const canvas = canvasOf(swimmer);
  const signature = `${kind}|${outfit.cut}|${color}|${swimmer.getAttribute(AVATAR_ATTR.phase) ?? ''}`;
  const previous = shown.get(canvas);
  if (previous === signature) {
    if (pending[index]?.swimmer === swimmer) pending[index] = null;
    return;
  }
  const now = performance.now();
  if (previous !== undefined && now - model.lastDraw < MIN_INTERVAL_MS) {
    retryLater(index, { swimmer, pose, kind, outfit, color });
    return;
  }
  model.lastDraw = now;
  shown.set(canvas, signature);
  if (pending[index]?.swimmer === swimmer) pending[index] = null;

  if (model.lastColor !== color) {
    model.lastColor = color;
    model.suit.color.set(color);
    model.cap.color.set(color);
  }
  poseModel(model, pose, kind);
  gl.render(model.scene, model.camera);

  let context = contexts.get(canvas);
  if (context === undefined) {
    context = canvas.getContext('2d');
    contexts.set(canvas, context);
  }
  if (!context) return;
  context.clearRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
  context.drawImage(gl.domElement, 0, 0);
  if (!swimmer.classList.contains(AVATAR_CLASS.volumeReady))
    swimmer.classList.add(AVATAR_CLASS.volumeReady);
}

export const SwimAvatarVolume: AvatarVolumeService = Object.freeze({ render });
