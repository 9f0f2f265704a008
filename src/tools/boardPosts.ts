import type { ImageSourcePropType } from 'react-native';

import { Settings } from '@/net/Settings';

/** A picture of a post and its height per 800 of width. */
export interface PostPicture {
  source: ImageSourcePropType;
  factor: number;
}

/** A sample post of the campus board. */
export interface BoardPost {
  /** the post's page */
  route: PostRoute;
  /** a file on the avatar host */
  avatar: string;
  name: string;
  /** "MM-DD hh:mm" */
  time: string;
  /** "来自[…]" */
  origin: string;
  /** "#topic#" and the text */
  body: string;
  pictures: readonly PostPicture[];
}

export type PostRoute = 'ChatPage1' | 'ChatPage2' | 'ChatPage3' | 'ChatPage4' | 'ChatPage5';

const SPRING = '#校园春色#';
const CANTEEN = '#食堂新菜#';

const picture = {
  blossomAvenue: require('../../assets/tools/posts/post1-1.png'),
  blossomTree: require('../../assets/tools/posts/post1-2.png'),
  lakeShore: require('../../assets/tools/posts/post2-1.png'),
  lakeBridge: require('../../assets/tools/posts/post2-2.png'),
  willows: require('../../assets/tools/posts/post2-3.png'),
  noodleBowl: require('../../assets/tools/posts/post3-1.png'),
  noodleCounter: require('../../assets/tools/posts/post3-2.png'),
  sunrise: require('../../assets/tools/posts/post4-1.png'),
  morningMist: require('../../assets/tools/posts/post4-2.png'),
  dinnerTray: require('../../assets/tools/posts/post5-1.png'),
  ribSoup: require('../../assets/tools/posts/post5-2.png'),
  canteenHall: require('../../assets/tools/posts/post5-3.png'),
  canteenWindows: require('../../assets/tools/posts/post5-4.png'),
} satisfies Record<string, ImageSourcePropType>;

/** The five posts of the board, in their order; posts 1 and 5 are by the same student. */
export const BOARD_POSTS: readonly BoardPost[] = [
  {
    route: 'ChatPage1',
    avatar: 'avatar-1.png',
    name: '林晓雨',
    time: '04-12 08:36',
    origin: '来自[文学院]',
    body: `${SPRING}早上去图书馆的路上，樱花大道已经全开了，风一吹花瓣像下雪一样。`,
    pictures: [
      { source: picture.blossomAvenue, factor: 1067 },
      { source: picture.blossomTree, factor: 1075 },
      { source: picture.blossomTree, factor: 1067 },
    ],
  },
  {
    route: 'ChatPage2',
    avatar: 'avatar-3.png',
    name: '周明远',
    time: '04-12 12:05',
    origin: '来自[计算机学院]',
    body: `${SPRING}午休绕着明湖走了一圈，湖边的柳树绿得发亮，拍给还在宿舍睡觉的室友看看。`,
    pictures: [
      { source: picture.lakeShore, factor: 533 },
      { source: picture.lakeBridge, factor: 489 },
      { source: picture.willows, factor: 1067 },
    ],
  },
  {
    route: 'ChatPage3',
    avatar: 'avatar-2.png',
    name: '陈思琪',
    time: '04-11 18:20',
    origin: '来自[美食社]',
    body: `${CANTEEN}二食堂二楼新开了过桥米线窗口，汤头很鲜，十二块一碗，推荐！`,
    pictures: [
      { source: picture.noodleBowl, factor: 600 },
      { source: picture.noodleCounter, factor: 600 },
    ],
  },
  {
    route: 'ChatPage4',
    avatar: 'avatar-4.png',
    name: '王浩然',
    time: '04-11 07:50',
    origin: '来自[摄影协会]',
    body: `${SPRING}周末早起去拍钟楼的日出，晨雾还没散，值得早起。`,
    pictures: [
      { source: picture.sunrise, factor: 1200 },
      { source: picture.morningMist, factor: 1200 },
    ],
  },
  {
    route: 'ChatPage5',
    avatar: 'avatar-1.png',
    name: '林晓雨',
    time: '04-10 19:42',
    origin: '来自[青柠论坛]',
    body: `${CANTEEN}一食堂的晚饭：番茄牛腩、清炒时蔬，再加一碗玉米排骨汤，一共十五块。`,
    pictures: [
      { source: picture.dinnerTray, factor: 532 },
      { source: picture.ribSoup, factor: 532 },
      { source: picture.canteenHall, factor: 1197 },
      { source: picture.canteenWindows, factor: 1209 },
    ],
  },
];

/** The post a post page shows. */
export function postOf(route: PostRoute): BoardPost {
  return BOARD_POSTS.find((post) => post.route === route)!;
}

/** The avatar's full address on the avatar host. */
export function avatarAddress(post: Pick<BoardPost, 'avatar'>): string {
  return Settings.boardAvatarHost + post.avatar;
}

/** Room the post page leaves beside its pictures. */
const PICTURE_MARGIN = 30;

/** Each picture's size on a screen `screenWidth` wide: that width less 30, by its factor. */
export function pictureSizes(
  post: BoardPost,
  screenWidth: number,
): { width: number; height: number }[] {
  const width = screenWidth - PICTURE_MARGIN;
  return post.pictures.map(({ factor }) => ({ width, height: (width * factor) / 800 }));
}
