/**
 * The load phase: while main.ts's load order installs the page, in one synchronous evaluation
 * before any frame. Some things cannot change during it, so readers may take them as known
 * rather than ask again (shell/window-offset, the host's state text in shell/state).
 */
let loading = false;

/** From here to `endLoad` the page's own load order runs (main.ts only). */
export function beginLoad(): void {
  loading = true;
}

export function endLoad(): void {
  loading = false;
}

export function isLoading(): boolean {
  return loading;
}
