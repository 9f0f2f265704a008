// The staff console's API: what the console sends to the service and what it answers. Pure
// types and data, shared by the console (console/) and the service (server/staff/); the app
// does not import it. Import it as `@contract/console`.
//
// Everything sits under CONSOLE_API. JSON in and out. A refusal answers a 4xx/5xx status
// with a `ConsoleError`. Every request that changes something carries the header
// `X-Console: 1` (CONSOLE_HEADER); without it the service answers 403.

/** Where the console's built files are served; unknown paths below answer its index.html. */
export const CONSOLE_BASE = '/console/';
/** The prefix of every console API path. */
export const CONSOLE_API = '/console/api/';
/** The staff session cookie: HttpOnly, SameSite=Strict, Path=/console, Secure over HTTPS. */
export const CONSOLE_COOKIE = 'qn_staff';
/** The header every state-changing request sends (`X-Console: 1`), a guard against forgery. */
export const CONSOLE_HEADER = 'X-Console';

/** A refusal: `message` is for staff, in Chinese; `field` names the one field at fault. */
export interface ConsoleError {
  message: string;
  field?: string;
}

/** Instants are ISO 8601 texts in UTC (`2027-01-03T08:00:00.000Z`). */
export type Instant = string;

// ---- staff and roles ----

export type StaffRole = 'admin' | 'editor' | 'reviewer';
export const STAFF_ROLES: readonly StaffRole[] = ['admin', 'editor', 'reviewer'];
export const StaffRoleName: Readonly<Record<StaffRole, string>> = {
  admin: '管理员',
  editor: '编辑',
  reviewer: '审核',
};

/** Who is signed in (`GET auth/me`, `POST auth/login`). */
export interface StaffMe {
  id: number;
  name: string;
  role: StaffRole;
  disabled: boolean;
}

/** A record of the `staff` resource (admin only). */
export interface StaffRecord extends StaffMe {
  createdAt: Instant;
  lastSignInAt: Instant | null;
  version: number;
}

/** `POST staff`: a new account with its first password (8 to 64 characters). */
export interface StaffCreateBody {
  name: string;
  role: StaffRole;
  password: string;
}

/** `PUT staff/:id`: `password` set (8 to 64 characters) replaces it and ends their sessions. */
export interface StaffUpdateBody {
  role: StaffRole;
  disabled: boolean;
  password?: string;
  version: number;
}

export interface LoginBody {
  name: string;
  password: string;
}

export interface PasswordChangeBody {
  oldPassword: string;
  newPassword: string;
}

/** Shortest and longest staff password. */
export const STAFF_PASSWORD_LENGTH = { min: 8, max: 64 } as const;

// ---- lists (react-admin's simple REST form) ----

/**
 * `GET <resource>?page=1&perPage=25&sort=<field>&order=ASC|DESC&filter=<JSON object>`.
 * `page` counts from 1; `perPage` is at most 100. Unknown sort fields are refused (400).
 */
export interface ListQuery {
  page?: number;
  perPage?: number;
  sort?: string;
  order?: 'ASC' | 'DESC';
  filter?: string;
}

export interface ListReply<T> {
  data: T[];
  total: number;
}

export interface OneReply<T> {
  data: T;
}

// ---- content ----

export type ContentStatus = 'draft' | 'scheduled' | 'published' | 'withdrawn';
export const ContentStatusName: Readonly<Record<ContentStatus, string>> = {
  draft: '草稿',
  scheduled: '定时发布',
  published: '已发布',
  withdrawn: '已撤回',
};

/** The content resources; each is a list with its own record type below. */
export type ContentResource = 'articles' | 'videos' | 'pictures' | 'music' | 'issues';
export const CONTENT_RESOURCES: readonly ContentResource[] = [
  'articles',
  'videos',
  'pictures',
  'music',
  'issues',
];

/**
 * What every content record carries. The service sets all of these; an update sends back
 * the `version` it was read at, and is refused (409) when someone has changed it since.
 */
export interface ContentMeta {
  id: number;
  status: ContentStatus;
  /** when a scheduled item goes out, or when a published one went out */
  publishAt: Instant | null;
  version: number;
  /** the name of whoever last changed it; null for the seeded content */
  updatedBy: string | null;
  updatedAt: Instant;
}

/** 要闻 or 快讯. */
export type ArticleCategory = 'headline' | 'flash';
export const ArticleCategoryName: Readonly<Record<ArticleCategory, string>> = {
  headline: '要闻',
  flash: '快讯',
};

