/*
 * Defines the console's routes for content items and for the carousel, each naming admin and
 * editor as its access. `routesOf` builds one set of routes per content resource, while the slide
 * routes exist once. Edits and state changes hand `changeItem` a callback that decides the new
 * state; it does the locking, saving, revisions and audit around it. Creating and deleting an item
 * run their own transactions, and every slide write goes through `changeSlides`. Request fields
 * are read before a transaction opens, so a malformed request is refused without starting one.
 */
import {
  CONTENT_RESOURCES,
  ContentStatusName,
  type ContentResource,
  type ContentStatus,
} from '@contract/console';

import { sendPage } from '../../http/headers';
import { renderArticlePage } from '../../pages/article';
import type { SlideChoiceRow } from '../../storage/newsroom/items';
import type { Stores as Tx } from '../../storage/Storage';
import {
  ConsoleMsg,
  filterText,
  idParam,
  instant,
  listParams,
  Refusal,
  wholeNumber,
  type ConsoleRoute,
  type Context,
} from '../consoleHttp';
import { audit } from '../consoleServices';
import {
  categoryOf,
  changeItem,
  chosenMedia,
  ContentMsg,
  ownIssueIds,
  previewRow,
  readFields,
  recordOf,
  revisionRecord,
  syncSlides,
  titleOf,
} from './editorial';

const EDITORS = ['admin', 'editor'] as const;
const STATUSES: readonly ContentStatus[] = ['draft', 'scheduled', 'published', 'withdrawn'];
/**
 * The article kinds a list can be filtered by, with the numbers they are stored under. The list
 * handler turns 6 back into `flash` and any other number into `headline`, so both places must
 * change together.
 */
const CATEGORIES: Readonly<Record<string, number>> = { headline: 1, flash: 6 };
/** Article bodies may be long; the rest of the console's requests stay small. */
const CONTENT_LIMIT = 1024 * 1024;

/**
 * Who did it, as `changeItem` wants it: the name goes on the item and its revisions, and both id
 * and name into the audit trail.
 */
const actor = (ctx: Context) => ({ id: ctx.staff.id, name: ctx.staff.name });

/**
 * Items of all resources are fetched by the same kind of id, so each route with an `:id` also
 * compares the item's resource with its own. An article's id asked for below `/videos` therefore
 * gets a 404.
 */
