// When a start-up load cannot reach the service, its store keeps the last catalogue it had; the
// user is told so, briefly, each time.
import type { Store } from "../core/store-types";
import type { NoticeService } from "../platform/types";

export const OFFLINE_NOTICE = "网络不可用，显示上次的内容";
export const OFFLINE_NOTICE_MS = 4000;

/**
 * Shows the notice whenever one of `stores` fails to reach the service while it shows content,
 * unless the load's caller says itself how it went.
 * Returns the function that stops watching.
 */
export function watchUnreachable(stores: readonly Store[], notice: NoticeService): () => void {
  const removers = stores.map((store) =>
    store.on("load", ({ unreachable, operation }) => {
      if (unreachable && !operation.reportsOutcome && store.getCount() > 0)
        notice.show(OFFLINE_NOTICE, OFFLINE_NOTICE_MS);
    }),
  );
  return () => {
    for (const remove of removers.reverse()) remove();
  };
}
