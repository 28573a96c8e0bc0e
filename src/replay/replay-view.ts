/** SwimReplayView: the lane replay view. */
export function install(): void {
  // Built by its own screen work; until then the shell skips this module.
}
