import { listFamily } from '@/lists/listFamily';
import { NetApi } from '@/net/NetApi';
import { readSlides } from '@/net/readers';
import { getAhead } from '@/net/requestsAhead';
import { preloadPicture } from '@/platform/preloadPicture';

/**
 * What the home screen asks for when it is created — the headlines' page 0 and the slides —
 * sent before it is drawn, for a start that opens on it; the first slide's picture is fetched
 * as soon as its address is known. The list and the strip take these replies when they ask.
 */
export function askAheadForHome(): void {
  getAhead(listFamily.HeadlineList.path(0));
  getAhead(NetApi.newslide).then(
    (reply) => {
      const first = readSlides(reply)[0];
      if (first !== undefined) preloadPicture(first.logo);
    },
    () => {},
  );
}
