import type { ReactElement, RefObject } from 'react';
import { useCallback, useState } from 'react';

import type { Id } from '@contract';
import type { AppNavigation } from '@/navigation/routes';
import type { WebViewHandle } from '@/platform/webview';

import { ShareUtils } from './ShareUtils';

/** What the sheet shares and shows for one item. */
export interface ShareFields {
  id: Id;
  title: string;
  description: string;
  /** the share card's thumbnail address */
  logo: string;
  webpageUrl: string;
  /** 1 (number or text) when the signed-in user has collected the item */
  isCollected: number | string;
}

export interface ShareSheetOptions {
  navigation: Pick<AppNavigation, 'navigate'>;
  /** the host's web view, which "刷新" reloads; hosts without one keep `hasRefresh` off */
  webview?: RefObject<WebViewHandle | null>;
  hasRefresh: boolean;
  hasCollect: boolean;
  /** the host's reload, after each collect toggle the service confirms */
  reloadNetData: () => void;
  /**
   * A page about one item: its fields as they stand, which `open()` shows. The sheet keeps the
   * card it opened with and follows only the collected state.
   */
  fields?: ShareFields;
}

export interface ShareSheet {
  /** Opens the sheet with these fields (a list's row), or with the page's own `fields`. */
  open: (fields?: ShareFields) => void;
  close: () => void;
  shown: boolean;
  /** the sheet while it is shown, else null; drawn last, over the host's content */
  element: ReactElement | null;
}

/**
 * How a screen offers the share and collect sheet: the wiring of `ShareUtils` in one place.
 * Each opening builds a fresh sheet; every way of closing it lets the next `open` show it again.
 */
export function useShareSheet(options: ShareSheetOptions): ShareSheet {
  const [opened, setOpened] = useState<{ fields: ShareFields | undefined } | null>(null);
  const open = useCallback((fields?: ShareFields) => setOpened({ fields }), []);
  const close = useCallback(() => setOpened(null), []);

  const fields = opened === null ? undefined : (opened.fields ?? options.fields);
  const element =
    fields === undefined ? null : (
      <ShareUtils
        show
        isCollected={fields.isCollected}
        id={fields.id}
        title={fields.title}
        description={fields.description}
        thumbImage={fields.logo}
        webpageUrl={fields.webpageUrl}
        webview={options.webview}
        hasRefresh={options.hasRefresh}
        hasCollect={options.hasCollect}
        closeModal={(flag) => {
          if (!flag) close();
        }}
        reloadNetData={options.reloadNetData}
        navigation={options.navigation}
      />
    );

  return { open, close, shown: element !== null, element };
}
