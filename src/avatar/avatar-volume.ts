/** SwimAvatarVolume: the lit 3D swimmers, loaded in its own chunk. */
export function install(): void {
  // Built by its own screen work; until then the shell skips this module.
}
