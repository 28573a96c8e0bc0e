/**
 * Runs inside the phone frame before the page's modules: installs `window.SwimNative`.
 *
 * Inside the dev panel the host lives in the parent window (`__swimDevHost`), so it outlives
 * reloads of the phone and the panel can watch it. Opened on its own (`/dev/phone.html`), the
 * frame makes its own host from `?scenario=…&lang=…`.
 */
import { createDevHost, type DevHost, type HostLanguage } from './host';
import { findScenario } from './scenarios';

declare global {
  interface Window {
    __swimDevHost?: DevHost;
  }
}

interface PageEntry {
  render(text: unknown): void;
  handleBack(): void;
}

function parentHost(): DevHost | undefined {
  try {
    return window.parent !== window ? window.parent.__swimDevHost : undefined;
  } catch {
    return undefined;
  }
}

function ownHost(): DevHost {
  const params = new URLSearchParams(window.location.search);
  const lang = params.get('lang');
  return createDevHost({
    scenario: findScenario(params.get('scenario')),
    language: lang === 'en' ? 'en' : ('zh-CN' as HostLanguage),
  });
}

const host = parentHost() ?? ownHost();
const entry = (): PageEntry | undefined =>
  (window as unknown as { SwimNativeUI?: PageEntry }).SwimNativeUI;

(window as unknown as { SwimNative: unknown }).SwimNative = host.bridge;
host.connect({
  render: (text) => entry()?.render(text),
  handleBack: () => entry()?.handleBack(),
});
window.addEventListener('pagehide', () => host.connect(null));
