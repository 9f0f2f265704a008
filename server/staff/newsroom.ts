import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  FileMediaStore,
  S3MediaStore,
  type MediaStore,
  type S3Settings,
} from '../media/mediaStore';
import type { Services } from '../services';
import { auditRoutes } from './auditRoutes';
import { authRoutes } from './authRoutes';
import { registerConsoleApi } from './consoleApi';
import { registerConsoleFiles } from './consoleFiles';
import type { ConsoleRoute } from './consoleHttp';
import type { MediaLimits } from './consoleServices';
import { contentRoutes } from './content/contentRoutes';
import { publishDue } from './content/editorial';
import { createDevelopmentAdmin } from './developmentAdmin';
import { mediaRoutes, registerMediaFiles } from './mediaRoutes';
import { reviewRoutes } from './reviewRoutes';
import { registerApprovedPosts } from '../routes/approvedPosts';

/** Every route of the console's API, each with who may call it. */
export const CONSOLE_ROUTES: readonly ConsoleRoute[] = [
  ...authRoutes,
  ...contentRoutes,
  ...reviewRoutes,
  ...mediaRoutes,
  ...auditRoutes,
];

/** How often the service looks for scheduled items that are due. */
const SCHEDULE_TICK_MS = 1000;

declare module 'fastify' {
  interface FastifyInstance {
    /** publishes the scheduled items that are due now (the timer does so every second) */
    publishDue(): Promise<number>;
  }
}

export interface NewsroomOptions {
  dataDir: string;
  /** the console's build; missing, its address says how to make one */
  consoleRoot?: string;
  secureCookies: boolean;
  /** makes a development 管理员 on a first start with no staff (never in production) */
  developmentAdmin?: boolean;
  /** told the development 管理员's name and password, once, when it is made */
  onDevelopmentAdmin?: (admin: { name: string; password: string; file: string }) => void;
  /** the largest upload of each kind, in MB */
  mediaLimits?: Partial<MediaLimits>;
  /** keep uploads in this S3-compatible bucket rather than under the data folder */
  s3?: S3Settings;
  /** a media store of one's own (tests) */
  mediaStore?: MediaStore;
}

export const DEFAULT_MEDIA_LIMITS: MediaLimits = { picture: 10, audio: 50, video: 200 };

/** The staff side: the console's API and files, and the first start's development account. */
export function registerNewsroom(
  app: FastifyInstance,
  services: Services,
  options: NewsroomOptions,
): void {
  const s3 = options.s3 ? new S3MediaStore(options.s3) : undefined;
  if (s3) app.addHook('onClose', (_instance, done) => (s3.close(), done()));
  const mediaStore =
    options.mediaStore ?? s3 ?? new FileMediaStore(path.join(options.dataDir, 'media-library'));
  const consoleServices = registerConsoleApi(app, services, CONSOLE_ROUTES, {
    secureCookies: options.secureCookies,
    mediaStore,
    mediaLimits: { ...DEFAULT_MEDIA_LIMITS, ...options.mediaLimits },
  });
  registerMediaFiles(app, consoleServices);
  registerConsoleFiles(app, options.consoleRoot);
  registerApprovedPosts(app, services);
  app.decorate('publishDue', () => publishDue(consoleServices));

  // after the storage has opened and the seed is in: every published row gets its item
  app.register(async (instance) => {
    const now = services.now();
    await services.storage.items.adopt(now);
    await services.storage.items.adoptSlides(now);
    await services.storage.staff.purgeExpired(now);
    let running: Promise<unknown> | undefined;
    const timer = setInterval(() => {
      running ??= publishDue(consoleServices)
        .catch((error: unknown) => app.log.warn({ err: error }, 'scheduled items not published'))
        .finally(() => {
          running = undefined;
        });
    }, SCHEDULE_TICK_MS);
    timer.unref();
    instance.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  });
  if (options.developmentAdmin) {
    // after the storage has opened (registered before this)
    app.register(async () => {
      const admin = await createDevelopmentAdmin(
        services.storage,
        services.passwords,
        options.dataDir,
        services.now(),
      );
      if (admin) options.onDevelopmentAdmin?.(admin);
    });
  }
}
