import { linkShare } from './linkShare.web';

const link = { title: '校园新貌', url: 'http://campus.test/index/index/detail/id/7/isapp/0' };

/**
 * The share tells a dismissal by this `name` alone; under any other name the rejection would lead
 * to a copy.
 */
function abortError(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe('the browser’s link share', () => {
  const writeText = jest.fn(() => Promise.resolve());
  const original = globalThis.navigator;
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
    writeText.mockClear();
  });

  function withNavigator(share?: jest.Mock) {
    // `configurable` lets the next case, and the restore after each, define the property again.
    Object.defineProperty(globalThis, 'navigator', {
      value: { share, clipboard: { writeText } },
      configurable: true,
    });
  }

  it.each([
    ['with a share sheet', () => Promise.resolve(), 'shared', false],
    ['whose sheet the reader dismisses', () => Promise.reject(abortError()), 'dismissed', false],
    ['whose sheet refuses the link', () => Promise.reject(new Error('NotAllowed')), 'copied', true],
    ['without a share sheet', undefined, 'copied', true],
  ])('a browser %s', async (_case, share, outcome, copied) => {
    const sheet = share === undefined ? undefined : jest.fn(share);
    withNavigator(sheet);
    await expect(linkShare.share(link)).resolves.toBe(outcome);
    if (sheet) expect(sheet).toHaveBeenCalledWith({ title: link.title, url: link.url });
    expect(writeText.mock.calls).toEqual(copied ? [[link.url]] : []);
  });
});
