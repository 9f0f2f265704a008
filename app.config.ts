import type { ExpoConfig } from 'expo/config';

// The values used when the environment gives none; Settings.ts falls back to the same file.
import d from './src/net/settingDefaults.json';

// Every setting the app reads comes through here, from the environment at build time,
// and reaches the code through src/net/Settings.ts.
const env = process.env;

const config: ExpoConfig = {
  name: '青柠校园',
  slug: 'qingning-campus',
  version: '1.3.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'cn.edu.campus.qingning', supportsTablet: false },
  android: { package: 'cn.edu.campus.qingning' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', resizeMode: 'contain', backgroundColor: '#0068B7' },
    ],
  ],
  extra: {
    // The app has no Expo Router. Unset, this root makes expo take src/app (the app's start-up
    // and layouts) for the router's pages and say so at every build; "app" does not exist.
    router: { root: 'app' },
    // Empty means: on web, the page's own origin + "/"; a phone build must set it.
    serviceRoot: env.SERVICE_ROOT ?? '',
    wechatAppId: env.WECHAT_APP_ID ?? d.wechatAppId,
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
