import { onReportEvent, tagTable } from '../../link';
import { mergeScreenReport, ScreenStore, type ScreenStoreApi } from '../../screens';

const counts = new WeakMap<ScreenStoreApi, { users: number; stop: () => void }>();

/**
 * Applies the screens' image quality reports to the store while at least one attribute root is
 * mounted; own edits included, since the store follows what the devices report. Returns the stop.
 */
export function followImageQualityReports(store: ScreenStoreApi = ScreenStore): () => void {
  let entry = counts.get(store);
  if (!entry) {
    const stop = onReportEvent((event) => {
      if (event.tag !== tagTable.TAG_SCREEN_IMAGE_QUALITY.tag) return;
      store.getState().setNormalScreenList(mergeScreenReport(store.getState().normalScreenList, event));
    });
    entry = { users: 0, stop };
    counts.set(store, entry);
  }
  entry.users += 1;
  let stopped = false;
  return () => {
    if (stopped || !entry) return;
    stopped = true;
    entry.users -= 1;
    if (entry.users === 0) {
      entry.stop();
      counts.delete(store);
    }
  };
}
