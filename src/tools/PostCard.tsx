/*
 * Draws the white card shared by the board's list and the post pages. The avatar stands left of
 * the name, with time and origin beneath the name, and the text follows without a line limit. The
 * card keeps no state and handles no press itself: Chat wraps it in a Pressable, and ChatPage
 * passes the pictures as children.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { BoardPost } from './boardPosts';
import { avatarAddress } from './boardPosts';

/** A post as the board and its page show it: the author's line, then the text. */
export function PostCard({
  post,
  children,
}: {
  /**
   * Only the drawn fields are asked for, so the object Chat builds from an approved post fits
   * without a route or pictures.
   */
  post: Pick<BoardPost, 'avatar' | 'name' | 'time' | 'origin' | 'body'>;
  children?: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Image source={{ uri: avatarAddress(post) }} style={styles.avatar} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {post.name}
          </Text>
          <View style={styles.meta}>
            <Text style={styles.small}>{post.time}</Text>
            <Text style={[styles.small, styles.origin]} numberOfLines={1}>
              {post.origin}
            </Text>
          </View>
        </View>
      </View>
      <Text style={styles.body}>{post.body}</Text>
      {children}
    </View>
  );
}

/**
 * The card's padding of 15 on both sides makes up the 30 that pictureSizes subtracts, so the two
 * must change together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    padding: 15,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 45,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#eeeff3',
  },
  who: {
    flex: 1,
    marginLeft: 10,
    justifyContent: 'center',
  },
  name: {
    fontSize: 15,
    color: '#333',
  },
  meta: {
    flexDirection: 'row',
    marginTop: 4,
  },
  // grey, and dark enough to read at 11 on white
  small: {
    fontSize: 11,
    color: '#767676',
  },
  origin: {
    marginLeft: 8,
    flexShrink: 1,
  },
  body: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 24,
    color: '#333',
  },
});
