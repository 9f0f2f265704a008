import { useState } from 'react';
import { useDataProvider, useNotify, useRefresh } from 'react-admin';

import type { ConsoleDataProvider } from './dataProvider';

/**
 * Runs one request a person started: `running` while it is out (the control shows it and
 * refuses a second start), the service's refusal shown as its own words, the page's data
 * read again once it succeeded.
 */
export function useConsoleAction() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [running, setRunning] = useState(false);

  async function run<T>(
    request: (provider: ConsoleDataProvider) => Promise<T>,
    done?: string,
  ): Promise<T | undefined> {
    if (running) return undefined;
    setRunning(true);
    try {
      const result = await request(dataProvider);
      if (done) notify(done, { type: 'success' });
      refresh();
      return result;
    } catch (error) {
      notify((error as Error).message || '操作失败，请重试', { type: 'error' });
      return undefined;
    } finally {
      setRunning(false);
    }
  }
  return { run, running };
}

/** One page's running request, shared by its controls so that only one runs at a time. */
export type ConsoleAction = ReturnType<typeof useConsoleAction>;
