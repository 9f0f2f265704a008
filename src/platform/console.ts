// Every channel the app writes diagnostics to. Group lines count too: a silenced console
// must not leave an empty group header behind.
const CHANNELS = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'group',
  'groupCollapsed',
  'groupEnd',
] as const;

type Channel = (typeof CHANNELS)[number];

const silent = (): void => {};
let saved: Partial<Record<Channel, Console[Channel]>> | null = null;

/**
 * Switches the whole diagnostic console off (`false`) or back on (`true`). Switching off twice
 * keeps the original writers, so switching on always restores what was there at the start.
 */
export function setDiagnostics(on: boolean): void {
  if (!on) {
    if (saved) return;
    saved = {};
    for (const channel of CHANNELS) {
      saved[channel] = console[channel];
      console[channel] = silent;
    }
    return;
  }
  if (!saved) return;
  for (const channel of CHANNELS) {
    const original = saved[channel];
    if (original) console[channel] = original;
  }
  saved = null;
}
