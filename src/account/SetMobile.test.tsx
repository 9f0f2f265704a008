/*
 * Tests the change of mobile number for a signed-in user, against a scripted service. Each test
 * starts with a sign-in record both in the store and in memory, fills the form and presses a
 * button. It then checks the exact request bodies, the notice, the route stack and, after a
 * submission, both copies of the record, which must change together on success and stay untouched
 * on failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { saveUserRecord, setUser, user } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import type { Answer } from '@/test/scriptedService';
import { createScriptedService, networkError, reply } from '@/test/scriptedService';

import { SetMobile } from './SetMobile';

const service = createScriptedService();
const CHANGE = 'personal/upMobile';
const NEW_MOBILE = '13987654321';
const DONE = '您已成功修改手机号，以后请用新手机号登录~';
const FAILURE = '服务器请求失败，请稍后重试！';

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // the record a profile save leaves in memory carries more than the five stored fields
  const record = fakeUser({ coop_url: 'http://campus.example/about' });
  // The store gets the plain record and memory the one with `coop_url`, so a test can tell which
  // copy keeps the extra field.
  saveUserRecord(fakeUser());
  setUser({ loginState: true, userData: record });
});
afterEach(() => jest.useRealTimers());

/**
 * SetMobile opens on top of these two routes, so a return after success shows as Shezhi being
 * last.
 */
async function openSetMobile() {
  renderScreen('SetMobile', SetMobile, {
    below: [{ name: 'TabNavScreen' }, { name: 'Shezhi' }],
  });
  await settle();
}

function fill(mobile: string, code: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入新的手机号'), mobile);
  fireEvent.changeText(screen.getByPlaceholderText('请输入短信验证码'), code);
  fireEvent.changeText(screen.getByPlaceholderText('请验证您的登录密码'), password);
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * With nothing stored this yields null instead of throwing, so a lost record shows up as a plain
 * mismatch.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('loginState')) ?? 'null');

describe('SetMobile', () => {
  // The rows follow the order of the checks: with several fields blank, the mobile is named first.
  // Of the two malformed numbers, one has ten digits and the other has eleven but starts with 12.
  it.each([
    ['', '', '', '手机号不能为空'],
    ['', '123456', 'Abc12345', '手机号不能为空'],
    ['1398765432', '123456', 'Abc12345', '手机号格式不正确'],
    ['12987654321', '123456', 'Abc12345', '手机号格式不正确'],
    [NEW_MOBILE, '', '', '手机验证码不能为空'],
    [NEW_MOBILE, '123456', '', '密码不能为空'],
  ])('mobile %j, code %j, password %j: "%s", nothing sent', async (mobile, code, pw, notice) => {
    await openSetMobile();
    fill(mobile, code, pw);
    await press('确认提交');
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it('asks for a code with uid first and type 3', async () => {
    service.answer('login/sendSMS', reply({ code: 1, msg: '验证码已发送' }));
    await openSetMobile();
    fill(NEW_MOBILE, '', '');
    await press('获取验证码');
    // A string comparison, because an object comparison would not notice `uid` moving from first
    // place.
    expect(service.sent('login/sendSMS')[0].body).toBe(
      JSON.stringify({ uid: 17, mobile: NEW_MOBILE, type: 3 }),
    );
    expect(screen.getByText('剩余60秒')).toBeOnTheScreen();
  });

  it('sends uid, mobile, code and the whole password; the record then carries the new number', async () => {
    const long = 'Aa1-'.repeat(8);
    // `data` is null on purpose: the new number is taken from the form, not from the reply.
    service.answer(CHANGE, reply({ code: '1', msg: '修改手机号成功', data: null }));
    await openSetMobile();
    // The password stays empty here, so that what the typist enters below is the field's whole
    // content: 4 × 8 = 32 characters.
    fill(NEW_MOBILE, '654321', '');
    // typed key by key, as the field's length limit would cut it
    const typist = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await typist.type(screen.getByPlaceholderText('请验证您的登录密码'), long);
    await press('确认提交');

    expect(service.sent(CHANGE)[0].body).toBe(
      JSON.stringify({ uid: 17, mobile: NEW_MOBILE, code: '654321', password: long }),
    );
    expect(screen.getByText(DONE)).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Shezhi']);
    expect(user.userData).toEqual(
      fakeUser({ mobile: NEW_MOBILE, coop_url: 'http://campus.example/about' }),
    );
    // The stored copy gets the new number but not `coop_url`, which only the copy in memory keeps.
    expect(await stored()).toEqual(fakeUser({ mobile: NEW_MOBILE }));
  });

  it.each<[string, string, Answer]>([
    ['a refusal', '登录密码错误', reply({ code: 0, msg: '登录密码错误' })],
    ['a refusal without msg', FAILURE, reply({ code: 0 })],
    ['a failed request', FAILURE, networkError()],
  ])('%s: "%s"; the fields and the record stay', async (_, notice, answer) => {
    service.answer(CHANGE, answer);
    await openSetMobile();
    fill(NEW_MOBILE, '654321', 'Abc12345');
    await press('确认提交');

    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Shezhi', 'SetMobile']);
    // The typed number is still in its field, so the user can try again without filling it in
    // anew.
    expect(screen.getByDisplayValue(NEW_MOBILE)).toBeOnTheScreen();
    expect(await stored()).toEqual(fakeUser());
    // The cast is needed because `userData` may also be an empty string, which has no `mobile`.
    expect((user.userData as { mobile: string }).mobile).toBe(fakeUser().mobile);
  });
});
