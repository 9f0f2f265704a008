import { PageForm } from '@contract';
import { itemAddress, NetApi } from '@/net/NetApi';
import { Settings } from '@/net/Settings';

// The newspaper's pages are the service's; the tab only tells an article page from the
// rest by its address, and offers collecting on the former.

const IN_APP = `isapp/${PageForm.inApp}`;
const SHARED = `isapp/${PageForm.shared}`;
const ID_MARK = 'id/';
const FORM_MARK = '/isapp';

/** What the address of the page shown tells: an article (with its id) or an issue page. */
export type PaperPage =
  { kind: 'article'; id: string; sharedAddress: string } | { kind: 'issue'; sharedAddress: string };

/**
 * An address with "isapp/2" is an article page: its id is the text after the first "id/",
 * up to the next "/isapp" and never beyond a second "id/", and a share carries the address
 * with that "isapp/2" turned into "isapp/0". Without an id there is nothing to collect, so
 * such an address counts as an issue page, shared as it is.
 */
export function readPaperPage(address: string): PaperPage {
  const asIssue: PaperPage = { kind: 'issue', sharedAddress: address };
  if (!address.includes(IN_APP)) return asIssue;
  const start = address.indexOf(ID_MARK);
  if (start < 0) return asIssue;
  const rest = address.slice(start + ID_MARK.length);
  const ends = [rest.indexOf(FORM_MARK), rest.indexOf(ID_MARK)].filter((at) => at >= 0);
  const id = ends.length === 0 ? rest : rest.slice(0, Math.min(...ends));
  if (id === '') return asIssue;
  return { kind: 'article', id, sharedAddress: address.replace(IN_APP, SHARED) };
}

const ISSUE_MARK = `${NetApi.paper}/${ID_MARK}`;

/**
 * The issue an issue page's address names (`paper/index/id/N`), or undefined for any other
 * page: a page of an issue or an article belongs to the issue whose page led to it.
 */
export function issueIdOf(address: string): string | undefined {
  const start = address.indexOf(ISSUE_MARK);
  if (start < 0) return undefined;
  const rest = address.slice(start + ISSUE_MARK.length);
  const end = rest.search(/[/?#]/);
  const id = end < 0 ? rest : rest.slice(0, end);
  return id === '' ? undefined : id;
}

/** The share card's title for an issue. */
export function issueTitle(period: number | string): string {
  return `《云岭学院报》第${period}期`;
}

/** Every newspaper card's thumbnail. */
export const PAPER_LOGO = `${NetApi.root}logo.png`;

/** Every newspaper card's description. */
export const PAPER_DESCRIPTION = Settings.newspaperDescription;

/** The address an issue's share carries. */
export function issueSharedAddress(id: number | string): string {
  return itemAddress(NetApi.paper, id, PageForm.shared);
}
