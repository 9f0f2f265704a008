/** Phones: the start's steps run at once, one after another. */
export function runStartSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
