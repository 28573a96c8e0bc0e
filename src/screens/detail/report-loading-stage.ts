/** The report loading stage. */
export function install(): void {
  // Built by its own screen work; until then the shell skips this module.
}
