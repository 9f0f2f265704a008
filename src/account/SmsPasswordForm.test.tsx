/*
 * Tests registration and password reset through the form they share, with a scripted service and
 * fake timers. Rows in a table hold the texts, path and SMS type by which the two screens differ,
 * and the common cases run once for each row. The code control is then tested through Register
 * alone, followed by what each screen does after an accepted reply. Helpers open a screen, fill
 * fields by placeholder and press by visible text, settling after a press so that replies and
 * notices are in before the assertions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { setUser, user } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import { createScriptedService, heldBack, networkError, reply } from '@/test/scriptedService';

import { Login } from './Login';
import { Register } from './Register';
import { Repassword } from './Repassword';

const service = createScriptedService();
const FAILURE = '服务器请求失败，请稍后重试！';
const TOO_OFTEN = '验证码发送过于频繁，请60秒后再试';

// Starts signed out in memory and storage, so a record found later must have come from the screen
// under test.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  setUser({ loginState: false, userData: '' });
});
// The mocks are restored first because the interval spies wrap the fake timer functions. In the
// reverse order, restoring them would put the fake functions back on the global object after the
// real ones had returned.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The two twins, as rows: what a person sees and what goes to the service differ only here.
const forms = [
  {
    name: 'Register' as const,
    component: Register,
    password: '请输入密码',
    repeat: '再次输入密码',
    submit: '注 册',
    path: 'login/register',
    smsType: 1,
  },
  {
    name: 'Repassword' as const,
    component: Repassword,
    password: '请输入新密码',
    repeat: '再次输入新密码',
    submit: '重置密码',
    path: 'login/forget',
    smsType: 2,
  },
];
/**
 * Derived from the table, so a changed or added column reaches the helpers' types by itself.
 */
type Form = (typeof forms)[number];

async function open(form: Form) {
  renderScreen(form.name, form.component, { below: [{ name: 'Login' }] });
  await settle();
}

/**
 * An omitted field is left as it stands, while an empty string is typed in and clears it. That
 * lets a test fill just the mobile number, or overwrite an earlier entry by calling this again.
 */
function fill(form: Form, fields: { mobile?: string; code?: string; pw?: string; again?: string }) {
  const type = (placeholder: string, text?: string) => {
    if (text !== undefined) fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  };
  type('请输入手机号', fields.mobile);
  type('请输入短信验证码', fields.code);
  type(form.password, fields.pw);
  type(form.repeat, fields.again);
}

/**
 * Settles after the press, so two calls in a row are not a quick double press; a test that needs
 * one fires the events directly.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

async function goBack() {
  fireEvent.press(screen.getByLabelText('返回'));
  await settle();
}

/** The 1000 ms countdown timers started and not yet stopped. */
function watchCountdownTimers() {
  // The spies see only timers started after this call, so call it before opening the screen. Calls
  // and results share an index, which pairs a period with the id it produced; an id later handed
  // to clearInterval drops out. One countdown started gives 1, and 0 once it is cleared.
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  return () =>
    started.mock.calls
      .map((call, i) => [call[1], started.mock.results[i].value] as const)
      .filter(([period, id]) => period === 1000 && !stopped.mock.calls.some(([c]) => c === id))
      .length;
}

const valid = { mobile: '13812345678', code: '123456', pw: 'Secret1', again: 'Secret1' };

