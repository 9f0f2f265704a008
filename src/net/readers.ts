import type {
  ApprovedPost,
  ArticleSummary,
  Envelope,
  RelationOption,
  Slide,
  UserRecord,
} from '@contract';

// Replies arrive as `unknown` from `NetRequest`; these readers turn them into the typed values
// that screens work with. The service writes numbers and flags loosely (1 or "1", 0 or ""),
// so the comparisons below are the only place where such values are judged.

// ---- the loose rules ----

/** The number a value stands for: a finite number, or a non-blank text that reads as one. */
export function asCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const count = Number(value);
    return Number.isFinite(count) ? count : undefined;
  }
  return undefined;
}

/** `value == 1`: the number 1, the text "1" and true count alike. */
export function countsAsOne(value: unknown): boolean {
  return value === true || asCount(value) === 1;
}

/**
 * Whether a value equals 0 in the loose sense: the number 0, false, or a text that reads as
 * the number 0 ("0", "0.00", "" and blank texts). A list counts by its text form, so []
 * ("") and [0] ("0") count as 0 and [1, 2] ("1,2") does not. null, a missing value, true and
 * objects never count as 0.
 */
export function countsAsZero(value: unknown): boolean {
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'string' && value.trim() === '') return true;
  if (Array.isArray(value)) return countsAsZero(String(value));
  return asCount(value) === 0;
}

/** A reply's `code` against `expected`: the number 1 and the text "1" count alike. */
export function codeIs(reply: unknown, expected: number): boolean {
  return asCount(envelopeOf(reply)?.code) === expected;
}

/** A text field: a text as it is, a number in its digits, anything else `fallback`. */
export function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

// ---- replies ----

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An item's id: a number, or a text that is not empty. */
function isId(value: unknown): boolean {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}

function envelopeOf(reply: unknown): Envelope | undefined {
  return reply !== null && typeof reply === 'object' ? (reply as Envelope) : undefined;
}

/** A reply's `data` as it came, undefined when it has none. */
export function dataOf(reply: unknown): unknown {
  return envelopeOf(reply)?.data;
}

/** An account form's reply: accepted (`code` 1) with its `data`, or refused with its `msg`. */
export type Verdict =
  | { accepted: true; data: unknown }
  | {
      accepted: false;
      /** the refusal's text as the notice shows it; undefined when the reply has none */
      msg: string | undefined;
    };

export function readVerdict(reply: unknown): Verdict {
  if (codeIs(reply, 1)) return { accepted: true, data: dataOf(reply) };
  const msg = envelopeOf(reply)?.msg as unknown;
  return { accepted: false, msg: msg === undefined || msg === null ? undefined : String(msg) };
}

/**
 * The layout flag (`index/is_online`): true when the reply's `data` does not count as 0,
 * a reply without `data` included. `code` is not read.
 */
export function readOnlineFlag(reply: unknown): boolean {
  return !countsAsZero(dataOf(reply));
}

/** The item's fields as a detail reply (`index/detail`, isapp 1) gives them. */
export interface ItemDetail {
  title: string;
  /** the reply's `describe` */
  description: string;
  logo: string;
  isCollected: 0 | 1;
}

/**
 * A detail reply's `data` is the item as it stands: a field it lacks is empty ("", or not
 * collected). Nothing when the reply carries no `data` record.
 */
export function readItemDetail(reply: unknown): ItemDetail | undefined {
  const data = dataOf(reply);
  if (!isRecord(data)) return undefined;
  return {
    title: textOr(data.title, ''),
    description: textOr(data.describe, ''),
    logo: textOr(data.logo, ''),
    isCollected: countsAsOne(data.is_collect) ? 1 : 0,
  };
}

/**
 * The collect toggle's verdict: the item's new state (`code` 1 collected, 0 not), or
 * undefined for any other reply.
 */
export function readCollectVerdict(reply: unknown): 0 | 1 | undefined {
  if (codeIs(reply, 1)) return 1;
  if (codeIs(reply, 0)) return 0;
  return undefined;
}

/** The article's text as the plain article page shows it: its title and its HTML `content`. */
export interface ArticleText {
  title: string;
  /** an HTML fragment from the service */
  content: string;
}

/** A detail reply's title and content; nothing when the reply carries no `data` record. */
export function readArticleText(reply: unknown): ArticleText | undefined {
  const data = dataOf(reply);
  if (!isRecord(data)) return undefined;
  return { title: textOr(data.title, ''), content: textOr(data.content, '') };
}

