/*
 * Lists the board's posts as pressable cards, with a round button floating over them that leads to
 * the new-post page. The posts come from BOARD_POSTS, and a press passes the post's own route name
 * to navigation, so the page that opens can find its post again by that name. No state is kept
 * here.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import type { PostRoute } from './boardPosts';
import { BOARD_POSTS } from './boardPosts';
import { PostCard } from './PostCard';

/** The campus board: the sample posts, each opening its page, and a button to write one. */
export function Chat({ navigation }: ScreenProps<'Chat'>) {
  const openOnce = useOpenOnce();
  // Cards and the floating button share this handler, so both kinds of press go through the same
  // openOnce.
  const onPushNavigator = (route: PostRoute | 'Fatie') =>
    openOnce(() => navigation.navigate(route));

  // The floating button comes after the ScrollView so that it is drawn over the cards and stays
  // put while they scroll.
  return (
    <View style={styles.screen}>
      <TitleBar title="下课聊" />
      <ScrollView contentContainerStyle={styles.column}>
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
