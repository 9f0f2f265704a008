// Interface stub; the full layer replaces this file.
export function runAfterInteractions(task: () => void): { cancel(): void } {
  const handle = setTimeout(task, 0);
  return { cancel: () => clearTimeout(handle) };
}
