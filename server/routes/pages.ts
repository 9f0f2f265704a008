import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Endpoints, Style, withSegments } from '@contract';

import { chooseEncoding, CompressibleBody, varyOnEncoding } from '../http/compression';
import { Msg, refuse } from '../http/envelope';
import { SVG_POLICY, appPolicy, sendPage } from '../http/headers';
import { apiPath } from '../http/route';
import { CLIP_DIR, clipOf } from '../media/clips';
import { MediaLibrary, TuneThread } from '../media/library';
import { drawLogo } from '../media/logo';
import { parseClipName, parseImageName, parseTrackName } from '../media/names';
import { drawScene } from '../media/svg';
import { renderAboutPage, renderAgreementPage, renderBuildMissingPage } from '../pages/info';
import { renderPrivacyPage } from '../pages/privacy';
import type { Services } from '../services';
import type { FirstScreens, HomeScreenSource } from './firstScreen';
import { homeScreen, homeScreenSource, readFirstScreens } from './firstScreen';

const DAY_CACHE = 'public, max-age=86400';
const DAY_MS = 24 * 60 * 60 * 1000;
/** Drawn once per process, when first asked for. */
let logo: Buffer | undefined;

/** Where the drawn pictures and sounds are kept, and whether all sounds are made at start. */
export interface MediaOptions {
  dataDir: string;
  /** make every sound at start, one after another on the tune thread */
  prepareAll: boolean;
}

export function registerPageRoutes(
  app: FastifyInstance,
  services: Services,
  mediaOptions: MediaOptions,
): void {
  const html = (reply: FastifyReply, render: (nonce: string) => string) =>
    sendPage(reply, 200, render, services.frameAncestors);

  // The agreement keeps its capital P: paths are matched case-sensitively.
  app.get(apiPath(Endpoints.xieyi), (_request, reply) => html(reply, renderAgreementPage));
  app.get(apiPath(Endpoints.coop), (_request, reply) => html(reply, renderAboutPage));
  app.get(apiPath(Endpoints.privacy), (_request, reply) => html(reply, renderPrivacyPage));

  app.get('/logo.png', (_request, reply) => {
    logo ??= drawLogo();
    return reply.header('content-type', 'image/png').header('cache-control', DAY_CACHE).send(logo);
  });

  registerMediaRoutes(app, services, mediaOptions);
}

/**
 * The pictures and sounds of the items: each made once into a file of the data folder (the
 * sounds on a thread of their own) and then served as a file, with ranges, validators and a
 * day's caching. The video clips ship with the service and are served the same way.
 */
function registerMediaRoutes(app: FastifyInstance, services: Services, options: MediaOptions) {
  const { content } = services.storage;
  const library = new MediaLibrary(options.dataDir);
  const tunes = new TuneThread();
  let stopped = false;
  app.addHook('onClose', async () => {
    stopped = true;
    await tunes.close();
  });

  const prepareTrack = async (id: number, seconds: number) => {
    const name = `t${id}-${seconds}.wav`;
    await library.prepare(name, () => tunes.render(id, seconds));
    return name;
  };

  if (options.prepareAll) {
    app.addHook('onReady', (done) => {
      const all = async () => {
        const count = await content.countArticles(Style.music);
        for (const row of await content.articles(Style.music, 0, count)) {
          if (stopped) return;
          if (row.duration) await prepareTrack(row.id, row.duration);
        }
      };
      all().catch((error: unknown) => {
        if (!stopped)
          app.log.warn({ err: error }, 'sounds not prepared; each is made when asked for');
      });
      done();
    });
  }

  app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root: library.dir,
      serve: false,
      maxAge: DAY_MS,
      setHeaders: (res, file) => {
        if (file.endsWith('.svg')) {
          res.header('content-type', 'image/svg+xml; charset=utf-8');
          res.header('content-security-policy', SVG_POLICY);
        } else if (file.endsWith('.wav')) {
          res.header('content-type', 'audio/wav');
        }
      },
    });

    scope.get<{ Params: { name: string } }>('/static/img/:name', async (request, reply) => {
      const image = parseImageName(request.params.name);
      const article = image ? await content.article(image.id, null) : undefined;
      if (!image || !article) return refuse(reply, 404, Msg.noContent);
      let draw: () => string;
      if (image.kind === 'picture') {
        if (image.position < 1 || image.position > (article.img_count ?? 0))
          return refuse(reply, 404, Msg.noContent);
        draw = () => drawScene(article.id * 100 + image.position, Style.picture, 750, 500);
      } else if (image.kind === 'slide') {
        draw = () => drawScene(article.id, article.style, 750, 300);
      } else {
        draw = () => drawScene(article.id, article.style, 750, 420);
      }
      const name = request.params.name;
      await library.prepare(name, () => Buffer.from(draw()));
      return reply.sendFile(name);
    });

    scope.get<{ Params: { name: string } }>('/static/audio/:name', async (request, reply) => {
      const id = parseTrackName(request.params.name);
      const article = id === null ? undefined : await content.article(id, null);
      if (!article || article.style !== Style.music || !article.duration)
        return refuse(reply, 404, Msg.noContent);
      return reply.sendFile(await prepareTrack(article.id, article.duration));
    });

    scope.get<{ Params: { name: string } }>('/static/video/:name', async (request, reply) => {
      const id = parseClipName(request.params.name);
      const article = id === null ? undefined : await content.article(id, null);
      if (!article || article.style !== Style.video) return refuse(reply, 404, Msg.noContent);
      return reply.sendFile(clipOf(article).file, CLIP_DIR);
    });
  });
}

