/*
 * Checks how the sign-in, registration and password reset forms behave around their requests. A
 * table describes each form's button, request path and valid input; `openFilled` renders a form
 * and types that input, and `press` taps the button and lets the screen settle. A scripted service
 * gives the answers, and holding one back lets a test look at the form while its request is still
 * under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { StackRouteName } from '@/navigation/routes';
import { setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import type { Answer } from '@/test/scriptedService';
import { createScriptedService, heldBack, networkError, reply } from '@/test/scriptedService';

import { Login } from './Login';
import { Register } from './Register';
import { Repassword } from './Repassword';

const service = createScriptedService();

// Each test starts signed out with empty storage, so nothing an earlier test saved reaches the
// next form.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  setUser({ loginState: false, userData: '' });
});
afterEach(() => jest.useRealTimers());

/**
 * The phone number and SMS code that registration and reset both need, keyed by placeholder
 * because `openFilled` finds inputs that way.
 */
const valid = { 请输入手机号: '13812345678', 请输入短信验证码: '123456' };

// The wide button of each form, the request it sends and what the form needs to send it.
const forms: {
  label: string;
  name: StackRouteName;
  component: ComponentType<any>;
  path: string;
  fields: Record<string, string>;
}[] = [
  {
    label: '登 录',
    name: 'Login',
    component: Login,
    path: 'login/login',
    fields: { 请输入手机号: '13812345678', 请输入密码: 'Secret1' },
  },
  {
    label: '注 册',
    name: 'Register',
    component: Register,
    path: 'login/register',
    fields: { ...valid, 请输入密码: 'Secret1', 再次输入密码: 'Secret1' },
  },
  {
    label: '重置密码',
    name: 'Repassword',
    component: Repassword,
    path: 'login/forget',
    fields: { ...valid, 请输入新密码: 'Secret1', 再次输入新密码: 'Secret1' },
  },
];

async function openFilled(form: (typeof forms)[number]) {
  // Registration and reset are drawn over a Login card; Login itself has nothing below it.
  renderScreen(form.name, form.component, {
    below: form.name === 'Login' ? [] : [{ name: 'Login' }],
  });
  await settle();
  for (const [placeholder, text] of Object.entries(form.fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

const button = (label: string) => screen.getByRole('button', { name: label });

async function press(label: string) {
  fireEvent.press(button(label));
  await settle();
}

describe.each(forms)('"$label"', (form) => {
  it('sends one request for a double press, looks busy with its label kept, then works again', async () => {
    // The first answer stays held until `release`, so the second press falls while the request is
    // pending. The second answer must remain unused until the later press.
    const first = heldBack(reply({ code: 0, msg: '请稍后再试' }));
    service.answer(form.path, first.script, reply({ code: 0, msg: '又错了' }));
    await openFilled(form);

    await press(form.label);
    await press(form.label);
    expect(service.sent(form.path)).toHaveLength(1);
    // The button is looked up by its label, so this also fails if the busy state hides that label.
    expect(button(form.label)).toBeBusy();
    expect(button(form.label)).toBeDisabled();

    first.release();
    await settle();
    expect(screen.getByText('请稍后再试')).toBeOnTheScreen();
    expect(button(form.label)).not.toBeBusy();

    await press(form.label);
    // The count covers the whole test: one request for the double press and one for this press.
    expect(service.sent(form.path)).toHaveLength(2);
    expect(screen.getByText('又错了')).toBeOnTheScreen();
  });
});

describe('"登 录" after its request', () => {
  const [login] = forms;

  // Each row ends the request in a different way, and the button must come free after all of them,
  // success included.
  it.each<[string, Answer]>([
    ['no connection', networkError()],
    ['a refusal without msg', reply({ code: 0 })],
    ['a success', reply({ code: 1, data: fakeUser() })],
  ])('%s: works again', async (_case, answer) => {
    const first = heldBack(answer);
    service.answer(login.path, first.script);
    await openFilled(login);
    await press(login.label);
    expect(button(login.label)).toBeBusy();

    first.release();
    await settle();
    expect(button(login.label)).not.toBeBusy();
    expect(button(login.label)).toBeEnabled();
  });

  it('a check that fails sends nothing and leaves the button free', async () => {
    // With no fields to type, the form is submitted empty and its own check has to stop it.
    await openFilled({ ...login, fields: {} });
    await press(login.label);
    expect(screen.getByText('手机号不能为空')).toBeOnTheScreen();
    expect(button(login.label)).not.toBeBusy();
    // Looks at all requests rather than one path, so a call to any other address would fail too.
    expect(service.requests).toHaveLength(0);
  });
});

describe('the links of the forms', () => {
  it.each<[StackRouteName, string, string, ComponentType<any>]>([
    ['Login', '注册账号', 'Register', Login],
    ['Login', '忘记密码', 'Repassword', Login],
    ['Register', '《青柠校园用户协议》', 'WebViewPage', Register],
  ])('%s: a double tap on "%s" opens one %s card', async (name, link, opened, component) => {
    renderScreen(name, component);
    await settle();
    const target = screen.getByText(link);
    // both taps land before the new card is drawn over the link, as a double tap does
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await settle();
    // The whole stack is compared: a second card from the double tap would add a third entry and
    // fail.
    expect(stackRoutes()).toEqual([name, opened]);
  });
});
