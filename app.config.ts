import type { ExpoConfig } from 'expo/config';

// The values used when the environment gives none; Settings.ts falls back to the same file.
import d from './src/net/settingDefaults.json';

/** What users see under the app's icon and in the browser. */
const DISPLAY_NAME = '青柠校园';

const ID = 'cn.edu.campus.qingning';

/**
 * Android permissions that the template or a library's manifest brings and the app never uses:
 * the stores ask why an app holds them.
 */
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
];

// The shared item pages the app opens in place of the browser (the service's item addresses of
// the articles, videos and picture stories; the service's apple-app-site-association names the
// same paths).
const ITEM_PAGE_PREFIXES = ['/index/index/detail/', '/index/index/image_detail/'];

type Env = Record<string, string | undefined>;

function httpsUrl(address: string | undefined): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The settings of the phone builds, from the environment at build time:
 * - `APP_VARIANT`: development (a development client), preview or production (the default);
 * - `SERVICE_ROOT`: the service's address, https:// (a development client may use http://);
 * - `WECHAT_APP_ID` and `WECHAT_UNIVERSAL_LINK` (default: the service root + "wechat/").
 * The service root's host is the one whose item addresses open the app (app links, universal
 * links); it must serve the files that let the phones check that claim.
 */
function phoneSettings(env: Env) {
  const variant = env.APP_VARIANT ?? 'production';
  const serviceRoot = env.SERVICE_ROOT ?? '';
  const wechatAppId = env.WECHAT_APP_ID ?? d.wechatAppId;
  const secureRoot = httpsUrl(serviceRoot);
  const universalLink =
    env.WECHAT_UNIVERSAL_LINK ?? (secureRoot ? new URL('wechat/', secureRoot).href : '');
  const linkHost = secureRoot?.host;

  const ios: ExpoConfig['ios'] = {
    bundleIdentifier: ID,
    supportsTablet: false,
    associatedDomains: linkHost ? [`applinks:${linkHost}`] : [],
    infoPlist: {
      // The system's own texts (alerts, the share sheet, the keyboard's buttons) in Chinese.
      CFBundleDevelopmentRegion: 'zh_CN',
      ITSAppUsesNonExemptEncryption: false,
    },
  };
  const android: ExpoConfig['android'] = {
    package: ID,
    allowBackup: false,
    blockedPermissions: UNUSED_PERMISSIONS,
    intentFilters: linkHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            category: ['BROWSABLE', 'DEFAULT'],
            data: ITEM_PAGE_PREFIXES.map((pathPrefix) => ({
              scheme: 'https',
              host: linkHost,
              pathPrefix,
            })),
          },
        ]
      : [],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#0068B7',
    },
  };
  const plugins: NonNullable<ExpoConfig['plugins']> = [
    ['./plugins/phoneBuild.js', { serviceRoot, variant, displayName: DISPLAY_NAME }],
    ['./modules/wechat/app.plugin.js', { appId: wechatAppId, universalLink }],
  ];
  return { variant, wechatAppId, scheme: 'qingning', ios, android, plugins };
}

// Every setting the app reads comes through here, from the environment at build time,
// and reaches the code through src/net/Settings.ts.
const env = process.env;
const phone = phoneSettings(env);

const config: ExpoConfig = {
  // The projects' name: Xcode and Gradle want ASCII (a Chinese name sanitises to "app"). The
  // display name is written beside it (plugins/phoneBuild.js, web.name).
  name: 'QingningCampus',
  slug: 'qingning-campus',
  version: '1.3.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: phone.scheme,
  ios: phone.ios,
  android: phone.android,
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
    name: DISPLAY_NAME,
    shortName: DISPLAY_NAME,
  },
  plugins: [
    ...phone.plugins,
    [
      'expo-splash-screen',
      { image: './assets/splash.png', resizeMode: 'contain', backgroundColor: '#0068B7' },
    ],
  ],
  extra: {
    // The app has no Expo Router. Unset, this root makes expo take src/app (the app's start-up
    // and layouts) for the router's pages and say so at every build; "app" does not exist.
    router: { root: 'app' },
    // The EAS project the phone builds belong to (`eas init` names it).
    ...(env.EAS_PROJECT_ID ? { eas: { projectId: env.EAS_PROJECT_ID } } : {}),
    // Empty means: on web, the page's own origin + "/"; a phone build must set it.
    serviceRoot: env.SERVICE_ROOT ?? '',
    wechatAppId: phone.wechatAppId,
    newspaperDescription: env.NEWSPAPER_DESCRIPTION ?? d.newspaperDescription,
    // Addresses without a scheme are taken relative to the service root: the defaults are the
    // reference service's stand-ins for the outside pages.
    tools: {
      scoreQuery: env.TOOLS_SCORE_QUERY ?? d.tools.scoreQuery,
      scoreQueryIdentity: env.TOOLS_SCORE_IDENTITY ?? d.tools.scoreQueryIdentity,
      trainTickets: env.TOOLS_TRAIN_TICKETS ?? d.tools.trainTickets,
      sightTickets: env.TOOLS_SIGHT_TICKETS ?? d.tools.sightTickets,
      campusJobs: env.TOOLS_CAMPUS_JOBS ?? d.tools.campusJobs,
      rentals: env.TOOLS_RENTALS ?? d.tools.rentals,
      onlineClasses: env.TOOLS_ONLINE_CLASSES ?? d.tools.onlineClasses,
    },
    // The folder of the campus board's avatars; the reference service draws samples there.
    boardAvatarHost: env.BOARD_AVATAR_HOST ?? d.boardAvatarHost,
    // How long a request may wait for its whole reply before it counts as failed (ms).
    requestTimeoutMs: env.REQUEST_TIMEOUT_MS ?? d.requestTimeoutMs,
  },
};

export default config;
