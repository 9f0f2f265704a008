/*
 * Pins how service replies are judged and turned into typed values, table by table. The first
 * tables fix the loose rules for numbers, flags and `code`; the later ones feed whole replies to
 * the readers, which apply those rules to `data`. Three outcomes recur: a usable value, an empty
 * default for a lacking field, and undefined when the reply has no usable `data`. The readers keep
 * no state, so rows can be added or moved freely.
 */
import { fakeArticle, pageReply } from '@/test/articleFixtures';

import {
  asCount,
  codeIs,
  countsAsOne,
  countsAsZero,
  readArticlePage,
  readArticleText,
  readFirstIssue,
  readIssuePeriod,
  readItemDetail,
  readPaperCollected,
  readUserInfo,
  readVerdict,
  textOr,
} from './readers';

// The zero rule is wider than the numeric one: false, "" and [] count as 0 although `asCount`
// gives undefined for them, because `countsAsZero` handles booleans, blank texts and lists first.
// [0] becomes the text "0" and passes, [1] becomes "1" and fails. `countsAsOne` has no list step,
// so [1] does not count as 1 either.
describe('the loose rules', () => {
  // value, the count it reads as, counts as 1, counts as 0, as `code`: is 1, is 0, as a text field
  it.each([
    [0, 0, false, true, false, true, '0'],
    [false, undefined, false, true, false, false, '-'],
    ['0', 0, false, true, false, true, '0'],
    ['0.00', 0, false, true, false, true, '0.00'],
    ['', undefined, false, true, false, false, ''],
    ['  ', undefined, false, true, false, false, '  '],
    [[], undefined, false, true, false, false, '-'],
    [[0], undefined, false, true, false, false, '-'],
    [1, 1, true, false, true, false, '1'],
    ['1', 1, true, false, true, false, '1'],
    [' 1 ', 1, true, false, true, false, ' 1 '],
    [true, undefined, true, false, false, false, '-'],
    [[1], undefined, false, false, false, false, '-'],
    [-1, -1, false, false, false, false, '-1'],
    [0.5, 0.5, false, false, false, false, '0.5'],
    ['7', 7, false, false, false, false, '7'],
    ['0.01', 0.01, false, false, false, false, '0.01'],
    ['abc', undefined, false, false, false, false, 'abc'],
    [null, undefined, false, false, false, false, '-'],
    [undefined, undefined, false, false, false, false, '-'],
    [[1, 2], undefined, false, false, false, false, '-'],
    [{}, undefined, false, false, false, false, '-'],
  ])(
    '%j → count %j, one %s, zero %s, code 1 %s, code 0 %s, text %j',
    (value, count, one, zero, code1, code0, text) => {
      expect(asCount(value)).toBe(count);
      expect(countsAsOne(value)).toBe(one);
      expect(countsAsZero(value)).toBe(zero);
      // `codeIs` goes through `asCount` alone, so true is not code 1, and false, "" or [] is not
      // code 0, although the looser checks above accept them.
      expect(codeIs({ code: value }, 1)).toBe(code1);
      expect(codeIs({ code: value }, 0)).toBe(code0);
      expect(textOr(value, '-')).toBe(text);
    },
  );

  // The text row looks like an envelope but is not parsed: null and non-objects yield no envelope,
  // so the code reads as undefined and matches no number.
  it.each([[{}], [null], ['{"code":1}'], [1]])('%j has no code', (reply) => {
    expect(codeIs(reply, 1)).toBe(false);
  });
});

describe('readItemDetail', () => {
  it('takes the reply as the item stands: a field it lacks is empty', () => {
    const full = {
      title: '开学',
      describe: '报到',
      logo: 'http://campus.test/1.png',
      is_collect: '1',
    };
    expect(readItemDetail({ code: 1, data: full })).toEqual({
      title: '开学',
      description: '报到',
      logo: 'http://campus.test/1.png',
      isCollected: 1,
    });
    // Code 0 does not matter here. The number 7 becomes "7", the null logo becomes "", and the
    // absent `is_collect` does not count as 1, so it gives 0.
    expect(readItemDetail({ code: 0, data: { title: 7, logo: null } })).toEqual({
      title: '7',
      description: '',
      logo: '',
      isCollected: 0,
    });
  });

  // `typeof` calls a list an object, so `isRecord` has to exclude it; otherwise [] would come out
  // as an item with empty fields.
  it.each([
    [{ code: 1 }],
    [{ code: 1, data: null }],
    [{ code: 1, data: [] }],
    [{ code: 1, data: 'x' }],
    [5],
  ])('%j gives nothing', (reply) => expect(readItemDetail(reply)).toBeUndefined());
});

