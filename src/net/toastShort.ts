import type { ToastHandle } from '@/platform/toast';
import { toast } from '@/platform/toast';

// One handle for the whole app, so at most one notice is on screen at any time.
let lastNotice: ToastHandle | undefined;

/**
 * Shows `value` as a short centred notice, replacing the one on screen at once.
 * Given nothing (undefined or null) it still hides the previous notice, then throws:
 * reply handlers that pass a reply's `msg` rely on this to reach their failure step.
 */
export function toastShort(value: unknown): void {
  if (lastNotice !== undefined) toast.hide(lastNotice);
  if (value === undefined || value === null) {
    throw new TypeError(`toastShort needs a value, got ${String(value)}`);
  }
  lastNotice = toast.show(String(value));
}
