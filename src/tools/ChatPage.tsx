/*
 * Serves all five post pages with a single component: the route's name picks the post, and the
 * window's width decides how large its pictures are drawn. PostCard draws the author and the text,
 * and the pictures go in as its children, so they sit inside the card's padding, below the text.
 */
import { Image, ScrollView, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { getLeftBlackButton } from '@/ui/HeaderButtons';
import { Theme } from '@/ui/Theme';
import { TitleBar } from '@/ui/TitleBar';

import type { PostRoute } from './boardPosts';
import { pictureSizes, postOf } from './boardPosts';
import { PostCard } from './PostCard';

/** A post's own page (`ChatPage1` to `ChatPage5`): the post, then its pictures in a column. */
export function ChatPage({ navigation, route }: ScreenProps<PostRoute>) {
  const post = postOf(route.name);
  const { width } = useWindowDimensions();
  // Sizes come back in the order of post.pictures, so sizes[index] below belongs to the picture at
  // the same index. A change of window width renders again with new sizes: at 390 wide, a factor
  // of 533 gives 360 by 239.85.
  const sizes = pictureSizes(post, width);
  const onBack = () => navigation.goBack();

  return (
    <View style={styles.screen}>
      <TitleBar
        title="下课聊"
        style={styles.bar}
        titleStyle={styles.title}
        leftButton={getLeftBlackButton(onBack)}
      />
      <StatusBar hidden={false} barStyle="dark-content" />
      <ScrollView>
        <PostCard post={post}>
          <View style={styles.pictures}>
            {post.pictures.map((picture, index) => (
              <Image
                key={index}
                accessibilityLabel={`图片${index + 1}`}
                source={picture.source}
                resizeMode="cover"
                style={sizes[index]}
              />
            ))}
          </View>
        </PostCard>
      </ScrollView>
    </View>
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
  // the card's padding of 15 a side leaves the pictures the screen's width less 30
  pictures: {
    marginTop: 10,
    gap: 10,
  },
});
