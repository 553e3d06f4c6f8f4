// While a page is read, the next page's pictures are fetched and decoded in idle moments, so
// the page that replaces this one draws its cards with pictures already in hand instead of
// taking each as it arrives, a frame of its own in the middle of a scroll.
import { useEffect } from 'react';

import { type CardItem, productCardSource } from '../../../components/cards/pictures';
import { appReplies } from '../../../core/wire';
import { endpoints, get } from '../../../services';

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
};

export default function usePicturesAhead(page: number, pageCount: number): void {
  useEffect(() => {
    if (page >= pageCount) return undefined;
    let gone = false;
    // held until this page goes, so the browser keeps them decoded for the next one
    const held: HTMLImageElement[] = [];
    const stop = whenIdle(async () => {
      let docs: CardItem[] = [];
      try {
        // a quiet look: the page itself is still asked for as the list's end is reached
        const reply = await get(
          endpoints.getProductsBySubCategory,
          { page: page + 1, perPage: 10 },
          appReplies.products,
        );
        docs = reply?.products?.docs ?? [];
      } catch {
        return;
      }
      for (const item of docs) {
        if (gone) return;
        const source = productCardSource(item);
        const uri = typeof source === 'object' && source && 'uri' in source ? source.uri : undefined;
        if (!uri) continue;
        const picture = new Image();
        picture.decoding = 'async';
        picture.fetchPriority = 'low';
        picture.src = uri;
        picture.decode().catch(() => undefined);
        held.push(picture);
      }
    });
    return () => {
      gone = true;
      stop();
      // let go once the next page is drawn: its cards hold the same pictures by now
      held.length = 0;
    };
  }, [page, pageCount]);
}