describe.each(forms)('$name', (form) => {
  // The rows also fix the order of the checks: mobile, then code, then password, with the first
  // failure reported. An empty repeat counts as an empty password, not as a mismatch. The number
  // with a space in it has 11 characters, so a length check alone would let it through.
  it.each([
    [{ ...valid, mobile: '' }, '手机号不能为空'],
    [{ mobile: '', code: '', pw: '', again: '' }, '手机号不能为空'],
    [{ ...valid, mobile: '12812345678' }, '手机号格式不正确'],
    [{ ...valid, mobile: '16812345678' }, '手机号格式不正确'],
    [{ ...valid, mobile: '1381234567' }, '手机号格式不正确'],
    [{ ...valid, mobile: '1381234 678' }, '手机号格式不正确'],
    [{ ...valid, code: '', pw: '' }, '手机验证码不能为空'],
    [{ ...valid, pw: '' }, '密码不能为空'],
    [{ ...valid, again: '' }, '密码不能为空'],
    [{ ...valid, again: 'secret1' }, '两次输入密码不一致'],
  ])('%j: "%s", nothing sent', async (fields, notice) => {
    await open(form);
    fill(form, fields);
    await press(form.submit);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    ['', '手机号不能为空'],
    ['19812345678', '手机号格式不正确'],
  ])('asking for a code with mobile %j: "%s", nothing sent', async (mobile, notice) => {
    await open(form);
    fill(form, { mobile });
    await press('获取验证码');
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it('sends the code request and the form in their key order, without asking for a code first', async () => {
    service.answer('login/sendSMS', reply({ code: 1 }));
    service.answer(form.path, reply({ code: 0, msg: '验证码错误' }));
    await open(form);
    fill(form, { mobile: '15912345678' });
    await press('获取验证码');
    // Bodies are compared as text, so a change in key order fails as well.
    expect(service.sent('login/sendSMS').map((r) => r.body)).toEqual([
      `{"mobile":"15912345678","type":${form.smsType}}`,
    ]);

    // The leading zeros show that the code travels as a string; turned into a number, 0042 would
    // arrive as 42.
    fill(form, { ...valid, code: '0042' });
    await press(form.submit);
    expect(service.sent(form.path)).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: '{"mobile":"13812345678","code":"0042","password":"Secret1","relpassword":"Secret1"}',
      }),
    ]);
    // A refusal shows the service's words; the form stays as typed, the count runs on.
    expect(screen.getByText('验证码错误')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('0042')).toBeOnTheScreen();
    // The count began at 60 when the code was sent, and one more second makes 59 although the form
    // was refused in between.
    await settle(1000);
    expect(screen.getByText('剩余59秒')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Login', form.name]);
  });

  it.each([
    ['a refusal without msg', reply({ code: 0 })],
    ['no connection', networkError()],
  ])('%s: the failure notice', async (_case, answer) => {
    // The two rows reach the form's catch by different ways: the missing msg makes the reply
    // handler throw, and the lost connection rejects the request itself.
    service.answer(form.path, answer);
    await open(form);
    fill(form, valid);
    await press(form.submit);
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
  });
});

