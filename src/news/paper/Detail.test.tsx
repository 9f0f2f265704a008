/*
 * Mounts the Detail screen with Home beneath it, feeds it one scripted reply and checks what is
 * drawn, logged or navigated to. The tests go through openDetail, which sets the answer, renders
 * and lets the page settle; the recorded requests and the route stack are read back afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import { fakeArticle } from '@/test/articleFixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import type { Answer } from '@/test/scriptedService';
import { createScriptedService, networkError, reply, replyText } from '@/test/scriptedService';

import { Detail } from './Detail';

jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));

const service = createScriptedService();
/**
 * The path Detail has to build from item id 88 in the JSON page form; the first test compares the
 * full request list with it.
 */
const DATA = 'index/detail/id/88/isapp/1';

/**
 * The answer is set before rendering because Detail sends its request from its mount effect. The
 * title in the params differs from the one in the reply, so a test can tell which of the two is
 * drawn.
 */
async function openDetail(answer: Answer) {
  service.answer(DATA, answer);
  renderScreen('Detail', Detail, {
    below: [{ name: 'Home' }],
    params: { item: fakeArticle({ id: 88, title: '列表里的标题' }) },
  });
  await settle();
}

const article = (content: string) =>
  reply({ code: 1, data: { title: '图书馆延长开放时间', describe: '', content } });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'group').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Detail', () => {
  it('shows the title in the bar and above the text, and the text formatted', async () => {
    await openDetail(article('<h3>开放时间</h3><p>每天<strong>八点</strong>开馆。</p>'));

    expect(service.requests.map((r) => r.path)).toEqual([DATA]);
    expect(screen.getAllByText('图书馆延长开放时间')).toHaveLength(2);
    expect(screen.getByRole('header', { name: '开放时间' })).toBeOnTheScreen();
    expect(screen.getByText('八点')).toHaveStyle({ fontWeight: 'bold' });
    // The bold words sit in a nested Text of their own, so the full sentence is matched on the
    // paragraph around them.
    expect(screen.getByText('每天八点开馆。')).toBeOnTheScreen();
  });

  it('runs nothing of the HTML: no script, no event attribute', async () => {
    const hostile =
      '<p>正文<img src="x" onerror="alert(1)"></p><script>alert(2)</script>' +
      '<p onclick="alert(3)"><a href="javascript:alert(4)">假链接</a></p>';
    await openDetail(article(hostile));

    expect(screen.getByText('正文')).toBeOnTheScreen();
    expect(screen.queryByText(/alert/)).toBeNull();
    // The words of a refused link stay on the page as a plain run without a press handler.
    expect(screen.getByText('假链接')).not.toHaveProp('onPress');
    expect(screen.queryByRole('link')).toBeNull();
    // Searches the rendered tree with its props, where a text query would miss a leftover
    // attribute.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/onerror|onclick|javascript/);
  });

  it('opens a link in the web page screen, once per tap', async () => {
    await openDetail(
      article('<p>详见<a href="/index/paper/index/id/590/isapp/0">本期目录</a></p>'),
    );

    const link = screen.getByRole('link', { name: '本期目录' });
    fireEvent.press(link);
    // Pressed again before anything settles: openOnce has to let one of the two navigate, or the
    // stack would end in two web pages.
    fireEvent.press(link);
    await settle();
    expect(stackRoutes()).toEqual(['Home', 'Detail', 'WebViewPage']);
    // The params are matched as JSON text, so key order counts: title first, then link, as Detail
    // passes them.
    expect(
      screen.getByText(
        JSON.stringify({
          title: '本期目录',
          link: `${NetApi.root}index/paper/index/id/590/isapp/0`,
        }),
      ),
    ).toBeOnTheScreen();
  });

  // These cases end in the catch of loadNetData, which logs and sets the article to null. Left
  // undefined, it would keep the loading overlay up.
  it.each([
    ['a failed request', networkError()],
    ['a body that is not JSON', replyText('<html>502</html>')],
    ['a reply without data', reply({ code: 0, msg: '内容不存在' })],
  ])('%s: logged, and the page stays empty', async (_, answer) => {
    await openDetail(answer);
    expect(consoleLog).toHaveBeenCalledWith('链接服务器出错，请稍后重试', expect.anything());
    // The title known from the list must not stand in for the one that failed to load.
    expect(screen.queryByText('列表里的标题')).toBeNull();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByLabelText('返回')).toBeOnTheScreen();
  });

  it('the back arrow closes the page', async () => {
    await openDetail(article('<p>文</p>'));
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(stackRoutes()).toEqual(['Home']);
  });
});
