import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { EditUserBody, Id, RelationOption, UserRecord } from '@contract';
import type { ScreenProps } from '@/navigation/routes';
import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { readRelations, readSavedUser, readVerdict } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { isSignedIn, pickUserRecord, saveUserRecord, setUser, user } from '@/net/user';
import { useRunningRequest } from '@/net/useRunningRequest';
import { DropDown } from '@/platform/dropDown';
import { getLeftButton } from '@/ui/HeaderButtons';
import { Theme, useWindowEntries } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import { FormButton, FormScroll } from './FormParts';

type Draft = UserRecord & Record<string, unknown>;

/** What a save may send: the first failing check's notice, or null. */
export function profileNotice(draft: Draft | undefined): string | null {
  if (!draft?.realname) return '请填写真实姓名';
  if (!draft.username) return '请填写常用昵称';
  if (!draft.level_name) return '请选择与学校关系';
  return null;
}

/**
 * The profile: name and nickname typed, the relation to the school picked from the service's
 * list, saved together. The form edits a copy of the signed-in record, so leaving without
 * saving changes nothing; only an accepted save replaces the record, in memory and stored.
 */
export function Ziliao({ navigation, route }: ScreenProps<'Ziliao'>) {
  const [netRequest] = useState(() => new NetRequest());
  const [draft, setDraft] = useState<Draft | undefined>(() =>
    user.loginState === true && user.userData !== '' ? { ...user.userData } : undefined,
  );
  // The fields start empty (the record's values are their placeholders); only typing writes.
  const [realnameText, setRealnameText] = useState('');
  const [usernameText, setUsernameText] = useState('');
  // the relation picked on this visit; "" keeps the one the record names
  const [levelId, setLevelId] = useState<Id | ''>('');
  const [relation, setRelation] = useState<RelationOption[]>([]);
  const saving = useRunningRequest();
  const cells = useWindowEntries();
  const onCallBack = route.params?.onCallBack;

  useEffect(() => {
    netRequest.fetchGet(NetApi.relation).then(
      (reply) => {
        const options = readRelations(reply);
        if (options.length === 0) consoleLog('获取关系列表失败', reply);
        setRelation(options);
      },
      (error: unknown) => consoleLog('获取关系列表失败', error),
    );
  }, [netRequest]);

  const edit = (changes: Partial<Draft>) =>
    setDraft((current) => (current === undefined ? current : { ...current, ...changes }));

  const onBack = () => {
    onCallBack?.();
    navigation.goBack();
  };

  const submitUserInfo = () => {
    const notice = profileNotice(draft);
    if (notice !== null || draft === undefined) {
      toastShort(notice);
      return;
    }
    const body: EditUserBody = {
      id: draft.id,
      realname: draft.realname,
      username: draft.username,
      level: levelId,
    };
    return netRequest.fetchPost(NetApi.edituser, { ...body }).then(
      (reply) => {
        const verdict = readVerdict(reply);
        const saved = verdict.accepted ? readSavedUser(verdict.data) : undefined;
        if (saved === undefined) {
          consoleLog('保存资料失败', reply);
          // Tell why when the service says so; an accepted reply without the record says
          // nothing that was saved.
          if (!verdict.accepted && verdict.msg !== undefined) toastShort(verdict.msg);
          return;
        }
        // The user signed out (or another signed in) while the save was out: it is not theirs.
        if (!isSignedIn() || user.userData === '' || user.userData.id !== draft.id) return;
        toastShort('保存成功');
        saveUserRecord(pickUserRecord(saved));
        setUser({ loginState: true, userData: saved });
        onCallBack?.();
        // A reply that arrives after the user has left leaves the navigation alone.
        if (navigation.isFocused()) navigation.goBack();
      },
      (error: unknown) => consoleLog('保存资料失败', error),
    );
  };

  const nameRow = (
    label: string,
    prompt: string,
    current: string | undefined,
    text: string,
    onChangeText: (next: string) => void,
  ) => (
    <View style={Theme.cellItem}>
      <Text style={[Theme.cellLeft, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      <View style={[cells.cellRight, styles.right]}>
        <TextInput
          accessibilityLabel={label}
          placeholder={current ? current : prompt}
          placeholderTextColor="#a4aab3"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          value={text}
          onChangeText={onChangeText}
          style={[cells.cellInput, Theme.inputAndroid, styles.input]}
        />
      </View>
    </View>
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="我的资料" leftButton={getLeftButton(onBack)} />
      <FormScroll>
        <View style={Theme.mcell}>
          {nameRow('真实姓名', '请填写真实姓名', draft?.realname, realnameText, (text) => {
            setRealnameText(text);
            edit({ realname: text });
          })}
          {nameRow('常用昵称', '请填写常用昵称', draft?.username, usernameText, (text) => {
            setUsernameText(text);
            edit({ username: text });
          })}
          <View style={[Theme.cellItem, styles.fixedRow]}>
            <Text style={[Theme.cellLeft, styles.label]}>手机号</Text>
            <Text style={[Theme.cellRightText, styles.right]} numberOfLines={1}>
              {draft?.mobile ?? ''}
            </Text>
          </View>
          <View style={Theme.cellItem}>
            <Text style={[Theme.cellLeft, styles.label]} numberOfLines={1}>
              与学校关系
            </Text>
            <DropDown
              accessibilityLabel="与学校关系"
              text={draft?.level_name ? draft.level_name : '请选择'}
              options={relation.map((option) => ({
                value: String(option.id),
                label: option.name,
              }))}
              onPick={(value) => {
                const option = relation.find((o) => String(o.id) === value);
                if (option === undefined) return;
                setLevelId(option.id);
                edit({ level_name: option.name });
              }}
              style={[styles.right, styles.picker]}
              tint={Theme.themeColor}
            />
          </View>
        </View>
        <FormButton label="提交" busy={saving.busy} onPress={() => saving.run(submitUserInfo)} />
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
  // room for "与学校关系" on one line; the value takes what is left
  label: {
    width: 95,
  },
  right: {
    flex: 1,
  },
  input: {
    flex: 1,
  },
  // as high as the rows whose fields give them their height
  fixedRow: {
    height: 50,
  },
  picker: {
    height: 50,
    paddingRight: 10,
  },
});
