/*
 * Drives the new-post page through its text box and button, with fetch replaced by the scripted
 * service. Where a reply is needed, the test scripts it for PATH first; write() then mounts the
 * page and fills the box, and submit() presses and lets the reply arrive. What was sent is read
 * from service, and the notice from the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle } from '@/test/renderScreen';
import type { Answer } from '@/test/scriptedService';
import {
  createScriptedService,
  heldBack,
  networkError,
  reply,
  replyText,
} from '@/test/scriptedService';

import { Fatie } from './Fatie';

const service = createScriptedService();
const PATH = 'board/post';
/**
 * Written out here instead of taken from FatieNotice, so a changed wording fails the tests.
 */
const SUBMITTED = '您已成功提交，请耐心等待审核！';
const FAILED = '服务器请求失败，请稍后重试！';

// Fake timers must be on before settle() runs, since it advances them; fakeUser gives the id 17
// that the body test expects.
beforeEach(() => {
  jest.useFakeTimers();
  setUser({ loginState: true, userData: fakeUser() });
});
afterEach(() => jest.useRealTimers());

async function write(text: string) {
  renderScreen('Fatie', Fatie, { below: [{ name: 'TabNavScreen' }, { name: 'Chat' }] });
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText('请输入内容~'), text);
}

async function submit() {
  fireEvent.press(screen.getByText('提 交'));
  await settle();
}

describe('Fatie', () => {
  it('refuses an empty box and sends nothing', async () => {
    await write('');
    await submit();
    expect(screen.getByText('内容不能为空！')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it.each<[string, string, Answer, string]>([
    ['spaces only, accepted', '   ', reply({ code: 1, msg: '', data: null }), SUBMITTED],
    [
      'text, accepted with code "1"',
      '#考研# 几点开门？',
      reply({ code: '1', data: null }),
      SUBMITTED,
    ],
    ['too long', '太长了', reply({ code: 0, msg: '内容不能超过500个字' }), '内容不能超过500个字'],
    ['signed out', '你好', reply({ code: 0, msg: '请先登录' }, 401), '请先登录'],
    ['refused without a reason', '你好', reply({ code: 0 }), FAILED],
    ['answered with no envelope', '你好', replyText('<html>502</html>', 502), FAILED],
    ['lost on the network', '你好', networkError(), FAILED],
  ])('a post %s: "%s" → "%s", the text kept', async (_case, text, answer, notice) => {
    service.answer(PATH, answer);
    await write(text);
    await submit();
    expect(service.sent(PATH)).toHaveLength(1);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入内容~').props.value).toBe(text);
    // Checked both ways: a refusal or a failure must not show the success notice as well.
    expect(screen.queryByText(SUBMITTED) !== null).toBe(notice === SUBMITTED);
  });

  it("sends the user's id and the text exactly as typed", async () => {
    service.answer(PATH, reply({ code: 1 }));
    const text = '  <b>"引号"</b>\n第二行 ';
    await write(text);
    await submit();
    // The raw body text is compared, so uid must come before content, and the spaces, quotes and
    // line break must survive.
    expect(service.sent(PATH)[0]).toMatchObject({
      method: 'POST',
      body: JSON.stringify({ uid: 17, content: text }),
    });
  });

  it('sends once while the post is on its way, and again after the answer', async () => {
    // release() has an effect only once a request has reached the held script, so it comes after
    // the first submit. The first request takes the held answer, and the plain reply is left for
    // the later one.
    const held = heldBack(reply({ code: 1 }));
    service.answer(PATH, held.script, reply({ code: 1 }));
    await write('两次');
    await submit();
    await submit();
    expect(service.sent(PATH)).toHaveLength(1);
    // A function, so that each check looks the button up in the current tree.
    const button = () => screen.getByRole('button', { name: '提 交' });
    expect(button()).toBeBusy();
    expect(button()).toBeDisabled();
    held.release();
    await settle();
    expect(screen.getByText(SUBMITTED)).toBeOnTheScreen();
    expect(button()).not.toBeBusy();
    await submit();
    expect(service.sent(PATH)).toHaveLength(2);
  });
});