describe('the code control', () => {
  const [register] = forms;

  it('counts 60 to 1 a second, ignores presses meanwhile, then offers "重新获取"', async () => {
    service.answer('login/sendSMS', reply({ code: '1' }));
    await open(register);
    fill(register, { mobile: '13812345678' });
    await press('获取验证码');
    expect(screen.getByText('验证码已发送，请注意查收！')).toBeOnTheScreen();
    expect(screen.getByText('剩余60秒')).toBeOnTheScreen();

    // The countdown text is the label of the same control, so this presses it while it counts.
    // After 59 seconds 60 has become 1, and that press must be ignored too.
    await press('剩余60秒');
    await settle(59_000);
    await press('剩余1秒');
    expect(service.sent('login/sendSMS')).toHaveLength(1);

    // The sixtieth second ends the count and brings the control back under its new label; the next
    // press sends a second request and starts again from 60.
    await settle(1000);
    await press('重新获取');
    expect(service.sent('login/sendSMS')).toHaveLength(2);
    expect(screen.getByText('剩余60秒')).toBeOnTheScreen();
  });

  it.each([
    ['a refusal', reply({ code: 0, msg: '发送太频繁' }), '发送太频繁'],
    ['a refusal without msg', reply({ code: 0 }), FAILURE],
    ['no connection', networkError(), FAILURE],
  ])('%s leaves the control as it was', async (_case, answer, notice) => {
    service.answer('login/sendSMS', answer);
    await open(register);
    fill(register, { mobile: '13812345678' });
    await press('获取验证码');
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('a double press sends one code, looks busy until the reply, and the sent notice stays', async () => {
    // Holding the reply back keeps the first request open across both presses. The refusal
    // scripted after it is a trap: a second request that slipped through would put its notice in
    // place of the sent one.
    const first = heldBack(reply({ code: 1 }));
    // what the service answers a second code for the same number within the minute
    service.answer('login/sendSMS', first.script, reply({ code: 0, msg: TOO_OFTEN }));
    await open(register);
    fill(register, { mobile: '13812345678' });
    await press('获取验证码');
    await press('获取验证码');
    expect(service.sent('login/sendSMS')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeBusy();

    first.release();
    await settle();
    expect(screen.getByText('验证码已发送，请注意查收！')).toBeOnTheScreen();
    expect(screen.queryByText(TOO_OFTEN)).toBeNull();
    // Busy covers the wait for the reply, not the countdown that follows.
    expect(screen.getByRole('button', { name: '剩余60秒' })).not.toBeBusy();
  });

  it.each([
    ['a refusal', reply({ code: 0, msg: '发送太频繁' })],
    ['no connection', networkError()],
  ])('after %s the control asks again at the next press', async (_case, answer) => {
    // The first answer fails and the second succeeds, so reaching 60 shows that the failure left
    // neither a busy state nor a countdown behind.
    service.answer('login/sendSMS', answer, reply({ code: 1 }));
    await open(register);
    fill(register, { mobile: '13812345678' });
    await press('获取验证码');
    await press('获取验证码');
    expect(service.sent('login/sendSMS')).toHaveLength(2);
    expect(screen.getByText('剩余60秒')).toBeOnTheScreen();
  });

  it('keeps one timer for a double press, and none once the screen has closed', async () => {
    service.answer('login/sendSMS', reply({ code: 1 }));
    const running = watchCountdownTimers();
    await open(register);
    fill(register, { mobile: '13812345678' });
    fireEvent.press(screen.getByText('获取验证码'));
    fireEvent.press(screen.getByText('获取验证码')); // before the reply: ignored
    await settle(5000); // the reply in, the notice gone
    expect(service.sent('login/sendSMS')).toHaveLength(1);
    // The count starts with the reply, so 5000 ms take it from 60 to 55.
    expect(screen.getByText('剩余55秒')).toBeOnTheScreen();
    expect(running()).toBe(1);

    await goBack();
    expect(stackRoutes()).toEqual(['Login']);
    // Closing the screen must clear the interval, or it would go on ticking for a form that is
    // gone.
    expect(running()).toBe(0);
  });
});

describe('Register', () => {
  const [register] = forms;

  it.each([
    ['《青柠校园用户协议》', 'http://localhost:8080/index/Personal/xieyi'],
    ['《青柠校园隐私政策》', 'http://localhost:8080/index/personal/privacy'],
  ])('opens %s under the API base (capital P kept)', async (title, link) => {
    await open(register);
    await press(title);
    expect(stackRoutes()).toEqual(['Login', 'Register', 'WebViewPage']);
    // The opened page shows its route params as JSON, so one text match covers both the title and
    // the link.
    expect(screen.getByText(JSON.stringify({ title, link }))).toBeOnTheScreen();
  });

  it('says "注册成功", stores five fields and shows the tabs 500 ms later', async () => {
    // The reply carries a token that the expected record lacks, so the test fails if extra fields
    // are kept in storage or in memory.
    service.answer('login/register', reply({ code: 1, data: fakeUser({ token: 't' }) }));
    await open(register);
    fill(register, valid);
    await press('注 册');
    expect(screen.getByText('注册成功')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('loginState')).toBe(JSON.stringify(fakeUser()));
    expect(user).toEqual({ loginState: true, userData: fakeUser() });

    await goBack(); // closing the screen does not stop the reset
    // 499 ms and then 1 ms pin the delay to exactly 500; the settling done by the helpers must not
    // use up any of it.
    await settle(499);
    expect(stackRoutes()).toEqual(['Login']);
    await settle(1);
    expect(stackRoutes()).toEqual(['TabNavScreen']);
  });

  it('a success without data: "注册成功" replaced at once by the failure, nothing stored', async () => {
    // Without data the accepted handler fails after its success notice, and the form's catch then
    // shows the failure notice over it.
    service.answer('login/register', reply({ code: 1 }));
    await open(register);
    fill(register, valid);
    await press('注 册');
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
    expect(screen.queryByText('注册成功')).toBeNull();
    expect(await AsyncStorage.getItem('loginState')).toBeNull();
    // Waits past the 500 ms delay to show that no move to the tabs was scheduled.
    await settle(1000);
    expect(stackRoutes()).toEqual(['Login', 'Register']);
  });
});

describe('Repassword', () => {
  it('says "重置密码成功" and returns at once to the sign-in screen as it was left', async () => {
    service.answer('login/forget', reply({ code: '1' }));
    // The real sign-in screen is rendered with the reset screen registered beside it, so the test
    // walks the actual way there and back.
    renderScreen('Login', Login, { screens: { Repassword } });
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000000');
    await press('忘记密码');
    fill(forms[1], valid);
    await press('重置密码');

    expect(screen.getByText('重置密码成功')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Login']);
    // The number typed before leaving differs from the one used in the reset form, so finding it
    // shows that the sign-in screen kept its own state.
    expect(screen.getByDisplayValue('13800000000')).toBeOnTheScreen();
    // A reset password does not sign the user in: nothing is stored and the state in memory stays
    // signed out.
    expect(await AsyncStorage.getItem('loginState')).toBeNull();
    expect(user.loginState).toBe(false);
  });
});
