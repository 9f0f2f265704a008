import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ApprovedPost } from '@contract';
import { withSegments } from '@contract';
import type { ScreenProps } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { readApprovedPosts } from '@/net/readers';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import type { PostRoute } from './boardPosts';
import { BOARD_POSTS } from './boardPosts';
import { PostCard } from './PostCard';

/** Avatars on the board's host; an approved post takes one by its id. */
const AVATARS = 5;

const cardOf = (post: ApprovedPost) => ({
  avatar: `avatar-${(Number(post.id) % AVATARS) + 1}.png`,
  name: post.author,
  time: post.time,
  origin: '',
  body: post.content,
});

/**
 * The campus board: the posts the service's reviewers approved, the latest first, then the
 * sample posts, each opening its page, and a button to write one. Without approved posts
 * (none yet, or no service) the board shows the sample posts alone.
 */
export function Chat({ navigation }: ScreenProps<'Chat'>) {
  const openOnce = useOpenOnce();
  const [approved, setApproved] = useState<ApprovedPost[]>([]);
  const onPushNavigator = (route: PostRoute | 'Fatie') =>
    openOnce(() => navigation.navigate(route));
  const toWebview = (link: string) =>
    openOnce(() => navigation.navigate('WebViewPage', { title: '下课聊', link }));

  useEffect(() => {
    let shown = true;
    new NetRequest()
      .fetchGet(withSegments(NetApi.boardPosts, ['page', 0]))
      .then((reply) => {
        if (shown) setApproved(readApprovedPosts(reply));
      })
      .catch(() => undefined); // the sample posts stand alone
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <TitleBar title="下课聊" />
      <ScrollView contentContainerStyle={styles.column}>
        {approved.map((post) => (
          <Pressable
            key={`approved-${post.id}`}
            accessibilityRole="button"
            accessibilityLabel={`${post.author}：${post.content}`}
            onPress={() => toWebview(post.url)}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <PostCard post={cardOf(post)} />
          </Pressable>
        ))}
        {BOARD_POSTS.map((post) => (
          <Pressable
            key={post.route}
            accessibilityRole="button"
            accessibilityLabel={`${post.name}：${post.body}`}
            onPress={() => onPushNavigator(post.route)}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <PostCard post={post} />
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="发帖"
        onPress={() => onPushNavigator('Fatie')}
        style={({ pressed }) => [styles.newPost, pressed && styles.pressed]}
      >
        <Image source={require('../../assets/tools/new-post.png')} style={styles.newPostIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The column's 84 is the button's 20 from the bottom, its 54 of height and 10 of air; change them
 * together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Theme.bgColor,
  },
  // the cards 10 apart, and room under the last for the floating button
  column: {
    gap: 10,
    paddingBottom: 84,
  },
  pressed: {
    opacity: 0.8,
  },
  newPost: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
  },
  newPostIcon: {
    width: 28,
    height: 28,
  },
});
