// Paths of the service, relative to the API base (service root + "index/").
// Pure data: the reference service imports this table too, so it must stay free of app imports.
export const Endpoints = {
  json: '/type/json/',
  login: 'login/login',
  register: 'login/register',
  forget: 'login/forget',
  sendSMS: 'login/sendSMS',
  logout: 'login/logout',
  user: 'personal/user_info',
  edituser: 'personal/edit_user',
  relation: 'personal/relation',
  mycollect: 'personal/collect',
  coop: 'personal/coop',
  // The agreement page keeps its capital P; the service matches paths case-sensitively.
  xieyi: 'Personal/xieyi',
  privacy: 'personal/privacy',
  setPassword: 'personal/upPassword',
  setMobile: 'personal/upMobile',
  // ends the account for good: its record, sessions, collections, queued posts and codes
  deleteAccount: 'personal/deleteAccount',
  newslist: 'index/index',
  newslide: 'index/slide',
  newsdetail: 'index/detail',
  imagedetail: 'index/image_detail',
  paper: 'paper/index',
  plate: 'paper/plate',
  paperdetail: 'paper/detail',
  paperCollect: 'paper/is_collect',
  collect: 'index/collect',
  is_online: 'index/is_online',
  // a signed-in user's post for the campus board, kept for review
  newPost: 'board/post',
  // the board's approved posts, the latest first: segments page/N (from 0)
  boardPosts: 'board/posts',
  // an approved post's own page: segments id/N
  boardPostPage: 'board/page',
} as const;

export type EndpointKey = keyof typeof Endpoints;

/** The prefix that every API path sits behind, relative to the service root. */
export const API_PREFIX = 'index/';

/**
 * Appends "/name/value" segment pairs to a path. Values are encoded as path segments;
 * digits and the text "undefined" (the user id while nobody is signed in) pass unchanged.
 */
export function withSegments(
  path: string,
  ...pairs: readonly (readonly [name: string, value: string | number | undefined | null])[]
): string {
  return pairs.reduce(
    (acc, [name, value]) => `${acc}/${name}/${encodeURIComponent(String(value))}`,
    path,
  );
}
