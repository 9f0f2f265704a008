// Interface stub; the full notice replaces this file.
export function toastShort(value: unknown): void {
  if (value === undefined || value === null) throw new TypeError('toastShort needs a value');
}
