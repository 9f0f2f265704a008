import Constants from 'expo-constants';

import { currentOrigin } from '@/platform/origin';

interface ToolsSettings {
  scoreQuery: string;
  scoreQueryIdentity: string;
  library: string;
  calendar: string;
  bus: string;
  phonebook: string;
  map: string;
}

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
  wechatAppId: extra.wechatAppId ?? 'wx0c1d2e3f4a5b6c7d',
  newspaperDescription: extra.newspaperDescription ?? '青柠校园 · 校报电子版',
  tools: {
    scoreQuery: '',
    scoreQueryIdentity: '',
    library: '',
    calendar: '',
    bus: '',
    phonebook: '',
    map: '',
    ...extra.tools,
  } satisfies ToolsSettings,
} as const;
