import type { FastifyInstance } from 'fastify';

import { API_PREFIX, Endpoints } from '@contract';

import { Msg, refuse } from '../http/envelope';

/**
 * What lets a shared item's address open the phone app instead of its page: the files Android
 * and iOS fetch from the service's domain to check that the app may claim its addresses.
 */
export interface AppLinks {
  /** the Android application id */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with (AA:BB:…) */
  androidFingerprints: readonly string[];
  /** the iOS app's ids, team id and bundle id (ABCDE12345.cn.edu.campus.qingning) */
  iosAppIds: readonly string[];
}

export class AppLinksError extends Error {}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** The item pages a share carries: the app opens them; every other address stays the service's. */
export const ITEM_PAGE_PREFIXES = [
  `/${API_PREFIX}${Endpoints.newsdetail}/`,
  `/${API_PREFIX}${Endpoints.imagedetail}/`,
];
/** The path of the universal link WeChat returns to the iOS app by (WECHAT_UNIVERSAL_LINK). */
export const WECHAT_RETURN_PREFIX = '/wechat/';

function listOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/**
 * The app links from the environment: `APP_LINK_ANDROID_FINGERPRINTS` and `APP_LINK_IOS_APP_IDS`
 * (comma-separated), `APP_LINK_ANDROID_PACKAGE` (cn.edu.campus.qingning).
 */
export function appLinksFromEnv(env: Readonly<Record<string, string | undefined>>): AppLinks {
  const androidFingerprints = listOf(env.APP_LINK_ANDROID_FINGERPRINTS).map((f) => f.toUpperCase());
  const iosAppIds = listOf(env.APP_LINK_IOS_APP_IDS);
  const wrong = androidFingerprints.find((f) => !FINGERPRINT.test(f));
  if (wrong !== undefined)
    throw new AppLinksError(
      `APP_LINK_ANDROID_FINGERPRINTS must be SHA-256 fingerprints (32 pairs of hex digits joined by ":"), not "${wrong}".`,
    );
  const wrongId = iosAppIds.find((id) => !IOS_APP_ID.test(id));
  if (wrongId !== undefined)
    throw new AppLinksError(
      `APP_LINK_IOS_APP_IDS must be team id and bundle id (ABCDE12345.cn.edu.campus.qingning), not "${wrongId}".`,
    );
  return {
    androidPackage: env.APP_LINK_ANDROID_PACKAGE?.trim() || 'cn.edu.campus.qingning',
    androidFingerprints,
    iosAppIds,
  };
}

/**
 * `/.well-known/assetlinks.json` (Android) and `/.well-known/apple-app-site-association` (iOS),
 * each only when its app is set; otherwise a 404, so that no phone hands the addresses to an
 * app the service does not know.
 */
export function registerAppLinkRoutes(app: FastifyInstance, links: AppLinks | undefined): void {
  app.get('/.well-known/assetlinks.json', (_request, reply) => {
    if (!links?.androidFingerprints.length) return refuse(reply, 404, Msg.notFound);
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: links.androidPackage,
          sha256_cert_fingerprints: links.androidFingerprints,
        },
      },
    ]);
  });
  app.get('/.well-known/apple-app-site-association', (_request, reply) => {
    if (!links?.iosAppIds.length) return refuse(reply, 404, Msg.notFound);
    const components = [...ITEM_PAGE_PREFIXES, WECHAT_RETURN_PREFIX].map((prefix) => ({
      '/': `${prefix}*`,
    }));
    return reply
      .header('content-type', 'application/json')
      .header('cache-control', 'public, max-age=3600')
      .send(
        JSON.stringify({
          applinks: { details: [{ appIDs: links.iosAppIds, components }] },
          webcredentials: { apps: links.iosAppIds },
        }),
      );
  });
}