/** The issue the newspaper opens on: the first of the issue list, with its page's address. */
export interface FirstIssue {
  id: number | string;
  url: string;
}

/** The first entry of `paper/index`'s `data` list; nothing for an empty or malformed list. */
export function readFirstIssue(reply: unknown): FirstIssue | undefined {
  const data = dataOf(reply);
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isRecord(first) || typeof first.url !== 'string' || first.url === '') return undefined;
  const { id } = first;
  return { id: typeof id === 'number' || typeof id === 'string' ? id : 0, url: first.url };
}

/** The issue number of `paper/index` with an id; nothing when the reply has none. */
export function readIssuePeriod(reply: unknown): string | undefined {
  const data = dataOf(reply);
  if (!isRecord(data)) return undefined;
  const period = textOr(data.period, '');
  return period === '' ? undefined : period;
}

/**
 * Whether the signed-in user has collected a newspaper article (`paper/is_collect`): the
 * reply's `data` when its `code` is 1, nothing for any other reply.
 */
export function readPaperCollected(reply: unknown): 0 | 1 | undefined {
  if (!codeIs(reply, 1)) return undefined;
  return countsAsOne(dataOf(reply)) ? 1 : 0;
}

function isSlide(value: unknown): value is Slide {
  if (!isRecord(value)) return false;
  const { id, title, logo } = value;
  return isId(id) && typeof title === 'string' && typeof logo === 'string';
}

/**
 * The slides of `index/slide`: the well-formed elements of a `data` list, in their order.
 * Anything that is not a list gives no slides.
 */
export function readSlides(reply: unknown): Slide[] {
  const data = dataOf(reply);
  return Array.isArray(data) ? data.filter(isSlide) : [];
}

/** One page of a list reply: its rows as the service sent them and the last page's number. */
export interface ArticlePageContent {
  rows: ArticleSummary[];
  /** undefined when the reply's `pageSize` reads as no count */
  lastPage: number | undefined;
}

/** A list reply's `data.info`, with `data.pageSize` where it reads as a count; nothing without rows. */
export function readArticlePage(reply: unknown): ArticlePageContent | undefined {
  const data = dataOf(reply);
  if (!isRecord(data) || !Array.isArray(data.info)) return undefined;
  return { rows: data.info as ArticleSummary[], lastPage: asCount(data.pageSize) };
}

/** The fields of a user record that the user centre shows; a field it lacks is "". */
export interface ShownUser {
  username: string;
  mobile: string;
  /** the address of the about page */
  coop_url: string;
}

/** A user record as the user centre shows it; nothing when `value` is not a record. */
export function shownUserOf(value: unknown): ShownUser | undefined {
  if (!isRecord(value)) return undefined;
  return {
    username: textOr(value.username, ''),
    mobile: textOr(value.mobile, ''),
    coop_url: textOr(value.coop_url, ''),
  };
}

/** The user record of `personal/user_info`, whatever the reply's `code`. */
export function readUserInfo(reply: unknown): ShownUser | undefined {
  return shownUserOf(dataOf(reply));
}

/**
 * The saved record of an accepted profile save: the reply's whole `data` when it is a record
 * with an id; nothing otherwise, and such a reply saved nothing the app could show.
 */
export function readSavedUser(data: unknown): (UserRecord & Record<string, unknown>) | undefined {
  return isRecord(data) && isId(data.id)
    ? (data as UserRecord & Record<string, unknown>)
    : undefined;
}

function isRelationOption(value: unknown): value is RelationOption {
  return isRecord(value) && isId(value.id) && typeof value.name === 'string';
}

/** The relation options of `personal/relation` (`code` 1): its well-formed ones, in order. */
export function readRelations(reply: unknown): RelationOption[] {
  const data = dataOf(reply);
  return codeIs(reply, 1) && Array.isArray(data) ? data.filter(isRelationOption) : [];
}

const isApprovedPost = (value: unknown): value is ApprovedPost =>
  isRecord(value) &&
  (typeof value.id === 'number' || typeof value.id === 'string') &&
  typeof value.author === 'string' &&
  typeof value.content === 'string' &&
  typeof value.time === 'string' &&
  typeof value.url === 'string';

/** The approved posts of a `board/posts` reply; none for a refusal or anything unreadable. */
export function readApprovedPosts(reply: unknown): ApprovedPost[] {
  const data = dataOf(reply);
  if (!codeIs(reply, 1) || !isRecord(data) || !Array.isArray(data.info)) return [];
  return data.info.filter(isApprovedPost);
}
