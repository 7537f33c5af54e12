import { onReportEvent, tagTable } from '../../link';
import { mergeScreenReport, ScreenStore, type ScreenStoreApi } from '../../screens';

const counts = new WeakMap<ScreenStoreApi, { users: number; stop: () => void }>();

/** Screen reports of the attribute panels' own requests that the screen appliers do not take. */
const followedTags = new Set<number>([
  tagTable.TAG_SCREEN_IMAGE_QUALITY.tag,
  tagTable.TAG_SCREEN_EDGE.tag,
  tagTable.TAG_SCREEN_3D.tag,
]);

/**
 * Applies the screens' image quality, edge and 3D reports to the store while at least one attribute root is
 * mounted; own edits included, since the store follows what the devices report. Returns the stop.
 */
export function followImageQualityReports(store: ScreenStoreApi = ScreenStore): () => void {
  let entry = counts.get(store);
  if (!entry) {
    const stop = onReportEvent((event) => {
      if (!followedTags.has(event.tag)) return;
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
