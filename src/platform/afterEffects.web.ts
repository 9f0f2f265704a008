/**
 * Browser: runs `task` in a task of its own after the effects of the commit running now. The
 * first screen's commit runs all its effects in one task; work that can wait a moment (a
 * request, a registration) goes after it, so that task stays short.
 */
export function afterEffects(task: () => void): void {
  setTimeout(task, 0);
}
