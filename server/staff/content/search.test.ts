/*
 * Checks the title search of the console's article list against a known set of titles. One setup
 * makes drafts, then retitles one, withdraws one and deletes one through the console's own
 * requests, and the cases share that newsroom and only read from it. The table's cases go through
 * titlesFound, so the total the list reports is compared with its rows as well. The paging test
 * leans on titles the started newsroom already holds, as none made here contains its word.
 */
import { consoleCall, startNewsroom, type Newsroom } from '../testStaff';

let room: Newsroom;
beforeAll(async () => {
  room = await startNewsroom();
  const editor = room.as.editor;
  const make = async (title: string) =>
    (
      await consoleCall(editor, 'POST', '/articles', {
        category: 'headline',
        title,
        description: '',
        cover: { mediaId: null },
        body: '<p>正文</p>',
        college: null,
      })
    ).body.data as { id: number; version: number } & Record<string, unknown>;
  await make('鹧鸪天 Lemon');
  await make('璎珞鹧鸪');
  // The doubled backslash is a single one in the title, which so holds %, _ and \ side by side for
  // the cases on pattern signs.
  await make('鹡鸰100%_\\满分');
  // retitled once it was found by its first title
  const renamed = await make('鸮鸮鸮');
  expect(await titlesFound({ q: '鸮鸮鸮' })).toEqual(['鸮鸮鸮']);
  await consoleCall(editor, 'PUT', `/articles/${renamed.id}`, { ...renamed, title: '鹈鹕飞过' });
  const withdrawn = await make('鹈鹕湖');
  await consoleCall(editor, 'POST', `/articles/${withdrawn.id}/publish`);
  await consoleCall(editor, 'POST', `/articles/${withdrawn.id}/withdraw`);
  const deleted = await make('珞珈山鹧');
  expect((await consoleCall(editor, 'DELETE', `/articles/${deleted.id}`)).status).toBe(200);
});
afterAll(() => room.h.close());

/** The titles a search finds, checked against the total the list answers with them. */
async function titlesFound(filter: Record<string, string>): Promise<string[]> {
  const reply = await consoleCall(
    room.as.editor,
    'GET',
    `/articles?perPage=50&filter=${encodeURIComponent(JSON.stringify(filter))}`,
  );
  expect(reply.status).toBe(200);
  // sort() goes by UTF-16 code unit, so expected lists must be written in that order: 璎 (U+748E)
  // before 鹧 (U+9E67). A word found in more than 50 titles would fail the total check below, as
  // one page holds no more.
  const titles = (reply.body.data as { title: string }[]).map((row) => row.title).sort();
  expect(reply.body.total).toBe(titles.length);
  return titles;
}

describe('the title search', () => {
  // Read as a pattern, 鹡%满 and 鹡_100 would both find 鹡鸰100%_\满分, so their empty results show the
  // signs are matched literally.
  it.each([
    ['one character, first and last of titles', { q: '鹧' }, ['璎珞鹧鸪', '鹧鸪天 Lemon']],
    ['one character, a title’s last', { q: '鸪' }, ['璎珞鹧鸪', '鹧鸪天 Lemon']],
    ['two characters, a title’s last two', { q: '鹧鸪' }, ['璎珞鹧鸪', '鹧鸪天 Lemon']],
    ['two characters within one title', { q: '鸪天' }, ['鹧鸪天 Lemon']],
    ['three characters', { q: '鹧鸪天' }, ['鹧鸪天 Lemon']],
    ['Latin, as written', { q: 'Lemon' }, ['鹧鸪天 Lemon']],
    ['Latin, in another case', { q: 'lemon' }, []],
    ['Latin, two letters', { q: 'Le' }, ['鹧鸪天 Lemon']],
    ['a space within the word', { q: '天 L' }, ['鹧鸪天 Lemon']],
    ['a title changed since', { q: '鸮' }, []],
    ['the new title', { q: '鹈鹕飞' }, ['鹈鹕飞过']],
    ['a withdrawn item, among the others', { q: '鹈鹕' }, ['鹈鹕湖', '鹈鹕飞过']],
    ['a withdrawn item, by its status', { q: '鹈鹕', status: 'withdrawn' }, ['鹈鹕湖']],
    ['a deleted draft', { q: '珞珈' }, []],
    ['one character of a deleted draft and a kept item', { q: '珞' }, ['璎珞鹧鸪']],
    ['quotes and search operators, as text', { q: '鹧"OR"' }, []],
    ['a lone quote', { q: '"' }, []],
    ['pattern signs, as text', { q: '100%_\\' }, ['鹡鸰100%_\\满分']],
    ['a percent sign standing for nothing', { q: '鹡%满' }, []],
    ['an underscore standing for no character', { q: '鹡_100' }, []],
    ['a backslash, as text', { q: '\\满分' }, ['鹡鸰100%_\\满分']],
    ['a backslash that escapes nothing', { q: '鸰\\1' }, []],
    ['a word no title holds', { q: '鹧天' }, []],
  ])('%s', async (_case, filter, titles) => {
    expect(await titlesFound(filter)).toEqual(titles);
  });

  it('pages a common word and counts all it finds', async () => {
    const all = await titlesFound({ q: '校' });
    const reply = await consoleCall(
      room.as.editor,
      'GET',
      `/articles?perPage=2&page=2&filter=${encodeURIComponent(JSON.stringify({ q: '校' }))}`,
    );
    expect(reply.body.total).toBe(all.length);
    // Page 2 starts after two rows: 5 finds give min(2, max(0, 3)) = 2. The check for more than 4
    // makes sure this page is full and not the last.
    expect(reply.body.data).toHaveLength(Math.min(2, Math.max(0, all.length - 2)));
    expect(all.length).toBeGreaterThan(4);
  });
});
