// The contract between the app and its service: what each request sends and which reply
// fields the app relies on. Shared by the screens and by the reference service in server/,
// so it holds types and pure data only.

/** Every reply is one JSON object in this envelope. `code` may come as a number or a text. */
export interface Envelope<D = unknown> {
  code?: number | string;
  msg?: string;
  data?: D;
}

/** Category numbers of list requests (`style`). */
export const Style = {
  headline: 1,
  paper: 2,
  video: 3,
  music: 4,
  picture: 5,
  flash: 6,
} as const;
export type StyleNumber = (typeof Style)[keyof typeof Style];

/** Page forms of item addresses (`isapp`). */
export const PageForm = {
  /** the page a share carries, for readers outside the app */
  shared: 0,
  /** the item's JSON data */
  json: 1,
  /** the page shown inside the app; it reloads itself on the message "refresh" */
  inApp: 2,
} as const;

/** Kind of SMS code (`type` of `login/sendSMS`). */
export const SmsType = {
  register: 1,
  reset: 2,
  changeMobile: 3,
} as const;
export type SmsTypeNumber = (typeof SmsType)[keyof typeof SmsType];

export type Id = number | string;

/**
 * The user record: exactly these five fields, in this order, are kept on the device.
 * A type rather than an interface, so a record also counts as a plain `Record<string, unknown>`.
 */
export type UserRecord = {
  id: Id;
  level_name: string;
  mobile: string;
  realname: string;
  username: string;
};
export const USER_RECORD_FIELDS = ['id', 'level_name', 'mobile', 'realname', 'username'] as const;

// ---- account requests (POST bodies, keys in the order they are sent) ----

export interface LoginBody {
  mobile: string;
  password: string;
}
export interface RegisterBody {
  mobile: string;
  code: string;
  password: string;
  relpassword: string;
}
export type ForgetBody = RegisterBody;
export interface SendSmsBody {
  uid?: Id;
  mobile: string;
  type: SmsTypeNumber;
}
export interface EditUserBody {
  id: Id;
  realname: string;
  username: string;
  /** id of the relation picked on this visit, or "" to keep the current one */
  level: Id | '';
}
export interface SetMobileBody {
  uid: Id;
  mobile: string;
  code: string;
  password: string;
}
export interface SetPasswordBody {
  uid: Id;
  password: string;
}
export interface PaperCollectBody {
  aid: Id;
  uid: Id;
}

// ---- replies ----

/** `personal/user_info`: the user record plus the about page's address. */
export interface UserInfo extends Partial<UserRecord> {
  username: string;
  mobile: string;
  coop_url: string;
}

export interface RelationOption {
  id: Id;
  name: string;
}

export interface ShareData {
  title: string;
  description: string;
  webpageUrl: string;
  logo: string;
}

/** One element of a list reply's `data.info`; which optional fields come depends on the style. */
export interface ArticleSummary {
  id: Id;
  title: string;
  create_time: string;
  logo?: string;
  /** styles 1, 3, 5 */
  read_num?: number | string;
  /** style 6: the issuing unit */
  college?: string;
  /** styles 3, 4: duration text */
  hour?: string;
  /** style 5 */
  img_count?: number | string;
  /** styles 3, 5 */
  shareData?: ShareData;
  /** styles 3, 5: 1 when the signed-in user has collected the item */
  is_collect?: number | string;
  /** style 4: the track's address */
  url?: string;
  /** style 2, in collections: issue number and page name */
  paper?: number | string;
  plate?: string;
}

/** `data` of a list reply; `pageSize` is the number of the last page. */
export interface ArticlePage {
  pageSize: number;
  info: ArticleSummary[];
}

export interface Slide {
  id: Id;
  title: string;
  logo: string;
}

/** `index/detail` and `index/image_detail` with isapp 1. */
export interface ArticleDetail {
  title: string;
  describe: string;
  logo: string;
  is_collect: number | string;
  content: string;
}

/** `paper/index` without an id: the issues, newest first. */
export interface PaperIssue {
  id: Id;
  url: string;
  period: number | string;
}

/** `paper/index` with id and isapp 1. */
export interface PaperIssueInfo {
  period: number | string;
}

// ---- campus board ----

/** A post for the campus board: who writes it and its text, exactly as typed. */
export interface NewPostBody {
  uid?: Id;
  content: string;
}

/** A post waiting for review, as the development queue lists it. */
export interface QueuedPost {
  id: number;
  uid: number;
  content: string;
  /** when it was received, in milliseconds since the epoch */
  created_at: number;
}

/** An approved post of the campus board, as `board/posts` lists it. */
export interface ApprovedPost {
  id: Id;
  /** the writer's nickname, or their masked mobile number */
  author: string;
  /** exactly as typed: shown as text, never as markup */
  content: string;
  /** "MM-DD hh:mm", campus time */
  time: string;
  /** the post's own page (`board/page`), absolute */
  url: string;
}

/** `data` of `board/posts`: a page of approved posts; `pageSize` is the number of the last page. */
export interface ApprovedPostPage {
  pageSize: number;
  info: ApprovedPost[];
}
