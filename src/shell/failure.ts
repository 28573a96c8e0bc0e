/**
 * Page-wide failure reporting: the boot-failure flag `__swimBootFailed` and the host's
 * `reportFailure`. Nothing is shown to the user; the page goes on working.
 */
import { listen, type Dispose } from './lifecycle';
import { callHostQuietly, pageAddress } from './host';

declare global {
  interface Window {
    __swimBootFailed?: boolean;
  }
}

export function bootFailed(): boolean {
  return window.__swimBootFailed === true;
}

/** Distinct failures told so far; past the cap a page that fails in so many ways has said so. */
const told = new Set<string>();
const MAX_TOLD = 64;

/**
 * What makes two failures the same: kind, message and the place it was thrown (the first frame
 * of the stack). A stage that throws on every frame repeats one signature.
 */
function signature(error: unknown): string {
  if (error instanceof Error) {
    const stack = typeof error.stack === 'string' ? error.stack : '';
    const place = stack.split('\n').find((line) => /^\s*at\s|@/.test(line)) ?? '';
    return `${error.name}: ${error.message} ${place.trim()}`;
  }
  if (typeof error === 'string' || typeof error === 'number') return `${typeof error} ${error}`;
  if (error instanceof Event) return `event ${error.type}`;
  return `value ${typeof error}`;
}

/**
 * Flags the failure, and reports and logs it once per distinct failure (see `signature`), so a
 * stage failing on every frame tells the host once, not sixty times a second. The report itself
 * is guarded: a host whose `reportFailure` throws must not turn one failure into an endless loop
 * of window errors.
 */
export function reportFailure(error: unknown): void {
  window.__swimBootFailed = true;
  const key = signature(error);
  if (told.has(key) || told.size >= MAX_TOLD) return;
  told.add(key);
  callHostQuietly('reportFailure', pageAddress());
  console.error(error);
}

/** One install step; a step that throws is reported and the steps after it still run. */
export function step(install: () => void): void {
  try {
    install();
  } catch (error) {
    reportFailure(error);
  }
}

/**
 * Tells the host of a fault the page has taken in its stride (an undecodable state text)
 * without the failure flag, so `ready` still follows.
 */
export function reportWithoutFlag(error: unknown): void {
  // Guarded whole: the decoder also runs outside a page (the state checking tool).
  try {
    callHostQuietly('reportFailure', pageAddress());
  } catch {
    // no page, no host to tell
  }
  console.error(error);
}

/**
 * Window error (capture phase, so failing resources of the page count too) and unhandled
 * rejections; returns the remover of both listeners.
 */
export function installFailureCapture(): Dispose {
  const removers = [
    listen(
      window,
      'error',
      (event) =>
        reportFailure(
          (event as ErrorEvent).error ?? (event.target as Element | null)?.outerHTML ?? event,
        ),
      true,
    ),
    listen(window, 'unhandledrejection', (event) => reportFailure(event.reason)),
  ];
  return () => removers.forEach((remove) => remove());
}
