import type { FastifyInstance } from 'fastify';

import { registerApprovedPosts } from '../routes/approvedPosts';
import type { Services } from '../services';
import { auditRoutes } from './auditRoutes';
import { authRoutes } from './authRoutes';
import { registerConsoleApi } from './consoleApi';
import { registerConsoleFiles } from './consoleFiles';
import type { ConsoleRoute } from './consoleHttp';
import { contentRoutes } from './content/contentRoutes';
import { publishDue } from './content/editorial';
import { createDevelopmentAdmin } from './developmentAdmin';
import { reviewRoutes } from './reviewRoutes';

/** Every route of the console's API, each with who may call it. */
export const CONSOLE_ROUTES: readonly ConsoleRoute[] = [
  ...authRoutes,
  ...contentRoutes,
  ...reviewRoutes,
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
}

/** The staff side: the console's API and files, and the first start's development account. */
export function registerNewsroom(
  app: FastifyInstance,
  services: Services,
  options: NewsroomOptions,
): void {
  const consoleServices = registerConsoleApi(app, services, CONSOLE_ROUTES, {
    secureCookies: options.secureCookies,
  });
  registerConsoleFiles(app, options.consoleRoot);
  registerApprovedPosts(app, services);
  app.decorate('publishDue', () => publishDue(consoleServices));

  // after the storage has opened and the seed is in: every published row gets its item
  app.register(async (instance) => {
    const now = services.now();
    await services.storage.items.adopt(now);
    await services.storage.items.adoptSlides(now);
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
