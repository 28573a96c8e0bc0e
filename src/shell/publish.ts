/** Publishing and reading the page's service objects under their global names. */
import type { ServiceName, Services } from './contracts';

type Globals = Partial<Services>;

function globals(): Globals {
  return window as unknown as Globals;
}

/** Publishes a module's service object under its global contract name. */
export function publish<K extends ServiceName>(name: K, service: Services[K]): Services[K] {
  globals()[name] = service;
  return service;
}

/**
 * Reads a published service, or undefined while its module is absent. The value is whatever
 * was placed there (the host or a test may place anything), so readers still check that an
 * operation is a function before calling it.
 */
export function published<K extends ServiceName>(name: K): Services[K] | undefined {
  const value = globals()[name];
  return value === null || value === undefined ? undefined : value;
}
