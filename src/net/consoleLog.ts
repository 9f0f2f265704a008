const GREEN = 'color:#1ba01b';

/**
 * Writes one diagnostic group: the title (or "模块打印") and the value.
 * Never throws: a record that cannot be written is dropped.
 */
export function consoleLog(title?: string, value?: unknown): void {
  try {
    console.group('%c%s', GREEN, title || '模块打印');
    console.log('%c返回结果——>>', GREEN, value);
    console.groupEnd();
  } catch {
    // a diagnostic record must never disturb the caller
  }
}
