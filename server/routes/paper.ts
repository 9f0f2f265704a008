/*
 * Answers for the printed newspaper: the list of issues, one issue as JSON or as a page, one plate
 * as a page, and whether a reader collected an article. The handlers turn address or body text
 * into whole numbers, look the rows up in storage, and hand them to the JSON envelope or to a page
 * renderer. The issue address serves three kinds of answer, chosen by which segments it carries.
 * Rows are loaded before the page is sent, because the render callbacks take just the nonce and do
 * not wait for storage.
 */
import type { FastifyInstance } from 'fastify';

import { PageForm, type PaperIssue, type PaperIssueInfo } from '@contract';
import { API_PREFIX, Endpoints, itemPath } from '@contract';

import { textField } from '../http/body';
import { Msg, ok, refuse } from '../http/envelope';
import { sendPage } from '../http/headers';
import { originOf } from '../http/origin';
import { getRoute, postRoute } from '../http/route';
import { wholeNumber } from '../http/segments';
import { renderNotice } from '../pages/layout';
import { renderIssuePage, renderPlatePage } from '../pages/paper';
import { actingUser, type Services } from '../services';
import type { IssueRow } from '../storage/newspaper';

/**
 * The path has no leading slash, so callers put one in front: issue 590 gives
 * index/paper/index/id/590/isapp/0.
 */
export function issuePath(id: number): string {
  return API_PREFIX + itemPath(Endpoints.paper, id, PageForm.shared);
}

export function registerPaperRoutes(app: FastifyInstance, services: Services): void {
  const { content, newspaper } = services.storage;

  /**
   * The issue with this id. The newspaper tab also asks with the id of the article it showed
   * last; such an id stands for the issue that carries the article.
   */
  const issueFor = async (id: number | null): Promise<IssueRow | undefined> => {
    if (id === null) return undefined;
    // Issues are tried before articles, so a number that is both an issue id and an article id
    // means the issue.
    const issue = await newspaper.issue(id);
    if (issue) return issue;
    const article = await content.article(id, null);
    // The loose comparison covers both an unknown article (undefined) and an article that belongs
    // to no issue (null).
    return article?.issue_id != null ? newspaper.issue(article.issue_id) : undefined;
  };

  getRoute(app, Endpoints.paper, async (request, reply, segments) => {
    if (segments.id === undefined) {
      const origin = originOf(request, services.publicOrigin);
      const issues: (PaperIssue & { published: string })[] = (await newspaper.issues()).map(
        (i) => ({
          id: i.id,
          url: `${origin}/${issuePath(i.id)}`,
          period: i.period,
          published: i.published,
        }),
      );
      return ok(issues);
    }
    // Without an isapp segment the shared page is meant. Text that is no whole number becomes
    // null, which is not the JSON form either, so it also ends in the HTML branch.
    const form = segments.isapp === undefined ? PageForm.shared : wholeNumber(segments.isapp);
    const issue = await issueFor(wholeNumber(segments.id));
    if (form === PageForm.json) {
      if (!issue) return refuse(reply, 404, Msg.noContent);
      const info: PaperIssueInfo & { id: number; published: string } = {
        id: issue.id,
        period: issue.period,
        published: issue.published,
      };
      return ok(info);
    }
    if (!issue)
      return sendPage(
        reply,
        404,
        (nonce) => renderNotice(nonce, '本期不存在', '没有找到这一期校报。', true),
        services.frameAncestors,
      );
    // The articles of the plates are fetched side by side; Promise.all keeps the order of the
    // plates, whichever query ends first.
    const plates = await Promise.all(
      (await newspaper.plates(issue.id)).map(async (plate) => ({
        plate,
        articles: await newspaper.plateArticles(plate.id),
      })),
    );
    const archive = await newspaper.issues();
    return sendPage(
      reply,
      200,
      (nonce) => renderIssuePage({ issue, plates, archive, nonce }),
      services.frameAncestors,
    );
  });

  getRoute(app, Endpoints.plate, async (request, reply, segments) => {
    const id = wholeNumber(segments.id);
    // An id that is no whole number skips the query and ends in the same 404 page as an unknown
    // plate.
    const plate = id === null ? undefined : await newspaper.plate(id);
    if (!plate)
      return sendPage(
        reply,
        404,
        (nonce) => renderNotice(nonce, '版面不存在', '没有找到这一版。', true),
        services.frameAncestors,
      );
    // The assertion rests on the plate's issue_id naming a stored issue.
    const page = {
      issue: (await newspaper.issue(plate.issue_id))!,
      plates: await newspaper.plates(plate.issue_id),
      plate,
      articles: await newspaper.plateArticles(plate.id),
    };
    return sendPage(
      reply,
      200,
      (nonce) => renderPlatePage({ ...page, nonce }),
      services.frameAncestors,
    );
  });

  // Whether the signed-in user has collected a newspaper article; without a uid, nobody has.
  postRoute(app, Endpoints.paperCollect, async (request, reply, body) => {
    // The article id is checked before the uid, so a malformed aid gets 400 even when nobody is
    // signed in.
    const articleId = wholeNumber(textField(body, 'aid'));
    if (articleId === null) return refuse(reply, 400, Msg.badParams);
    const uid = textField(body, 'uid');
    if (uid === undefined) return ok(0);
    const userId = await actingUser(services, request, reply, uid);
    // The reply was already handed to actingUser; on null it is returned as it stands, with no
    // collect answer added.
    if (userId === null) return reply;
    return ok((await content.isCollected(userId, articleId)) ? 1 : 0);
  });
}
