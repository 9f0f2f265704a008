/*
 * Checks, on the real console with mock writers put in its channels, that `setDiagnostics`
 * silences them all and gives the same functions back.
 */
import { setDiagnostics } from '@/platform/console';

const channels = [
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

describe('setDiagnostics', () => {
  const originals = channels.map((channel) => console[channel]);
  const writers = channels.map(() => jest.fn());
  beforeEach(() => channels.forEach((channel, i) => (console[channel] = writers[i])));
  afterEach(() => {
    // Clears the module's saved writers first; otherwise the next switch-off would return early
    // and silence nothing.
    setDiagnostics(true);
    channels.forEach((channel, i) => (console[channel] = originals[i]));
    writers.forEach((writer) => writer.mockClear());
  });

  it('silences every channel and restores the same writers', () => {
    setDiagnostics(false);
    // A second save here would record the silent writers in place of the mocks.
    setDiagnostics(false);
    channels.forEach((channel) => console[channel]('x'));
    writers.forEach((writer) => expect(writer).not.toHaveBeenCalled());

    setDiagnostics(true);
    channels.forEach((channel, i) => expect(console[channel]).toBe(writers[i]));
  });
});
