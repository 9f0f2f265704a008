import Constants from 'expo-constants';

import { currentOrigin } from '@/platform/origin';

import SETTING_DEFAULTS from './settingDefaults.json';

type ToolsSettings = typeof SETTING_DEFAULTS.tools;

interface Extra {
  serviceRoot?: string;
  wechatAppId?: string;
  newspaperDescription?: string;
  tools?: Partial<ToolsSettings>;
  boardAvatarHost?: string;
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

/** An address as set: a full one stays, one without a scheme is taken from the service root. */
function fromServiceRoot(address: string, serviceRoot: string): string {
  try {
    return new URL(address, serviceRoot).href;
  } catch {
    return address;
  }
}

/** The tools page's outside pages, each a full address, and the score query's identity. */
function resolveTools(serviceRoot: string): ToolsSettings {
  const set = { ...SETTING_DEFAULTS.tools, ...extra.tools };
  const tools = { ...set };
  for (const key of Object.keys(set) as (keyof ToolsSettings)[]) {
    if (key !== 'scoreQueryIdentity') tools[key] = fromServiceRoot(set[key], serviceRoot);
  }
  return tools;
}

const serviceRoot = resolveServiceRoot();

export const Settings = {
  serviceRoot,
  wechatAppId: extra.wechatAppId ?? SETTING_DEFAULTS.wechatAppId,
  newspaperDescription: extra.newspaperDescription ?? SETTING_DEFAULTS.newspaperDescription,
  tools: resolveTools(serviceRoot),
  /** the folder of the campus board's avatars, ending in "/" */
  boardAvatarHost: withTrailingSlash(
    fromServiceRoot(extra.boardAvatarHost ?? SETTING_DEFAULTS.boardAvatarHost, serviceRoot),
  ),
} as const;
