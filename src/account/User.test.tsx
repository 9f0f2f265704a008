/*
 * Renders the `User` screen in a test stack against a scripted service and checks what it shows,
 * sends and opens; `nameLine` is checked on its own. The in-memory sign-in is set before the
 * screen opens, because the screen takes its first state from it. Answers are scripted before
 * `openUser` too, since the request leaves on mount. A held-back reply separates what comes from
 * memory from what the service delivers later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import type { ShownUser } from '@/net/readers';
import { setUser, signOutLocally, user } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle } from '@/test/renderScreen';
import { createScriptedService, heldBack, networkError, reply } from '@/test/scriptedService';

import { nameLine, User } from './User';

const service = createScriptedService();
/**
 * The screen builds this path from the record's id, so 17 must stay the id that `fakeUser` gives.
 */
const USER_INFO = 'personal/user_info/id/17';
const ABOUT = 'http://campus.example/about';

beforeEach(() => {
  jest.useFakeTimers();
  setUser({ loginState: true, userData: fakeUser({ username: '青柠' }) });
});
afterEach(() => jest.useRealTimers());

async function openUser() {
  renderScreen('User', User, { below: [{ name: 'Home' }] });
  await settle();
}

function shownRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

describe('nameLine', () => {
  const record = (username: string, mobile: string): ShownUser => ({
    username,
    mobile,
    coop_url: '',
  });
  // A non-empty name hides the mobile completely; with no record the mobile falls back to an empty
  // string, so only the prefix remains.
  it.each<[string, ShownUser | undefined, string]>([
    ['a user name alone', record('青柠', '13812345678'), '青柠'],
    ['"用户: " and the mobile for an empty name', record('', '13812345678'), '用户: 13812345678'],
    ['"用户: " alone without a record', undefined, '用户: '],
  ])('%s', (_case, shown, line) => expect(nameLine(shown)).toBe(line));
});

describe('User', () => {
  it('shows the in-memory record at once, then the service’s, leaving the sign-in record', async () => {
    // This reply has code 0, others here have 1 or none: what is displayed depends on the record
    // in `data`, not on the code.
    const held = heldBack(reply({ code: 0, data: { username: '', mobile: '13900000000' } }));
    service.answer(USER_INFO, held.script);
    await openUser();
    expect(screen.getByText('青柠')).toBeOnTheScreen();
    // The request is already out while its reply is held, so the name above can only come from
    // memory.
    expect(service.sent(USER_INFO)).toEqual([expect.objectContaining({ method: 'GET' })]);

    held.release();
    await settle();
    expect(screen.getByText('用户: 13900000000')).toBeOnTheScreen();
    // The fetched record goes into the screen's own state; writing it to `user` would break this.
    expect(user.userData).toEqual(fakeUser({ username: '青柠' }));
  });

  it('forgets the user at sign-out, also when the service’s record comes after it', async () => {
    const held = heldBack(reply({ code: 1, data: { username: '老用户', mobile: '13900000000' } }));
    service.answer(USER_INFO, held.script);
    await openUser();
    expect(screen.getByText('青柠')).toBeOnTheScreen();

    act(() => signOutLocally());
    // Released after the sign-out, the reply for id 17 finds no signed-in record to match, so it
    // is dropped.
    held.release();
    await settle();
    expect(screen.getByText('用户: ')).toBeOnTheScreen();
    // Covers the former name, the late reply's name and the start of its mobile number.
    expect(screen.queryByText(/青柠|老用户|139/)).toBeNull();

    // its rows lead to sign-in, as 我的 does
    fireEvent.press(screen.getByText('我的收藏'));
    await settle();
    expect(shownRoute().name).toBe('Login');
  });

  // The first case ends in the screen's `catch`, the second yields no record to show; both leave
  // the state alone and only log.
  it.each([
    ['a failed request', networkError()],
    ['a reply without a record', reply({ code: 1, data: '' })],
  ])('keeps the in-memory record after %s, telling the user nothing', async (_case, answer) => {
    service.answer(USER_INFO, answer);
    await openUser();
    expect(screen.getByText('青柠')).toBeOnTheScreen();
    expect(screen.queryByText(/失败/)).toBeNull();
    fireEvent.press(screen.getByText('关于我们'));
    // no address arrived: the about page opens with an empty link
    expect(shownRoute()).toEqual({
      name: 'WebViewPage',
      params: { title: '关于我们', link: '' },
    });
  });

  it('opens the about page at the displayed record’s coop_url', async () => {
    service.answer(USER_INFO, reply({ code: 1, data: { username: '青柠', coop_url: ABOUT } }));
    await openUser();
    fireEvent.press(screen.getByText('关于我们'));
    expect(shownRoute()).toEqual({
      name: 'WebViewPage',
      params: { title: '关于我们', link: ABOUT },
    });
  });

  it.each([
    ['我的资料', 'Ziliao'],
    ['我的收藏', 'Shoucang'],
    ['设置', 'Shezhi'],
  ])('"%s" opens %s with onCallBack, which loads again', async (control, route) => {
    // The first answer serves the opening, the second the reload through `onCallBack`.
    service.answer(
      USER_INFO,
      reply({ data: { username: '青柠' } }),
      reply({ data: { username: '新名' } }),
    );
    await openUser();
    // The gear is a picture without text, so "设置" is found by its accessibility label instead.
    const press = screen.queryByText(control) ?? screen.getByLabelText(control);
    fireEvent.press(press);
    fireEvent.press(press); // the second tap of a double tap opens nothing more
    const shown = shownRoute();
    expect(shown.name).toBe(route);
    // Comparing the whole stack matters: a duplicate pushed by the second tap would have the same
    // current route name.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Home',
      'User',
      route,
    ]);

    // The test calls the callback itself, standing in for the opened screen; it sends the second
    // request while `User` lies underneath.
    await act(() => (shown.params?.onCallBack as () => void)());
    await settle();
    expect(service.sent(USER_INFO)).toHaveLength(2);
    act(() => navigationRef.goBack());
    expect(screen.getByText('新名')).toBeOnTheScreen();
  });

  it('sends nothing and shows the bare line while nobody is signed in', async () => {
    // An empty string in place of a record is how the signed-out state is held, so the mount
    // effect finds no id to ask for.
    setUser({ loginState: false, userData: '' });
    await openUser();
    expect(service.requests).toHaveLength(0);
    expect(screen.getByText('用户: ')).toBeOnTheScreen();
    // The version row doesn't depend on the sign-in; this literal has to change together with
    // `APP_VERSION`.
    expect(screen.getByText('当前版本：V1.3.0')).toBeOnTheScreen();
  });
});
