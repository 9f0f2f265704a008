// Interface stub; the full switch replaces this file.
export function setDiagnostics(on: boolean): void {
  void on;
}
