/**
 * The page's Content-Security-Policy, put in force by the entry script's first statement.
 *
 * Why not in index.html: the engine's preload scanner stops at a policy meta element in the
 * markup and drops what it found, so the entry script was fetched only when the parser reached
 * its tag, after the document's own setup (about 30–40 ms later at 4× CPU, all of it on the path
 * to the first paint). Without the element, the script and style sheet are fetched as soon as
 * the document's bytes arrive.
 *
 * What is loaded before the policy holds is only the document itself and its two files of
 * our own origin (this script and the style sheet). The policy is in force before any other
 * module's top level runs, before the host is asked for anything and before any markup is
 * written, so every host text, part, image and request the page makes is under it, as before.
 */

/** No inline script, no `eval`, nothing from another origin; inline style attributes allowed. */
export const CONTENT_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self'; connect-src 'self'; worker-src 'self' blob:; object-src 'none'; base-uri 'none'; form-action 'none'";

/** Adds the policy's meta element to the document's head (once; a policy only narrows). */
export function enforceContentPolicy(doc: Document = document): void {
  const present = doc.head?.querySelector('meta[http-equiv="Content-Security-Policy"]');
  if (present?.getAttribute('content') === CONTENT_POLICY) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = CONTENT_POLICY;
  const head =
    doc.head ??
    doc.documentElement.insertBefore(doc.createElement('head'), doc.documentElement.firstChild);
  head.prepend(meta);
}

// The one side effect on import in the tree, by design: main.ts imports this module first.
if (typeof document !== 'undefined') enforceContentPolicy();
