/** The group boundary editor and its track decoration. */
export function install(): void {
  // Built by its own screen work; until then the shell skips this module.
}
