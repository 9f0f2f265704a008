import type { ExpoConfig } from 'expo/config';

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
    // Empty means: on web, the page's own origin + "/"; a phone build must set it.
    serviceRoot: env.SERVICE_ROOT ?? '',
    wechatAppId: env.WECHAT_APP_ID ?? 'wx0c1d2e3f4a5b6c7d',
    newspaperDescription: env.NEWSPAPER_DESCRIPTION ?? '青柠校园 · 校报电子版',
    tools: {
      scoreQuery: env.TOOLS_SCORE_QUERY ?? 'https://jw.example.edu.cn/score',
      scoreQueryIdentity: env.TOOLS_SCORE_IDENTITY ?? 'student',
      library: env.TOOLS_LIBRARY ?? 'https://lib.example.edu.cn/',
      calendar: env.TOOLS_CALENDAR ?? 'https://www.example.edu.cn/calendar',
      bus: env.TOOLS_BUS ?? 'https://www.example.edu.cn/bus',
      phonebook: env.TOOLS_PHONEBOOK ?? 'https://www.example.edu.cn/phonebook',
      map: env.TOOLS_MAP ?? 'https://www.example.edu.cn/map',
    },
  },
};

export default config;
