/*
 * Lets a user write a post, sends it to the service and shows the outcome as a toast. Pressing the
 * button hands submit to sending.run; submit refuses an empty box, builds the body with postBody
 * and posts it through the screen's NetRequest. The reply goes through readVerdict, which tells an
 * accepted post from a refused one, while a failed request is logged as well as announced.
 * sending.busy dims the button and marks it busy for screen readers.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';

import type { NewPostBody } from '@contract';
import { PostNotice } from '@contract';
import type { ScreenProps } from '@/navigation/routes';
import { consoleLog } from '@/net/consoleLog';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { readVerdict } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { user } from '@/net/user';
import { useRunningRequest } from '@/net/useRunningRequest';
import { getLeftBlackButton } from '@/ui/HeaderButtons';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

/**
 * The spread comes first, so submitted and failed here win over any keys of the same name in
 * PostNotice. The contentEmpty text that submit shows comes from PostNotice.
 */
export const FatieNotice = {
  ...PostNotice,
  submitted: '您已成功提交，请耐心等待审核！',
  failed: '服务器请求失败，请稍后重试！',
} as const;

/** The body of a post: the signed-in user's id and the text exactly as typed. */
export function postBody(content: string): NewPostBody {
  // userData can be an empty string, so that case is ruled out before id is read. With nobody
  // signed in the uid is undefined and the body is still built, so the post is sent without a
  // user's id.
  const uid = user.loginState === true && user.userData !== '' ? user.userData.id : undefined;
  return { uid, content };
}

/**
 * The new-post page: the text goes to the service's review queue, and only the service's
 * acceptance says it was submitted. The text stays in the box whatever the outcome.
 */
export function Fatie({ navigation }: ScreenProps<'Fatie'>) {
  // The initializer function runs for the first render only, so the renders caused by typing keep
  // the same NetRequest.
  const [netRequest] = useState(() => new NetRequest());
  const [content, setContent] = useState('');
  const sending = useRunningRequest();

  const submit = () => {
    // spaces are text: only an empty box is refused
    if (content === '') {
      toastShort(FatieNotice.contentEmpty);
      return;
    }
    const body = postBody(content);
    // The promise goes back to sending.run, whereas the empty-box path above returns undefined and
    // sends nothing.
    return netRequest.fetchPost(NetApi.newPost, { ...body }).then(
      (reply) => {
        const verdict = readVerdict(reply);
        // The service's own msg is preferred for a refusal. Only null or undefined falls back to
        // the failed notice; an empty msg would go to the toast as it is.
        if (verdict.accepted) toastShort(FatieNotice.submitted);
        else toastShort(verdict.msg ?? FatieNotice.failed);
      },
      (error: unknown) => {
        consoleLog('发帖失败', error);
        toastShort(FatieNotice.failed);
      },
    );
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <TitleBar
        title="发帖"
        style={styles.bar}
        titleStyle={styles.title}
        leftButton={getLeftBlackButton(() => navigation.goBack())}
      />
      <StatusBar hidden={false} barStyle="dark-content" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <TextInput
          accessibilityLabel="帖子内容"
          placeholder="请输入内容~"
          placeholderTextColor="#a4aab3"
          multiline
          textAlignVertical="top"
          underlineColorAndroid="transparent"
          value={content}
          onChangeText={setContent}
          style={[styles.box, Theme.inputAndroid]}
        />
        <Pressable
          accessibilityRole="button"
          aria-busy={sending.busy}
          aria-disabled={sending.busy}
          onPress={() => sending.run(submit)}
          style={({ pressed }) => [
            styles.button,
            pressed && styles.pressed,
            sending.busy && styles.busy,
          ]}
        >
          <Text style={styles.buttonText}>提 交</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Theme.bgColor,
  },
  bar: {
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  title: {
    color: '#333333',
  },
  box: {
    width: '100%',
    height: 150,
    backgroundColor: '#fff',
    paddingHorizontal: 12,
    paddingVertical: 0,
    fontSize: 15,
    lineHeight: 36,
    color: '#333',
  },
  button: {
    width: '90%',
    marginLeft: '5%',
    marginTop: 20,
    height: 45,
    borderRadius: 5,
    backgroundColor: Theme.themeColor,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: {
    color: '#fff',
    fontSize: 18,
  },
  pressed: {
    opacity: 0.8,
  },
  busy: {
    opacity: 0.5,
  },
});