/** Hashes of the inline scripts of a page, for its script-src. */
function inlineScriptHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const m of page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (m[1].trim() !== '')
      hashes.push(`'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
  }
  return hashes;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Whether an If-None-Match header names `etag` (weakly compared, as revalidation is). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Whether a file of the build carries its content's hash in its name: the bundle and the
 * assets the export names `name.<md5>.ext` (or `name.<md5>@2x.ext`), which never change;
 * their compressed twins (`.br`, `.gz`) likewise.
 */
function isHashed(relative: string): boolean {
  const file = relative.replace(/\.(br|gz)$/, '');
  return (
    file.startsWith('_expo/') ||
    (file.startsWith('assets/') && /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/.test(file))
  );
}

/**
 * The app's own addresses (a screen each, such as /article/12), which a reload or a shared
 * link asks for: no file name, and outside the service's own paths.
 */
export function isAppAddress(url: string): boolean {
  const pathname = url.split('?')[0];
  if (/^\/(index|dev|static|bench|_expo|assets)(\/|$)/.test(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * What the app's page carries for one request beyond the build's own: `<link>` tags at the end
 * of its head ('' for none), and the home screen in place of the sign-in form.
 */
export interface PageExtras {
  links: string;
  home?: HomeScreenSource;
}

export type PageHints = (request: FastifyRequest, reply: FastifyReply) => Promise<PageExtras>;

const NO_EXTRAS: PageExtras = { links: '' };

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A reply the app will ask for with its own fetch (cookies included), fetched with the page. */
const fetchHint = (href: string) =>
  `<link rel="preload" href="${attribute(href)}" as="fetch" crossorigin="use-credentials">`;

/**
 * What a signed-in start at the root asks for first, named in the page so that the browser
 * fetches it beside the bundle instead of once the bundle has run: the home screen's slides and
 * page 0 of its headlines, at the addresses the app's own requests use, so they take these
 * replies. With them, the home screen drawn into the page (see `homeScreenSource`), with the
 * headlines and first slide those replies hold, so that the reader sees them before the
 * bundle arrives. Nothing for a request without a valid session (its first screen is
 * sign-in), for any other address, or for a page fetched by a script rather than opened (the
 * service worker's offline copy stays plain).
 */
export function homeStartHints(services: Services): PageHints {
  const links = [
    fetchHint(apiPath(Endpoints.newslide)),
    fetchHint(apiPath(withSegments(Endpoints.newslist, ['style', Style.headline], ['page', 0]))),
  ].join('');
  const homeOf = homeScreenSource(services, HOME_ROWS);
  return async (request, reply) => {
    if (request.url !== '/') return NO_EXTRAS;
    const destination = request.headers['sec-fetch-dest'];
    if (destination !== undefined && destination !== 'document') return NO_EXTRAS;
    if ((await services.sessions.userId(request, reply)) === null) return NO_EXTRAS;
    return { links, home: await homeOf(request, reply) };
  };
}

/** Headline rows the home screen in the page shows at most: more than a phone's screen holds. */
const HOME_ROWS = 8;

/** The page, with or without hints at the end of its head: its compressed forms and its tag. */
interface PageVariant {
  body: CompressibleBody;
  tag: string;
}

// Variants of the page with hints kept at once (one for now; a few if the hints vary).
const HINTED_VARIANTS = 4;

const pageTag = (bytes: Buffer) =>
  createHash('sha256').update(bytes).digest('base64url').slice(0, 27);

/**
 * Serves the app's browser build at the root, so its requests, cookies and framed pages are
 * same-origin; the app's own addresses get its page too. Hashed files are cached for a year;
 * everything else, the page, the service worker (sw.js) and the manifest among them, is
 * revalidated at every use (by its ETag). Each goes brotli- or gzip-compressed to a browser
 * that accepts it: the files as the build compressed them, the page as compressed here once
 * for each set of `hints` it carries. Without a build, the root says how to make one.
 */
export async function registerWebRoot(
  app: FastifyInstance,
  webRoot: string | undefined,
  onAppPage: (serve: (request: FastifyRequest, reply: FastifyReply) => unknown) => void = () => {},
  hints: PageHints = async () => NO_EXTRAS,
): Promise<void> {
  const indexFile = webRoot ? path.join(webRoot, 'index.html') : undefined;
  if (!webRoot || !indexFile || !fs.existsSync(indexFile)) {
    app.get('/', (_request, reply) => sendPage(reply, 200, renderBuildMissingPage));
    return;
  }
  // The page is read again when the build changes, and compressed once for all its sends.
  let cached:
    | {
        mtimeMs: number;
        page: string;
        plain: PageVariant;
        hinted: Map<string, PageVariant>;
        policy: string;
        screens: FirstScreens | undefined;
      }
    | undefined;
  const variantWith = async (
    page: NonNullable<typeof cached>,
    { links, home }: PageExtras,
  ): Promise<PageVariant> => {
    if (links === '' && home === undefined) return page.plain;
    const key = `${links}\n${home?.key ?? ''}`;
    let form = page.hinted.get(key);
    if (form === undefined) {
      // the home screen replaces the sign-in form only where the build drew both
      const screens = home && page.screens;
      let failed = false;
      const data = screens
        ? await home.read().catch(() => {
            // the page goes without it this once, as a page with hints alone
            failed = true;
            return undefined;
          })
        : undefined;
      const text =
        screens && data
          ? screens.page.replace('{{screen}}', () => homeScreen(screens, data))
          : page.page;
      const bytes = Buffer.from(
        text.includes('</head>') ? text.replace('</head>', () => `${links}</head>`) : text,
        'utf8',
      );
      form = { body: new CompressibleBody(bytes, 'best'), tag: pageTag(bytes) };
      if (failed) return form;
      if (page.hinted.size >= HINTED_VARIANTS) page.hinted.clear();
      page.hinted.set(key, form);
    }
    return form;
  };
  const index = async (request: FastifyRequest, reply: FastifyReply) => {
    const extras = await hints(request, reply);
    const { mtimeMs } = fs.statSync(indexFile);
    if (cached?.mtimeMs !== mtimeMs) {
      const bytes = fs.readFileSync(indexFile);
      const page = bytes.toString('utf8');
      cached = {
        mtimeMs,
        page,
        plain: { body: new CompressibleBody(bytes, 'best'), tag: pageTag(bytes) },
        hinted: new Map(),
        policy: appPolicy(inlineScriptHashes(page)),
        screens: readFirstScreens(webRoot),
      };
    }
    const { policy } = cached;
    const variant = await variantWith(cached, extras);
    const { bytes, encoding } = variant.body.form(
      chooseEncoding(request.headers['accept-encoding']),
    );
    // each form has its own tag, as a cache may keep them side by side
    const etag = `"${variant.tag}${encoding ? `-${encoding}` : ''}"`;
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', policy)
      .header('cache-control', 'no-cache')
      .header('etag', etag)
      // a signed-in start gets a page with hints, a signed-out one the page without
      .header('vary', 'Cookie');
    varyOnEncoding(reply);
    if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(bytes);
  };
  app.get('/', index);
  app.get('/index.html', index);
  onAppPage(index);
  await app.register(fastifyStatic, {
    root: path.resolve(webRoot),
    prefix: '/',
    index: false,
    dotfiles: 'ignore',
    // the build writes .br and .gz twins of its scripts and fonts
    preCompressed: true,
    // with preCompressed the plugin also says `Vary: Accept-Encoding`: a file may go out as
    // itself or as its compressed twin, by what the browser accepts
    cacheControl: false,
    setHeaders: (reply, file) => {
      const relative = path.relative(webRoot, file).split(path.sep).join('/');
      reply.header('cache-control', isHashed(relative) ? IMMUTABLE : 'no-cache');
    },
  });
}