/**
 * A picture an item shows. `mediaId` names a picture of the media library; `url` is where
 * the app reads it (the seed's own pictures have a url and no mediaId). Write `mediaId`;
 * `url` is answered, never read.
 */
export interface PictureRef {
  mediaId: number | null;
  url?: string;
}

/** Fields the editor writes; the service answers them with ContentMeta added. */
export interface ArticleFields {
  category: ArticleCategory;
  title: string;
  description: string;
  cover: PictureRef;
  /** HTML, sanitised by the service when stored */
  body: string;
  /** 快讯: the college or office it comes from */
  college: string | null;
}
export type ArticleRecord = ContentMeta & ArticleFields;

export interface VideoFields {
  title: string;
  description: string;
  /** the poster (a picture) */
  cover: PictureRef;
  /** the clip: a media item of kind `video` */
  videoMediaId: number | null;
  body: string;
}
export type VideoRecord = ContentMeta &
  VideoFields & {
    /** seconds, read from the file */
    duration: number | null;
    /** where the app plays the clip now (answered, never read) */
    videoUrl?: string | null;
  };

export interface PictureStoryFields {
  title: string;
  description: string;
  /** in order; the first is the list's cover */
  pictures: { mediaId: number | null; caption: string; url?: string }[];
  body: string;
}
export type PictureStoryRecord = ContentMeta & PictureStoryFields;

export interface MusicFields {
  title: string;
  /** the singer or band, shown under the title */
  description: string;
  cover: PictureRef;
  /** the track: a media item of kind `audio` */
  audioMediaId: number | null;
  body: string;
}
export type MusicRecord = ContentMeta &
  MusicFields & {
    /** seconds, read from the file */
    duration: number | null;
    /** where the app plays the track now (answered, never read) */
    audioUrl?: string | null;
  };

/** An article on a page of the newspaper. `id` is answered for kept articles; omit it for new ones. */
export interface PlateArticle {
  id?: number;
  title: string;
  description: string;
  body: string;
}

/** A page of an issue. `id` is answered for kept pages; omit it for new ones. */
export interface Plate {
  id?: number;
  /** 要闻版, 校园版, … */
  name: string;
  /** the page's picture (a media item of kind `picture`) */
  pictureMediaId: number | null;
  pictureUrl?: string;
  articles: PlateArticle[];
}

/** 读报: an issue of the newspaper. */
export interface IssueFields {
  /** the issue's number (期), unique */
  period: number;
  /** `YYYY-MM-DD` */
  date: string;
  plates: Plate[];
}
export type IssueRecord = ContentMeta & IssueFields;

export type ContentRecord =
  ArticleRecord | VideoRecord | PictureStoryRecord | MusicRecord | IssueRecord;

/**
 * Filters of the content lists (`filter=` as JSON): `status`, `q` (a part of the title),
 * and for `articles` `category`. Sort fields: `id`, `updatedAt`, `publishAt`.
 */
export interface ContentFilter {
  status?: ContentStatus;
  q?: string;
  category?: ArticleCategory;
}

/**
 * The actions, each a `POST <resource>/<id>/<action>` answering `{data: record}`:
 * - `publish`: out now (a draft, scheduled or withdrawn item);
 * - `schedule` {publishAt}: out at that time, which must lie ahead;
 * - `withdraw`: no longer shown in the app (a published or scheduled item);
 * - `restore` {revision}: the fields of that revision become the item's; a published item
 *   shows them at once.
 * `DELETE <resource>/<id>` removes a draft that was never published; anything else is 409.
 */
export type ContentAction = 'publish' | 'schedule' | 'withdraw' | 'restore';

export interface ScheduleBody {
  publishAt: Instant;
}

export interface RestoreBody {
  revision: number;
}

/** `GET <resource>/<id>/revisions`: every kept version, newest first. */
export interface Revision {
  /** the number to restore it by */
  id: number;
  /** the item's `version` when this was saved */
  version: number;
  status: ContentStatus;
  title: string;
  savedBy: string | null;
  savedAt: Instant;
}

/** `GET <resource>/<id>/preview` answers the item's page as the app shows it (text/html). */
export const PREVIEW_ACTION = 'preview';

// ---- slides of the home carousel ----

/**
 * `slides`: the carousel's chosen items, in `position` order (from 0). Create {itemId,
 * position}; update {itemId, position, version}; delete removes the slide (not the item).
 * The item must be published to show.
 */
