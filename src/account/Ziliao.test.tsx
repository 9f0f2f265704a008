/*
 * Drives the profile form from a press to the request and its effects, with the service's replies
 * scripted. `openProfile` seeds the signed-in record in storage and in memory and mounts the
 * screen above a tab route. The tests then edit or leave the form and check the request body, the
 * notice, both copies of the record, the callback and the stack. A reply has to be scripted before
 * the step that sends its request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Picker } from '@react-native-picker/picker';
import { fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '@contract';
import { saveUserRecord, setUser, user } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import type { Answer } from '@/test/scriptedService';
import { createScriptedService, heldBack, networkError, reply } from '@/test/scriptedService';

import { Ziliao } from './Ziliao';

const service = createScriptedService();
const SAVE = 'personal/edit_user';
const RELATIONS = [
  { id: 1, name: '本科生' },
  { id: 2, name: '教师' },
  { id: 3, name: '校友' },
];

let onCallBack: jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  onCallBack = jest.fn();
});
afterEach(() => jest.useRealTimers());

async function openProfile(
  record: UserRecord = fakeUser(),
  relations: Answer = reply({ code: 1, data: RELATIONS }),
) {
  // Storage and memory get the same record before rendering, because the screen copies
  // `user.userData` into its draft only once, on its first render.
  saveUserRecord(record);
  setUser({ loginState: true, userData: record });
  // The list is fetched as the screen mounts, so its answer must be in place before
  // `renderScreen`; settling afterwards lets the options arrive before a test picks one.
  service.answer('personal/relation', relations);
  renderScreen('Ziliao', Ziliao, { below: [{ name: 'TabNavScreen' }], params: { onCallBack } });
  await settle();
}

/** Opens the relation control, turns its list to `name` and confirms. */
function pick(name: string) {
  fireEvent.press(screen.getByRole('button', { name: '与学校关系' }));
  const option = RELATIONS.find((o) => o.name === name)!;
  // The picker deals in strings: 教师 has id 2, so the event carries "2" and the screen matches it
  // against `String(o.id)`, then sends the option's own number 2.
  fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', String(option.id));
  fireEvent.press(screen.getByText('完成'));
}

async function submit() {
  fireEvent.press(screen.getByText('提交'));
  await settle();
}

const stored = async () => JSON.parse((await AsyncStorage.getItem('loginState')) ?? 'null');

describe('Ziliao', () => {
  // The first failing check wins, in the order name, nickname, relation: the empty record fails
  // all three yet shows only the name's notice.
  it.each<[string, string, Partial<UserRecord>, (() => void) | null]>([
    ['an empty record', '请填写真实姓名', { realname: '', username: '', level_name: '' }, null],
    [
      'a name typed and deleted again',
      '请填写真实姓名',
      {},
      () => {
        fireEvent.changeText(screen.getByLabelText('真实姓名'), '林');
        // Deleting writes '' into the draft as well as the field, so the record's own name no
        // longer counts.
        fireEvent.changeText(screen.getByLabelText('真实姓名'), '');
      },
    ],
    ['no nickname', '请填写常用昵称', { username: '', level_name: '' }, null],
    ['no relation and none picked', '请选择与学校关系', { level_name: '' }, null],
  ])('%s: "%s", nothing sent', async (_, notice, fields, typing) => {
    await openProfile(fakeUser(fields));
    typing?.();
    await submit();
    // `getByText` ignores placeholders, so the prompt of an emptied field, which has the same
    // wording, cannot satisfy this.
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(service.sent(SAVE)).toHaveLength(0);
  });

  it('sends the record’s own values and an empty level when nothing was touched', async () => {
    // without the list the picker is empty, and the relation the record names still counts
    await openProfile(fakeUser(), networkError());
    expect(screen.getByPlaceholderText('林小青')).toBeOnTheScreen();
    expect(screen.getByText('本科生')).toBeOnTheScreen();
    service.answer(SAVE, reply({ code: 1, data: fakeUser() }));
    await submit();
    // The serialized text is compared, so key order counts too.
    expect(service.sent(SAVE)[0].body).toBe(
      JSON.stringify({ id: 17, realname: '林小青', username: '青柠', level: '' }),
    );
  });

  it('saves what was typed and picked: the five fields stored, the whole record in memory', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('常用昵称'), '小青');
    pick('教师');
    expect(screen.getByText('教师')).toBeOnTheScreen();
    // The avatar lies outside the five stored fields, so the assertions below can tell the stored
    // record from the full one in memory.
    const saved = fakeUser({ username: '小青', level_name: '教师', avatar: 'a.png' });
    service.answer(SAVE, reply({ code: '1', msg: '保存成功', data: saved }));
    await submit();

    expect(service.sent(SAVE)[0].body).toBe(
      JSON.stringify({ id: 17, realname: '林小青', username: '小青', level: 2 }),
    );
    expect(screen.getByText('保存成功')).toBeOnTheScreen();
    expect(await stored()).toEqual(fakeUser({ username: '小青', level_name: '教师' }));
    expect(user.userData).toEqual(saved);
    expect(onCallBack).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['TabNavScreen']);
  });

  it('leaves the signed-in record as it was when the user goes back without saving', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('真实姓名'), '别名');
    pick('校友');
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();

    expect(user.userData).toEqual(fakeUser());
    expect(await stored()).toEqual(fakeUser());
    expect(onCallBack).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['TabNavScreen']);
  });

  it.each<[string, Answer, string | null]>([
    [
      'a refusal shows its msg',
      reply({ code: 0, msg: '姓名和昵称不能超过20个字' }),
      '姓名和昵称不能超过20个字',
    ],
    ['a refusal without msg shows nothing', reply({ code: 0 }), null],
    ['a success without the record shows nothing', reply({ code: 1, msg: '保存成功' }), null],
    [
      'a success with a record without id shows nothing',
      reply({ code: 1, msg: '保存成功', data: { username: 'x' } }),
      null,
    ],
    ['a failed request shows nothing', networkError(), null],
  ])('%s, stores nothing and stays', async (_, answer, notice) => {
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('常用昵称'), '小青');
    service.answer(SAVE, answer);
    await submit();

    if (notice !== null) expect(screen.getByText(notice)).toBeOnTheScreen();
    // Two rows answer code 1 with this very msg but no usable record; its absence shows that
    // acceptance alone is not reported as a save.
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(user.userData).toEqual(fakeUser());
    expect(await stored()).toEqual(fakeUser());
    expect(onCallBack).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Ziliao']);
  });

  it('sends one save for two quick presses', async () => {
    await openProfile();
    // Holding the reply keeps the first save running, so the second press falls inside it and the
    // busy state can be observed before the release.
    const held = heldBack(reply({ code: 1, data: fakeUser() }));
    service.answer(SAVE, held.script);
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(screen.getByRole('button', { name: '提交' })).toBeBusy();
    held.release();
    await settle();
    expect(service.sent(SAVE)).toHaveLength(1);
  });
});
