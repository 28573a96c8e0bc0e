/**
 * Page-wide failure reporting: the boot-failure flag `__swimBootFailed` and the host's
 * `reportFailure`. Nothing is shown to the user; the page goes on working.
 */
import { callHostQuietly, pageAddress } from './host';

declare global {
  interface Window {
    __swimBootFailed?: boolean;
  }
}

export function bootFailed(): boolean {
  return window.__swimBootFailed === true;
}

/**
 * Flags the failure, reports it to the host and logs it. The report itself is guarded: a host
 * whose `reportFailure` throws must not turn one failure into an endless loop of window errors.
 */
export function reportFailure(error: unknown): void {
  window.__swimBootFailed = true;
  callHostQuietly('reportFailure', pageAddress());
  console.error(error);
}

let installed = false;

/**
 * Window error (capture phase, so failing resources of the page count too) and unhandled
 * rejections.
 */
export function installFailureCapture(): void {
  if (installed) return;
  installed = true;
  window.addEventListener(
    'error',
    (event) => reportFailure((event as ErrorEvent).error ?? (event.target as Element | null)?.outerHTML ?? event),
    true,
  );
  window.addEventListener('unhandledrejection', (event) => reportFailure(event.reason));
}