describe('readVerdict', () => {
  // Only a code that reads as 1 is accepted. A numeric `msg` turns into text (404 becomes "404"),
  // but null becomes undefined, so that a notice does not show the word "null".
  it.each([
    [
      { code: '1', data: { id: 3 } },
      { accepted: true, data: { id: 3 } },
    ],
    [
      { code: 0, msg: '密码错误' },
      { accepted: false, msg: '密码错误' },
    ],
    [
      { code: 2, msg: 404 },
      { accepted: false, msg: '404' },
    ],
    [
      { code: 0, msg: null },
      { accepted: false, msg: undefined },
    ],
    [0, { accepted: false, msg: undefined }],
  ])('%j → %j', (reply, verdict) => expect(readVerdict(reply)).toEqual(verdict));
});

describe('readArticlePage', () => {
  const rows = [fakeArticle(), fakeArticle()];
  // An unreadable page count costs just `lastPage`, while an `info` that is no list drops the
  // whole page. The text "3" must come out as the number 3.
  it.each([
    ['a page', pageReply(3, rows), { rows, lastPage: 3 }],
    [
      'the page count as text',
      { code: 1, data: { pageSize: '3', info: rows } },
      { rows, lastPage: 3 },
    ],
    ['no page count', { code: 1, data: { info: rows } }, { rows, lastPage: undefined }],
    [
      'a page count that is no number',
      { code: 1, data: { pageSize: 'x', info: rows } },
      { rows, lastPage: undefined },
    ],
    ['rows that are no list', { code: 1, data: { pageSize: 3, info: {} } }, undefined],
    ['no data', { code: 1 }, undefined],
  ])('%s', (_, reply, page) => expect(readArticlePage(reply)).toEqual(page));
});

describe('newspaper replies', () => {
  const issue = { id: 590, url: 'http://campus.test/index/paper/index/id/590/isapp/0' };
  // The address is required, the id is not: a missing id becomes 0, while "590" keeps its text
  // type instead of turning into a number.
  it.each([
    ['the first of the list', { code: 1, data: [issue, { id: 589, url: 'x' }] }, issue],
    ['an id in text form', { code: 1, data: [{ ...issue, id: '590' }] }, { ...issue, id: '590' }],
    ['an entry without id', { code: 1, data: [{ url: issue.url }] }, { id: 0, url: issue.url }],
    ['an empty list', { code: 1, data: [] }, undefined],
    ['an entry without address', { code: 1, data: [{ id: 590 }] }, undefined],
    ['no list', { code: 1, data: issue }, undefined],
  ])('first issue: %s', (_, reply, first) => expect(readFirstIssue(reply)).toEqual(first));

  it.each([
    [{ code: 1, data: { period: 588 } }, '588'],
    [{ code: 1, data: { period: '588' } }, '588'],
    [{ code: 1, data: {} }, undefined],
    [{ code: 0, msg: '没有内容' }, undefined],
  ])('issue number of %j: %j', (reply, period) => expect(readIssuePeriod(reply)).toBe(period));

  // 0 and undefined differ: 0 is an accepted reply saying "not collected", undefined is a refusal.
  // The row with code 0 and `data` 1 shows that a refusal's `data` is ignored.
  it.each([
    [{ code: 1, data: 1 }, 1],
    [{ code: '1', data: '1' }, 1],
    [{ code: 1, data: 0 }, 0],
    [{ code: 0, data: 1 }, undefined],
    [{ code: -1, msg: '请先登录' }, undefined],
  ])('collected mark of %j: %j', (reply, mark) => expect(readPaperCollected(reply)).toBe(mark));

  it.each([
    [
      { code: 1, data: { title: '题', content: '<p>文</p>' } },
      { title: '题', content: '<p>文</p>' },
    ],
    [
      { code: 1, data: { title: '题' } },
      { title: '题', content: '' },
    ],
    [{ code: 1, data: null }, undefined],
  ])('article text of %j', (reply, text) => expect(readArticleText(reply)).toEqual(text));
});

describe('readUserInfo', () => {
  // `toEqual` fails on an extra defined field, so the first row also proves that `id` is left out
  // of the result.
  it.each([
    [
      'the shown fields, whatever the code',
      {
        code: 0,
        data: { id: 17, username: '青柠', mobile: '13812345678', coop_url: 'http://a/b' },
      },
      { username: '青柠', mobile: '13812345678', coop_url: 'http://a/b' },
    ],
    [
      'missing fields as empty, a numeric mobile as its digits',
      { code: 1, data: { mobile: 13812345678, username: null } },
      { username: '', mobile: '13812345678', coop_url: '' },
    ],
    ['no record', { code: 1, data: '' }, undefined],
    ['a list for a record', { code: 1, data: [] }, undefined],
  ])('%s', (_, reply, shown) => expect(readUserInfo(reply)).toEqual(shown));
});