function routesOf(resource: ContentResource): ConsoleRoute[] {
  const base = `/${resource}`;
  const one = `${base}/:id`;
  // Builds a state change posted to one item, such as `POST /articles/12/publish`. It sets no
  // bodyLimit, so the 64 kB default holds.
  const action = (name: string, handler: ConsoleRoute['handler']): ConsoleRoute => ({
    method: 'POST',
    url: `${one}/${name}`,
    access: EDITORS,
    handler,
  });

  return [
    {
      method: 'GET',
      url: base,
      access: EDITORS,
      async handler(ctx) {
        // The map turns the console's field names into column names, and a sort field outside it
        // is refused, so text from the query never becomes a column. Page 3 with 25 per page gives
        // offset 50.
        const { page, filter } = listParams(
          ctx,
          { id: 'id', updatedAt: 'updated_at', publishAt: 'publish_at', title: 'title' },
          { sort: 'updatedAt', order: 'DESC' },
        );
        const status = filterText(filter, 'status');
        // A blank status counts as not given and leaves the list unfiltered; an unknown one is
        // refused, so a misspelling does not look like an empty list.
        if (status !== undefined && !STATUSES.includes(status as ContentStatus))
          throw new Refusal(400, '状态不正确', 'status');
        const category = filterText(filter, 'category');
        if (category !== undefined && (resource !== 'articles' || !(category in CATEGORIES)))
          throw new Refusal(400, '栏目不正确', 'category');
        const q = filterText(filter, 'q');
        const { storage } = ctx.services;
        // The category's name becomes its stored number here. A search text over 50 characters is
        // cut, not refused.
        const { rows, total } = await storage.items.list(
          {
            resource,
            status,
            category: category === undefined ? undefined : CATEGORIES[category],
            q: q?.slice(0, 50),
          },
          page,
        );
        // a list shows the state of each item, not its fields
        const data = rows.map((item) => ({
          id: item.id,
          title: item.title,
          ...(resource === 'articles'
            ? { category: item.category === 6 ? 'flash' : 'headline' }
            : {}),
          status: item.status,
          publishAt: item.publish_at === null ? null : new Date(item.publish_at).toISOString(),
          version: item.version,
          updatedBy: item.updated_by,
          updatedAt: new Date(item.updated_at).toISOString(),
        }));
        return { data, total };
      },
    },
    {
      method: 'GET',
      url: one,
      access: EDITORS,
      async handler(ctx) {
        const { storage } = ctx.services;
        const item = await storage.items.get(idParam(ctx));
        if (!item || item.resource !== resource) throw new Refusal(404, ContentMsg.notFound);
        // No fields are passed, so `recordOf` reads them from the item's `doc`, or from its
        // published rows when `doc` is null.
        return { data: await recordOf(storage, item) };
      },
    },
    {
      method: 'POST',
      url: base,
      access: EDITORS,
      bodyLimit: CONTENT_LIMIT,
      // Creates a draft at version 1. The item, its first revision and its audit entry belong to
      // one transaction, so an item should not exist without its history.
      async handler(ctx) {
        const asked = readFields(resource, ctx.body);
        const { services } = ctx;
        const title = titleOf(resource, asked);
        const record = await services.storage.transaction(async (tx) => {
          // a new issue has given out no ids of its own yet
          const fields = resource === 'issues' ? await ownIssueIds(tx, null, asked) : asked;
          // Called for its checks alone: it refuses when a chosen picture, track or clip is not in
          // the library or is of the wrong kind. The result is dropped because `goOut` resolves
          // the media again when the item is published.
          await chosenMedia(tx, resource, fields);
          const id = await tx.items.create({
            resource,
            category: categoryOf(resource, fields),
            title,
            doc: JSON.stringify(fields),
            by: ctx.staff.name,
            now: services.now(),
          });
          // The first text is kept at once, so it can be restored later. On the first edit
          // `changeItem` finds this revision and does not add one for the starting state.
          await tx.items.addRevision({
            item_id: id,
            version: 1,
            status: 'draft',
            title,
            doc: JSON.stringify(fields),
            saved_by: ctx.staff.name,
            saved_at: services.now(),
          });
          await audit(
            services,
            ctx.staff,
            { kind: 'create', resource, itemId: id, summary: title },
            tx,
          );
          // The item is read back for its version and dates; the fields are already at hand and
          // are passed along.
          return recordOf(tx, (await tx.items.get(id))!, fields);
        });
        return { data: record };
      },
    },
    {
      method: 'PUT',
      url: one,
      access: EDITORS,
      bodyLimit: CONTENT_LIMIT,
      async handler(ctx) {
        // The version the editor loaded. If the item was saved in the meantime, `changeItem`
        // answers 409 instead of overwriting the other person's work. The state actions below pass
        // null and skip that comparison.
        const version = wholeNumber(ctx.body, 'version', '版本');
        const fields = readFields(resource, ctx.body);
        // Status and publish time are carried over: a scheduled item keeps its time, and a
        // published one stays out, with the app's rows rewritten from the new fields.
        const data = await changeItem(
          ctx.services,
          actor(ctx),
          resource,
          idParam(ctx),
          version,
          (item) => ({
            status: item.status,
            publishAt: item.publish_at,
            fields,
            edited: true,
            action: { kind: 'edit', summary: titleOf(resource, fields) },
          }),
        );
        return { data };
      },
    },
    {
      method: 'DELETE',
      url: one,
      access: EDITORS,
      async handler(ctx) {
        const { services } = ctx;
        const id = idParam(ctx);
        await services.storage.transaction(async (tx) => {
          const item = await tx.items.locked(id);
          if (!item || item.resource !== resource) throw new Refusal(404, ContentMsg.notFound);
          // No route here sets an item back to draft, so one that has been scheduled or published
          // can't be deleted afterwards, even once withdrawn.
          if (item.status !== 'draft') throw new Refusal(409, ContentMsg.deleteDraft);
          await tx.items.remove(id);
          // The title goes into the summary because the item itself is gone after this.
          await audit(
            services,
            ctx.staff,
            { kind: 'delete', resource, itemId: id, summary: item.title },
            tx,
          );
        });
        return { data: { id } };
      },
    },
    action('publish', async (ctx) => {
      const now = ctx.services.now();
      // Publishing again keeps the first publish time; a draft, scheduled or withdrawn item is
      // stamped with the current time. With `edited` false no revision is added, but `goOut` still
      // writes the app's rows from the stored fields.
      const data = await changeItem(
        ctx.services,
        actor(ctx),
        resource,
        idParam(ctx),
        null,
        (item, fields) => ({
          status: 'published',
          publishAt: item.status === 'published' ? item.publish_at : now,
          fields,
          edited: false,
          action: { kind: 'publish', summary: item.title },
        }),
      );
      return { data };
    }),
    action('schedule', async (ctx) => {
      const at = instant(ctx.body.publishAt, 'publishAt', '发布时间');
      // A time equal to now is refused too. An accepted time is stored with the item, and
      // `publishDue` sends the item out once it is due.
      if (at <= ctx.services.now()) throw new Refusal(400, ContentMsg.past, 'publishAt');
      const data = await changeItem(
        ctx.services,
        actor(ctx),
        resource,
        idParam(ctx),
        null,
        (item, fields) => {
          // Moving a published item to `scheduled` would make `changeItem` take it away from the
          // app until the new time, so staff must withdraw it first. An item already scheduled
          // passes and simply gets the new time.
          if (item.status === 'published') throw new Refusal(409, ContentMsg.published);
          return {
            status: 'scheduled',
            publishAt: at,
            fields,
            edited: false,
            action: { kind: 'schedule', summary: `${item.title}（${new Date(at).toISOString()}）` },
          };
        },
      );
      return { data };
    }),
    action('withdraw', async (ctx) => {
      const data = await changeItem(
        ctx.services,
        actor(ctx),
        resource,
        idParam(ctx),
        null,
        (item, fields) => {
          // Drafts and items already withdrawn have nothing to take back. For a scheduled item
          // this cancels the planned time; a published one is also removed from the app and the
          // carousel.
          if (item.status !== 'published' && item.status !== 'scheduled')
            throw new Refusal(409, ContentMsg.notPublished);
          // The fields stay as they are, and `changeItem` keeps the item's app ids, so publishing
          // it again brings it back under the same ids.
          return {
            status: 'withdrawn',
            publishAt: null,
            fields,
            edited: false,
            action: { kind: 'withdraw', summary: item.title },
          };
        },
      );
      return { data };
    }),
    action('restore', async (ctx) => {
      // This is the `id` from the revisions list, not the version number that the summary shows.
      const revisionId = wholeNumber(ctx.body, 'revision', '版本');
      const data = await changeItem(
        ctx.services,
        actor(ctx),
        resource,
        idParam(ctx),
        null,
        async (item, _fields, tx) => {
          const revision = await tx.items.revision(item.id, revisionId);
          if (!revision) throw new Refusal(404, ContentMsg.noRevision, 'revision');
          // Restoring is a new edit with old fields: going back to version 2 of an item at version
          // 5 saves version 6, and the revisions between are kept. Status and publish time do not
          // change, so an item that is out shows the restored text straight away.
          return {
            status: item.status,
            publishAt: item.publish_at,
            fields: JSON.parse(revision.doc),
            edited: true,
            action: {
              kind: 'restore',
              summary: `${revision.title}（恢复到第${revision.version}版，${ContentStatusName[item.status]}）`,
            },
          };
        },
      );
      return { data };
    }),
    {
      method: 'GET',
      url: `${one}/revisions`,
      access: EDITORS,
      async handler(ctx) {
        const { storage } = ctx.services;
        const item = await storage.items.get(idParam(ctx));
        if (!item || item.resource !== resource) throw new Refusal(404, ContentMsg.notFound);
        // `revisionRecord` leaves out the saved fields, so the list stays small. It can be empty
        // for a seeded item, whose first revision is written when it is first edited.
        return { data: (await storage.items.revisions(item.id)).map(revisionRecord) };
      },
    },
    {
      method: 'GET',
      url: `${one}/preview`,
      access: EDITORS,
      async handler(ctx) {
        const { storage, frameAncestors } = ctx.services;
        const item = await storage.items.get(idParam(ctx));
        if (!item || item.resource !== resource) throw new Refusal(404, ContentMsg.notFound);
        // Built from the item's current fields whatever its status, so a draft can be previewed
        // without writing any of the app's rows.
        const { article, captions } = await previewRow(storage, item);
        // Positions count from 1, so two captions get positions 1 and 2.
        const pictures = captions.map((caption, i) => ({ position: i + 1, caption }));
        // The page may hold unpublished text and changes with each save, so no cache may keep it.
        ctx.reply.header('cache-control', 'no-store');
        // The page is sent from here as a raw reply, where the other routes return data to be sent
        // as JSON.
        return sendPage(
          ctx.reply,
          200,
          (nonce) => renderArticlePage({ article, pictures, nonce, inApp: true }),
          frameAncestors,
        );
      },
    },
  ];
}

