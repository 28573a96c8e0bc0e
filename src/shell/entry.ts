/**
 * The entry object `SwimNativeUI` and its chain of stages. Each stage wraps the operations
 * published before it and publishes a new entry object; what the host finally calls is the
 * chain in load order. Operations a stage does not wrap are carried forward unchanged.
 */
import { SERVICE, type SwimEntry } from './contracts';
import { publish, published } from './publish';

export type { SwimEntry };

export function currentEntry(): SwimEntry | undefined {
  return published(SERVICE.entry);
}

export interface Stage {
  render?(inner: (next?: unknown) => void, next: unknown): void;
  handleBack?(inner: () => void): void;
}

/** Wraps the current entry object with `stage` and publishes the result. */
export function wrapEntry(stage: Stage): SwimEntry {
  const inner = currentEntry();
  const innerRender = (next?: unknown): void => inner?.render?.(next);
  const innerBack = (): void => inner?.handleBack?.();
  const wrapped: SwimEntry = {
    ...inner,
    render: stage.render ? (next?: unknown) => stage.render!(innerRender, next) : innerRender,
    handleBack: stage.handleBack ? () => stage.handleBack!(innerBack) : innerBack,
  };
  return publish(SERVICE.entry, wrapped);
}
