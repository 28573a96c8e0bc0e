/**
 * The comparison part's service objects, published at load in their place of the load order
 * (see main.ts): `SwimReplayView`, `SwimComparePage`, `SwimV39CompareScope`, `openCompare` of
 * `SwimV39Sheets` and `SwimV39ReplayDurationMs`. Each stand-in forwards to the part once it is
 * there; called before, it fetches the part and answers what the screen would with nothing to
 * show. When the part arrives, its modules publish the real objects, and a comparison that is
 * the destination is drawn.
 */
import { factory } from '../shell/lifecycle';
import {
  SERVICE,
  type ComparePageService,
  type CompareRenderOptions,
  type CompareScopeService,
  type ReplayInput,
  type ReplayViewService,
} from '../shell/contracts';
import { currentEntry } from '../shell/entry';
import { definePart } from '../shell/parts';
import { publish, published } from '../shell/publish';
import { routerState } from '../shell/router';
import { destinationOf } from '../shell/state';
import type { HostState } from '../models/types';
import { DEFAULT_DURATION_MS } from '../replay/attrs';

/** A scope chosen before the part arrived, handed to the real scope then. */
let pendingScope: { value: unknown } | null = null;
let pickerAsked = false;

export const comparisonPart = definePart(
  () => import('./comparison'),
  () => {
    const mod = comparisonPart.module();
    if (pendingScope) mod?.SwimV39CompareScope?.set(pendingScope.value);
    pendingScope = null;
    if (destinationOf(routerState.lastState()) === 'compare') {
      currentEntry()?.render(routerState.lastInput());
    }
    if (pickerAsked) mod?.openCompare?.();
    pickerAsked = false;
  },
);

const part = (): ReturnType<typeof comparisonPart.module> => {
  const mod = comparisonPart.module();
  if (!mod) void comparisonPart.load();
  return mod;
};

const replayViewStandIn: ReplayViewService = Object.freeze({
  render: (input: ReplayInput): string => part()?.SwimReplayView?.render(input) ?? '',
  icon: (name: unknown): string => part()?.SwimReplayView?.icon(name) ?? '',
});

const comparePageStandIn: ComparePageService = Object.freeze({
  render: (state: HostState, options: CompareRenderOptions): void =>
    part()?.SwimComparePage?.render(state, options),
  reports: (): unknown[] => comparisonPart.module()?.SwimComparePage?.reports() ?? [],
  limit: (): number => comparisonPart.module()?.SwimComparePage?.limit() ?? 0,
});

const scopeStandIn: CompareScopeService = Object.freeze({
  get: (): string => {
    const mod = comparisonPart.module();
    if (mod?.SwimV39CompareScope) return mod.SwimV39CompareScope.get();
    const value = pendingScope?.value;
    return value === null || value === undefined ? 'full' : String(value);
  },
  set: (value: unknown): void => {
    const mod = comparisonPart.module();
    if (mod?.SwimV39CompareScope) mod.SwimV39CompareScope.set(value);
    else pendingScope = { value };
  },
});

function openCompareStandIn(): void {
  const mod = part();
  if (mod?.openCompare) mod.openCompare();
  else pickerAsked = true;
}

/** In the replay view's place. */
export const installReplayView = factory<ReplayViewService>(() => replayViewStandIn);

/** In the comparison screen's place. */
export const installComparePage = factory<ComparePageService>(() => comparePageStandIn);

/** In the comparison scope's place; the disposer drops a scope chosen before the part came. */
export const installCompareScope = factory<CompareScopeService>((own) => {
  own.add(() => {
    pendingScope = null;
  });
  return scopeStandIn;
});

/**
 * Publishes `openCompare` as part of the shared sheet openers: added to the object already
 * published when it can be, else on a copy of it.
 */
export function shareOpenCompare(openCompare: () => void): void {
  const shared = published(SERVICE.sheets);
  if (shared && !Object.isFrozen(shared)) shared.openCompare = openCompare;
  else publish(SERVICE.sheets, { ...(shared ?? {}), openCompare });
}

/** In the picker's place: `openCompare` joins the shared sheet opener. */
export const installPicker = factory<void>((own) => {
  shareOpenCompare(openCompareStandIn);
  own.add(() => {
    pickerAsked = false;
  });
});

/** In the duration menu's place: the default duration until the menu has its own. */
export const installDuration = factory<number>(() => DEFAULT_DURATION_MS);
