/** SwimComparePage: the comparison of two workouts. */
export function install(): void {
  // Built by its own screen work; until then the shell skips this module.
}
