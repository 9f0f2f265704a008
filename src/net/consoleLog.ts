// Interface stub; the full diagnostic record replaces this file.
export function consoleLog(title?: string, value?: unknown): void {
  void title;
  void value;
}
