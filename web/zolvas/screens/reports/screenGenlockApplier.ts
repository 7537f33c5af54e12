/*
 * Copies reported genlock settings into the screen store. The report list is first reduced to a
 * map from screen guid to genlock; the store's screens are then rebuilt, changing only entries
 * whose sn is the reporting device's. Screens and entries outside the report keep their object
 * identity, and the reported value replaces the old one whole.
 */
import { appLogger } from '../../base';
import type { ReportEvent } from '../../link';
import type { ScreenStoreApi } from '../model/ScreenStore';
import { snOf } from './screenHelpers';

/** The reporting device's genlock of each reported screen; the device's report is the final word. */
export function applyScreenGenlockReport(store: ScreenStoreApi, event: ReportEvent): void {
  appLogger.info(
    `同步锁定上报<Header: ${JSON.stringify(event.protocolHeader)}><Body: ${JSON.stringify(event.protocolData)}`,
  );
  const sn = snOf(event.protocolHeader);
  const list = event.protocolData;
  if (!sn || !Array.isArray(list)) return;
  const byGuid = new Map<string, unknown>();
  for (const entry of list as Array<{ guid?: unknown; genlock?: unknown }>) {
    if (typeof entry?.guid === 'string' && entry.genlock && typeof entry.genlock === 'object') {
      byGuid.set(entry.guid, entry.genlock);
    }
  }
  // Without a usable entry the store isn't written, so its list keeps its identity.
  if (byGuid.size === 0) return;
  const state = store.getState();
  state.setNormalScreenList(
    state.normalScreenList.map((screen) =>
      byGuid.has(screen.guid)
        ? {
            ...screen,
            deviceList: screen.deviceList.map((entry) =>
              entry.sn === sn
                ? { ...entry, screenInfo: { ...entry.screenInfo, genlock: byGuid.get(screen.guid) } }
                : entry,
            ),
          }
        : screen,
    ),
  );
}
