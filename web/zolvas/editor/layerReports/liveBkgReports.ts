/*
 * Keeps each device's liveBkgSourceList in step with the LiveBKG reports that arrive. The handler
 * finds the row for the event's tag, reads the stored list, lets the row compute the next one and
 * writes back a clone. The rows work on plain arrays matched by id; the edit row also passes its
 * body to the layer canvas. Errors are logged and end there, so the handler still answers true for
 * a recognised tag.
 */
import { useEffect } from 'react';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { onReportEvent, type ReportEvent, type TagName, tagTable } from '../../link';
import { layerCanvas } from './layerReportSeams';

type Entry = { id?: unknown; name?: string; general?: { name?: string }; [field: string]: unknown };
/**
 * Computes the next list from the stored one and the raw body. No row changes stored in place,
 * which is why an error halfway leaves nothing to undo.
 */
type Apply = (stored: Entry[], body: unknown, sn: string) => Entry[];

/**
 * Anything that is not an array counts as empty, for stored values and report bodies alike.
 */
const list = (v: unknown): Entry[] => (Array.isArray(v) ? (v as Entry[]) : []);
const idsOf = (body: unknown) => new Set(list(body).map((e) => e.id));

/** How each LiveBKG report changes the device's `liveBkgSourceList`, with its log titles. */
const LIVE_BKG_REPORTS: ReadonlyArray<{ tag: TagName; title: string; failure: string; apply: Apply }> = [
  {
    tag: 'TAG_LIVEBKG_LIST',
    title: 'liveBKG列表上报数据：',
    failure: '处理liveBKG列表上报报错',
    // The report replaces the whole list, so a body that is not an array empties it.
    apply: (_stored, body) => list(body),
  },
  {
    tag: 'TAG_LIVEBKG_CREATE',
    title: '创建liveBKG源上报数据：',
    failure: '处理创建liveBKG源上报报错',
    // Reports repeat after a reconnect: an id already stored is replaced, not listed twice.
    apply: (stored, body) => {
      const incoming = list(body);
      const byId = new Map(incoming.map((e) => [e.id, e]));
      const kept = stored.map((e) => byId.get(e.id) ?? e);
      const known = new Set(stored.map((e) => e.id));
      // Stored ids [1, 2] and incoming [2, 3, 3] give [1, 2, 3]: 2 takes the incoming entry in its
      // old place, and the findIndex test lets only the first 3 through.
      return [
        ...kept,
        ...incoming.filter((e, i) => !known.has(e.id) && incoming.findIndex((x) => x.id === e.id) === i),
      ];
    },
  },
  {
    tag: 'TAG_LIVEBKG_DELETE',
    title: '删除liveBKG源上报数据：',
    failure: '处理删除liveBKG源上报报错',
    apply: (stored, body) => {
      const gone = idsOf(body);
      return stored.filter((e) => !gone.has(e.id));
    },
  },
  {
    tag: 'TAG_LIVEBKG_EDIT',
    title: '编辑liveBKG源上报数据：',
    failure: '处理编辑liveBKG源上报报错',
    apply: (stored, body, sn) => {
      if (!Array.isArray(body)) return stored;
      // The canvas is told before the list is written; if it throws, the handler logs the error
      // and skips the write. Without a canvas the call is skipped.
      layerCanvas()?.handleUpdateLiveBKGSource?.(body, sn);
      const byId = new Map(list(body).map((e) => [e.id, e]));
      // An edit replaces whole entries and adds none: an id that is not stored is ignored.
      return stored.map((e) => byId.get(e.id) ?? e);
    },
  },
  {
    tag: 'TAG_LIVEBKG_RENAME',
    title: '更新liveBKG源名称上报数据：',
    failure: '处理更新liveBKG源名称上报报错',
    apply: (stored, body) => {
      if (!Array.isArray(body)) return stored;
      const names = new Map(list(body).map((e) => [e.id, e.general?.name]));
      // The name is read from the report's general.name but written to the entry's top-level name;
      // its other fields stay.
      return stored.map((e) => (names.has(e.id) ? { ...e, name: names.get(e.id) } : e));
    },
  },
];

const byNumber = new Map(LIVE_BKG_REPORTS.map((r) => [tagTable[r.tag].tag, r]));

/** Applies one report to its device's list; a failing step leaves the list as it was. */
export function handleLiveBkgReport(event: ReportEvent): boolean {
  const row = byNumber.get(event.tag);
  if (!row) return false;
  const sn = String(event.protocolHeader?.sn ?? '');
  console.info(row.title, event.protocolHeader, event.protocolData);
  appLogger.info(`${row.title} ${JSON.stringify({ header: event.protocolHeader, body: event.protocolData })}`);
  try {
    const manager = DeviceManager.getInstance();
    const stored = list(manager.getDeviceStoreByKey(sn, DeviceStoreKey.liveBkgSourceList));
    const next = row.apply(stored, event.protocolData, sn);
    // Cloning detaches the stored entries from the report body, which the canvas may also have
    // received, so later changes to those objects do not reach the store.
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.liveBkgSourceList, structuredClone(next));
  } catch (error) {
    appLogger.error(`${row.failure}：${String(error)}`);
    appLogger.error(`${row.failure}<Body: ${JSON.stringify(event.protocolData)}`);
  }
  return true;
}

/** The LiveBKG reports of every device, while mounted. */
export function useLiveBkgReports(): void {
  useEffect(() => onReportEvent((event) => void handleLiveBkgReport(event)), []);
}
