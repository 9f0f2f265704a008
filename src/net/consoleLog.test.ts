/*
 * Replaces the console methods with silent mocks and checks what reaches them: the heading passed
 * as the `%s` argument, with the default for an undefined or empty title, and the value in a log
 * call of its own.
 */
import { consoleLog } from '@/net/consoleLog';

describe('consoleLog', () => {
  let group: jest.SpyInstance;
  let log: jest.SpyInstance;
  beforeEach(() => {
    group = jest.spyOn(console, 'group').mockImplementation(() => {});
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'groupEnd').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [undefined, '模块打印'],
    ['', '模块打印'],
    ['链接服务器出错，请稍后重试', '链接服务器出错，请稍后重试'],
  ])('title %j heads the group as %s', (title, heading) => {
    const value = { code: 1 };
    consoleLog(title, value);
    expect(group).toHaveBeenCalledWith('%c%s', 'color:#1ba01b', heading);
    expect(log).toHaveBeenCalledWith('%c返回结果——>>', 'color:#1ba01b', value);
  });

  it('never throws, even when the console does', () => {
    // Overrides the silent mock from `beforeEach`, so the very first console call inside the `try`
    // fails.
    group.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => consoleLog('t', 1)).not.toThrow();
  });
});
