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
  /** a number, or its digits as the environment gave them */
  requestTimeoutMs?: number | string;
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

/** The request time limit: a positive number of milliseconds, else the default. */
function resolveRequestTimeout(set: number | string | undefined): number {
  const ms = typeof set === 'string' && set.trim() !== '' ? Number(set) : set;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0
    ? ms
    : SETTING_DEFAULTS.requestTimeoutMs;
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
  /** how long a request waits for its reply before it fails, in milliseconds */
  requestTimeoutMs: resolveRequestTimeout(extra.requestTimeoutMs),
} as const;
