/** Phones: runs `task` at once; the platform runs the effects of a commit on their own. */
export function afterEffects(task: () => void): void {
  task();
}
