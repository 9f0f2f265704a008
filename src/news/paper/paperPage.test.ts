/*
 * Checks how a page's address alone is classified and which ids are taken from it. Both functions
 * are pure string searches, so each table row pairs an address with its full expected result,
 * including the malformed addresses that fall back to an issue page or to undefined.
 */
import { issueIdOf, readPaperPage } from './paperPage';

const at = (path: string) => `http://campus.test/index/${path}`;

describe('readPaperPage', () => {
  // For the second "id/" case, the text after the first mark is "5/detail/id/9/isapp/2"; "id/" is
  // found at 9 and "/isapp" at 13, so the smaller one cuts the id to "5/detail/".
  it.each([
    [
      'an article page',
      at('index/detail/id/123/isapp/2'),
      { kind: 'article', id: '123', sharedAddress: at('index/detail/id/123/isapp/0') },
    ],
    [
      'only the first "isapp/2" is rewritten',
      at('index/detail/id/7/isapp/2?from=isapp/2'),
      { kind: 'article', id: '7', sharedAddress: at('index/detail/id/7/isapp/0?from=isapp/2') },
    ],
    [
      'the id stops at a second "id/"',
      at('paper/id/5/detail/id/9/isapp/2'),
      { kind: 'article', id: '5/detail/', sharedAddress: at('paper/id/5/detail/id/9/isapp/0') },
    ],
    [
      'an id in text form',
      at('index/detail/id/a-12/isapp/2'),
      { kind: 'article', id: 'a-12', sharedAddress: at('index/detail/id/a-12/isapp/0') },
    ],
    [
      'an issue page',
      at('paper/index/id/590/isapp/0'),
      { kind: 'issue', sharedAddress: at('paper/index/id/590/isapp/0') },
    ],
    [
      'a page of an issue',
      at('paper/plate/id/14'),
      { kind: 'issue', sharedAddress: at('paper/plate/id/14') },
    ],
    [
      '"isapp/2" without "id/"',
      at('paper/index/isapp/2'),
      { kind: 'issue', sharedAddress: at('paper/index/isapp/2') },
    ],
    [
      'an empty id',
      at('index/detail/id//isapp/2'),
      { kind: 'issue', sharedAddress: at('index/detail/id//isapp/2') },
    ],
    ['an empty address', '', { kind: 'issue', sharedAddress: '' }],
  ])('%s', (_, address, page) => {
    expect(readPaperPage(address)).toEqual(page);
  });
});

describe('issueIdOf', () => {
  // Only "paper/index/id/" introduces an issue id, which ends at the first slash, question mark or
  // hash: "587?from=list" is cut at 3, giving "587".
  it.each([
    ['an issue page', at('paper/index/id/590/isapp/0'), '590'],
    ['an issue page without its form', at('paper/index/id/588'), '588'],
    ['an issue page with a query', at('paper/index/id/587?from=list'), '587'],
    ['a page of an issue', at('paper/plate/id/14'), undefined],
    ['an article page', at('index/detail/id/123/isapp/2'), undefined],
    ['the issue list', at('paper/index'), undefined],
  ])('%s', (_, address, id) => {
    expect(issueIdOf(address)).toBe(id);
  });
});
