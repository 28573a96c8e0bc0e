/**
 * How a module installs itself and undoes it. A module's `install` is a factory: it sets up the
 * module's listeners, timers and state and returns its service object with a disposer that
 * removes every listener and timer it set up and drops the state. `main.ts` calls the
 * factories in load order and never disposes; tests install a fresh instance and dispose it
 * after each case, so no case sees another's listeners or view state.
 */

/** Undoes one thing an install did. */
export type Dispose = () => void;

/** What a module's factory returns. */
export interface Installed<S> {
  readonly service: S;
  readonly dispose: Dispose;
}

type Options = boolean | AddEventListenerOptions;

/** Adds `handler` to `target` and returns its remover (same type and capture flag). */
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (event: DocumentEventMap[K]) => void,
  options?: Options,
): Dispose;
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (event: WindowEventMap[K]) => void,
  options?: Options,
): Dispose;
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: Options,
): Dispose;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: Options,
): Dispose;
export function listen(
  ...[target, type, handler, options]: [EventTarget, string, EventListener, Options?]
): Dispose {
  target.addEventListener(type, handler, options);
  return () => target.removeEventListener(type, handler, options);
}

/** The removers one install collected; `dispose` runs them once, the last added first. */
export class Disposables {
  private readonly removers: Dispose[] = [];

  /** Keeps `remover` (or several) for `dispose`. */
  add(...removers: Dispose[]): void {
    this.removers.push(...removers);
  }

  dispose(): void {
    while (this.removers.length > 0) this.removers.pop()!();
  }
}

/**
 * A module's factory over `setUp`, which installs through `own` and returns the service. One
 * instance is live at a time: a call while it is live returns it, so a listener is installed
 * once however many loaders ask for the module; after its disposer the next call installs
 * afresh.
 */
export function factory<S>(setUp: (own: Disposables) => S): () => Installed<S> {
  let live: Installed<S> | null = null;
  return () => {
    if (live) return live;
    const own = new Disposables();
    let instance: Installed<S> | null = null;
    try {
      instance = {
        service: setUp(own),
        dispose: () => {
          if (live !== instance) return;
          live = null;
          own.dispose();
        },
      };
    } catch (error) {
      own.dispose();
      throw error;
    }
    live = instance;
    return instance;
  };
}