/** The carousel: chosen items in an order; a slide shows once its item is out. */
const slideRoutes: ConsoleRoute[] = [
  {
    method: 'GET',
    url: '/slides',
    access: EDITORS,
    async handler(ctx) {
      const { page } = listParams(
        ctx,
        { position: 'position', id: 'id' },
        { sort: 'position', order: 'ASC' },
      );
      const { items } = ctx.services.storage;
      // The two reads can run side by side because no transaction ties them to a single
      // connection.
      const [rows, total] = await Promise.all([items.slides(page), items.countSlides()]);
      return { data: rows.map(slideRecord), total };
    },
  },
  {
    method: 'GET',
    url: '/slides/:id',
    access: EDITORS,
    async handler(ctx) {
      const row = await ctx.services.storage.items.slide(idParam(ctx));
      if (!row) throw new Refusal(404, ConsoleMsg.notFound);
      return { data: slideRecord(row) };
    },
  },
  {
    method: 'POST',
    url: '/slides',
    access: EDITORS,
    async handler(ctx) {
      const { itemId, position } = slideFields(ctx);
      const { services } = ctx;
      // The item may still be a draft: the choice is stored, and `syncSlides` puts it in the
      // carousel once the item is out.
      return changeSlides(ctx, 'create', async (tx) => {
        const item = await slideItem(tx, itemId);
        const id = await tx.items.addSlide(itemId, position, ctx.staff.name, services.now());
        return { id, summary: item.title };
      });
    },
  },
  {
    method: 'PUT',
    url: '/slides/:id',
    access: EDITORS,
    async handler(ctx) {
      const id = idParam(ctx);
      const { itemId, position } = slideFields(ctx);
      const version = wholeNumber(ctx.body, 'version', '版本');
      const { services } = ctx;
      return changeSlides(ctx, 'edit', async (tx) => {
        // Read first to tell a missing slide, a 404, from one changed by somebody else, a 409 that
        // names who saved it last.
        const before = await tx.items.slide(id);
        if (!before) throw new Refusal(404, ConsoleMsg.notFound);
        const item = await slideItem(tx, itemId);
        // `saveSlide` is given the version the editor loaded, and a falsy answer is treated as a
        // conflict with another save.
        if (
          !(await tx.items.saveSlide(id, version, itemId, position, ctx.staff.name, services.now()))
        )
          throw new Refusal(409, `该轮播已被${before.updated_by ?? '他人'}修改，请刷新后再编辑`);
        return { id, summary: item.title };
      });
    },
  },
  {
    method: 'DELETE',
    url: '/slides/:id',
    access: EDITORS,
    async handler(ctx) {
      const id = idParam(ctx);
      await changeSlides(ctx, 'delete', async (tx) => {
        // The title for the audit entry has to be read before the slide is removed.
        const before = await tx.items.slide(id);
        if (!before || !(await tx.items.removeSlide(id)))
          throw new Refusal(404, ConsoleMsg.notFound);
        return { id, summary: before.title };
      });
      // After a delete `changeSlides` has no slide to answer, so the id is returned in its place.
      return { data: { id } };
    },
  },
];

