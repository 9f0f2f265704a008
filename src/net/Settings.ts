import Constants from 'expo-constants';

import { currentOrigin } from '@/platform/origin';

import SETTING_DEFAULTS from './settingDefaults.json';

type ToolsSettings = typeof SETTING_DEFAULTS.tools;

interface Extra {
  serviceRoot?: string;
  wechatAppId?: string;
  newspaperDescription?: string;
  tools?: Partial<ToolsSettings>;
}

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The service root: set at build time, or on web the page's own origin. Always ends in "/". */
function resolveServiceRoot(): string {
  if (extra.serviceRoot) return withTrailingSlash(extra.serviceRoot);
  const origin = currentOrigin();
  return origin ? withTrailingSlash(origin) : 'http://localhost:8080/';
}

export const Settings = {
  serviceRoot: resolveServiceRoot(),
  wechatAppId: extra.wechatAppId ?? SETTING_DEFAULTS.wechatAppId,
  newspaperDescription: extra.newspaperDescription ?? SETTING_DEFAULTS.newspaperDescription,
  tools: { ...SETTING_DEFAULTS.tools, ...extra.tools } satisfies ToolsSettings,
} as const;
