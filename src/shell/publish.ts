/** Publishes a module's service object under its global contract name. */
export function publish<T>(name: string, service: T): T {
  (window as unknown as Record<string, unknown>)[name] = service;
  return service;
}

/** Reads a published service, or undefined while its module is absent. */
export function published<T>(name: string): T | undefined {
  const value = (window as unknown as Record<string, unknown>)[name];
  return value === null || value === undefined ? undefined : (value as T);
}