/**
 * One change to the slides in a transaction: `change` makes it and names the slide; the
 * carousel follows, the change is audited, and the app's kept pages go stale. Answers the
 * slide as it stands after (none after a delete).
 */
async function changeSlides(
  ctx: Context,
  kind: 'create' | 'edit' | 'delete',
  change: (tx: Tx) => Promise<{ id: number; summary: string }>,
) {
  const { services } = ctx;
  const data = await services.storage.transaction(async (tx) => {
    // The change must come before `syncSlides`, which rebuilds the carousel from the slides as
    // they then stand. A refusal thrown by `change` skips the sync and the audit entry as well.
    const { id, summary } = await change(tx);
    await syncSlides(tx);
    await audit(services, ctx.staff, { kind, resource: 'slides', itemId: id, summary }, tx);
    const row = await tx.items.slide(id);
    return row ? slideRecord(row) : undefined;
  });
  // Reached only after the transaction has resolved, so a refused or failed change does not make
  // kept pages stale.
  services.storage.content.touch(null);
  return { data };
}

/** The item a slide shows: any item but a newspaper issue. */
async function slideItem(tx: Tx, itemId: number) {
  const item = await tx.items.get(itemId);
  // An unknown item is a 400 on `itemId`, not a 404, because the id comes from a form field and
  // not from the address.
  if (!item || item.resource === 'issues')
    throw new Refusal(400, '请选择要放进轮播的内容', 'itemId');
  return item;
}

function slideFields(ctx: Context) {
  const itemId = wholeNumber(ctx.body, 'itemId', '内容');
  const position = wholeNumber(ctx.body, 'position', '顺序');
  if (position > 1000) throw new Refusal(400, '顺序应为0-1000', 'position');
  return { itemId, position };
}

/**
 * The shape shared by the list, the single slide and the answers to writes. It carries `version`
 * because the PUT route requires it back.
 */
function slideRecord(row: SlideChoiceRow) {
  return {
    id: row.id,
    itemId: row.item_id,
    position: row.position,
    title: row.title,
    resource: row.resource,
    version: row.version,
    updatedBy: row.updated_by,
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

export const contentRoutes: readonly ConsoleRoute[] = [
  ...CONTENT_RESOURCES.flatMap(routesOf),
  ...slideRoutes,
];