export interface SlideRecord {
  id: number;
  itemId: number;
  position: number;
  /** answered: the item's title and its resource */
  title?: string;
  resource?: ContentResource;
  version: number;
  updatedBy: string | null;
  updatedAt: Instant;
}

// ---- media ----

export type MediaKind = 'picture' | 'audio' | 'video';

/**
 * `POST media`: multipart/form-data with a text field `kind` (sent before the file) and one
 * file field `file`. `GET media` lists (filter `kind`, sort `createdAt`).
 */
export interface MediaRecord {
  id: number;
  kind: MediaKind;
  /** the public address (a path from the service root, `/media/…`) */
  url: string;
  /** pictures: the list cover's size as well */
  coverUrl?: string;
  mime: string;
  bytes: number;
  width: number | null;
  height: number | null;
  /** audio and video: seconds */
  duration: number | null;
  /** the file name as uploaded, for finding it again */
  name: string;
  createdBy: string | null;
  createdAt: Instant;
}

// ---- the board's review queue ----

export type PostStatus = 'pending' | 'approved' | 'rejected';
export const PostStatusName: Readonly<Record<PostStatus, string>> = {
  pending: '待审核',
  approved: '已通过',
  rejected: '已拒绝',
};

/** Reasons a 审核 picks from when rejecting; `note` adds free text. */
export type RejectReason = 'spam' | 'abuse' | 'privacy' | 'offtopic' | 'other';
export const RejectReasonName: Readonly<Record<RejectReason, string>> = {
  spam: '广告或灌水',
  abuse: '人身攻击或不文明',
  privacy: '泄露他人隐私',
  offtopic: '与校园生活无关',
  other: '其他',
};

/** `posts` (reviewer, admin): filter `status`; sorted newest first by default. */
export interface PostRecord {
  id: number;
  content: string;
  /** the reader's user name, or their masked mobile */
  author: string;
  createdAt: Instant;
  status: PostStatus;
  reason: RejectReason | null;
  note: string | null;
  decidedBy: string | null;
  decidedAt: Instant | null;
  version: number;
}

/** `POST posts/<id>/approve` takes no body; `reject` takes this. Both answer {data: post}. */
export interface RejectBody {
  reason: RejectReason;
  note?: string;
}

// ---- the audit trail (admin, read only) ----

export type AuditKind =
  | 'sign-in'
  | 'sign-in-refused'
  | 'sign-out'
  | 'password'
  | 'create'
  | 'edit'
  | 'publish'
  | 'schedule'
  | 'withdraw'
  | 'restore'
  | 'delete'
  | 'upload'
  | 'approve'
  | 'reject'
  | 'staff-create'
  | 'staff-edit';
export const AuditKindName: Readonly<Record<AuditKind, string>> = {
  'sign-in': '登录',
  'sign-in-refused': '登录被拒',
  'sign-out': '退出',
  password: '修改密码',
  create: '新建',
  edit: '编辑',
  publish: '发布',
  schedule: '定时发布',
  withdraw: '撤回',
  restore: '恢复版本',
  delete: '删除',
  upload: '上传',
  approve: '通过',
  reject: '拒绝',
  'staff-create': '新建账号',
  'staff-edit': '修改账号',
};

/**
 * `audit`: filters `staffId`, `kind`, `from`, `to` (instants); newest first. `staffId` null
 * is the service itself (a scheduled item going out).
 */
export interface AuditRecord {
  id: number;
  at: Instant;
  staffId: number | null;
  staffName: string | null;
  kind: AuditKind;
  /** the resource and the item acted on, when there is one */
  resource: string | null;
  itemId: number | null;
  /** a short line for people: the item's title, the reason, the role given */
  summary: string;
}

export interface AuditFilter {
  staffId?: number;
  kind?: AuditKind;
  from?: Instant;
  to?: Instant;
}

/** Every resource the console lists, and who may use it (the service checks it). */
export const ResourceRoles: Readonly<Record<string, readonly StaffRole[]>> = {
  articles: ['admin', 'editor'],
  videos: ['admin', 'editor'],
  pictures: ['admin', 'editor'],
  music: ['admin', 'editor'],
  issues: ['admin', 'editor'],
  slides: ['admin', 'editor'],
  media: ['admin', 'editor'],
  posts: ['admin', 'reviewer'],
  staff: ['admin'],
  audit: ['admin'],
};
