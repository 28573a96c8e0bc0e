/**
 * The volumetric renderer (the 3D chunk): one shared offscreen WebGL context for both swimmers;
 * each swimmer's frame is drawn there and copied into a canvas inside its swimmer element.
 *
 * Cost: a swimmer is drawn only when its signature (stroke, cut, colour, phase) changes, at
 * most once per 32 ms; the body wave deforms vertices only for butterfly and the one draw after
 * it. Models are rebuilt only on a change of body or facing.
 *
 * Where the draws cost more than the device can give them while the replay plays (measured by
 * the governor over its first window of draws in play), the 3D body steps down for the rest of
 * the page's life exactly as when its context is lost: every swimmer shows its vector figure at
 * once, and nothing is reported. A context lost at any moment of a draw (the loss event comes
 * later than the loss itself, and a copy out of a lost context throws) takes the same way.
 */
import { listen } from '../shell/lifecycle';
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
import { createGovernor } from './volume-governor';

/** 3 pixels per frame unit. */
export const FRAME_WIDTH = 192;
export const FRAME_HEIGHT = 336;
/** Shortest interval between two draws of one swimmer. */
const MIN_INTERVAL_MS = 32;

let renderer: WebGLRenderer | null = null;
/** The renderer's canvas when it is an OffscreenCanvas whose frames can be handed over whole. */
let transferable: OffscreenCanvas | null = null;
/** Set when the context cannot be created or is lost; permanent for the page's life. */
let failed = false;
let sphere: SphereGeometry | null = null;
const models: [Model | null, Model | null] = [null, null];
/** The signature of the frame each canvas shows. */
const shown = new WeakMap<HTMLCanvasElement, string>();
/**
 * How each swimmer canvas receives frames: handed over as a bitmap (no copy through memory) or
 * drawn as an image into its 2D context.
 */
type Receiver =
  | { kind: 'bitmap'; context: ImageBitmapRenderingContext }
  | { kind: '2d'; context: CanvasRenderingContext2D }
  | null;
const receivers = new WeakMap<HTMLCanvasElement, Receiver>();
/** Decides once, over the first draws in play, whether this device keeps the 3D body. */
const governor = createGovernor();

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

/**
 * The 3D body stops for good: every swimmer shows its vector figure (with its wake) at once.
 * The canvases stay, hidden, until the figure is rebuilt. Safe to run more than once.
 */
function stepDown(): void {
  failed = true;
  pending[0] = pending[1] = null;
  document
    .querySelectorAll(`.${AVATAR_CLASS.volumeReady}`)
    .forEach((el) => el.classList.remove(AVATAR_CLASS.volumeReady));
}

function onContextLost(event: Event): void {
  event.preventDefault();
  stepDown();
}

/** Lost already, though the loss event may not have arrived yet. */
function contextLost(gl: WebGLRenderer): boolean {
  try {
    return gl.getContext().isContextLost();
  } catch {
    return true;
  }
}

/** The governor's hand-over: the loss path, and the context given back to the device. */
function handOver(gl: WebGLRenderer): void {
  stepDown();
  for (const i of [0, 1] as const) {
    const model = models[i];
    models[i] = null;
    if (model) releaseModel(model);
  }
  try {
    gl.dispose();
    // Its loss event finds the page already stepped down.
    gl.forceContextLoss();
  } catch {
    // Already gone.
  }
  renderer = null;
  transferable = null;
}

/**
 * Copies the shared frame into the swimmer's canvas. False when the context turned out to be
 * lost (the copy of a lost context throws); any other failure is the page's to report.
 */
function copyFrame(gl: WebGLRenderer, receiver: NonNullable<Receiver>): boolean {
  try {
    if (receiver.kind === 'bitmap' && transferable) {
      // The bitmap replaces the canvas's whole content: the previous frame is gone with it.
      receiver.context.transferFromImageBitmap(transferable.transferToImageBitmap());
    } else if (receiver.kind === '2d') {
      receiver.context.clearRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
      receiver.context.drawImage(gl.domElement, 0, 0);
    }
  } catch (error) {
    if (contextLost(gl)) return false;
    throw error;
  }
  return !contextLost(gl);
}

function ensureRenderer(): WebGLRenderer | null {
  if (renderer || failed) return renderer;
  try {
    // An offscreen canvas where the engine has one: its finished frame is handed to a swimmer's
    // canvas as a bitmap, where copying a drawing buffer out would read it back from the GPU.
    const offscreen =
      typeof OffscreenCanvas === 'function' &&
      typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function';
    const canvas: HTMLCanvasElement | OffscreenCanvas = offscreen
      ? new OffscreenCanvas(FRAME_WIDTH, FRAME_HEIGHT)
      : document.createElement('canvas');
    canvas.width = FRAME_WIDTH;
    canvas.height = FRAME_HEIGHT;
    // Lives as long as the canvas, which nothing else holds.
    listen(canvas, 'webglcontextlost', onContextLost);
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
    transferable = offscreen ? (canvas as OffscreenCanvas) : null;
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

function receiverOf(canvas: HTMLCanvasElement): Receiver {
  if (transferable) {
    const bitmap = canvas.getContext('bitmaprenderer');
    if (bitmap) return { kind: 'bitmap', context: bitmap };
  }
  const context = canvas.getContext('2d');
  return context ? { kind: '2d', context } : null;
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
  if (contextLost(gl)) {
    stepDown();
    return;
  }
  const index: 0 | 1 = swimmer.classList.contains(REPLAY_MARK.target) ? 1 : 0;
  const male = outfit.cut === 'trunks';
  const front = kind === 'backstroke';
  let model = models[index];
  let fresh = false;
  if (!model || model.male !== male || model.front !== front) {
    if (model) releaseModel(model);
    sphere ??= createSharedSphere();
    model = buildModel(sphere, male, front);
    models[index] = model;
    fresh = true;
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

  let receiver = receivers.get(canvas);
  if (receiver === undefined) {
    receiver = receiverOf(canvas);
    receivers.set(canvas, receiver);
  }
  if (!receiver) return;
  if (!copyFrame(gl, receiver)) {
    stepDown();
    return;
  }
  if (!swimmer.classList.contains(AVATAR_CLASS.volumeReady))
    swimmer.classList.add(AVATAR_CLASS.volumeReady);
  // Draws in play are what the governor weighs; a model's first draw (its first upload) is not.
  if (!fresh && document.documentElement.getAttribute(REPLAY_MARK.playing) === '1') {
    if (governor.record(now, performance.now()) === 'hand over') handOver(gl);
  }
}

export const SwimAvatarVolume: AvatarVolumeService = Object.freeze({ render });
