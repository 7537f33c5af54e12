/*
 * Folds device reports and fresh interface records into the project's screen list without altering
 * the list passed in. A report carries the sender's serial number, and only entries with that
 * number can change; within them an item finds its screen by id. Changed screens and entries are
 * copied, and untouched ones keep their identity. The two edge-blending merges share mergeSwitch,
 * which copies a few named keys, while mergeScreenReport spreads whole items.
 */
import type { ReportEvent } from '../../link';
import type { MosaicOutput } from '../geometry/outputTypes';
import type { DeviceScreenInfo, ProjectScreen } from './screenTypes';

type ReportItem = Partial<DeviceScreenInfo> & { [field: string]: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An absent or empty name gives undefined, so callers keep the name they have.
 */
function reportedName(item: ReportItem): string | undefined {
  const name = item.general?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * Either id is enough. The undefined checks stop an item without a guid from matching an entry
 * that lacks one too.
 */
function matches(info: DeviceScreenInfo | undefined, item: ReportItem): boolean {
  if (!info) return false;
  return (
    (item.screenId !== undefined && item.screenId === info.screenId) ||
    (item.guid !== undefined && item.guid === info.guid)
  );
}

/**
 * Merges a screen report into the project screens, touching only the reporting device's entries.
 * A list applies to enabled entries and keeps their guid; a single record applies as it stands.
 */
export function mergeScreenReport(
  list: readonly ProjectScreen[],
  event: Pick<ReportEvent, 'protocolData' | 'protocolHeader'>,
  idToGuid?: Map<number, string>,
): ProjectScreen[] {
  const sn = event?.protocolHeader?.sn;
  const data = event?.protocolData;
  const isList = Array.isArray(data);
  // Without a serial number, or with an empty object, the result is a shallow copy of the list. An
  // empty array gets through, but has no items to apply.
  if (!sn || !(isList || (isRecord(data) && Object.keys(data).length > 0))) return [...list];
  const items = (isList ? data : [data]).filter(isRecord) as ReportItem[];
  return list.map((screen) => {
    let name = screen.name;
    let touched = false;
    const deviceList = screen.deviceList.map((entry) => {
      if (entry.sn !== sn) return entry;
      let info = entry.screenInfo;
      for (const item of items) {
        if (!matches(info, item)) continue;
        // Reads the entry as merged so far, so an item that sets enable to something other than 1
        // shuts out later items of the same list.
        if (isList && info.enable !== 1) continue;
        // The spread is shallow: a reported mosaic replaces the whole old one. It also makes a new
        // object, so later writes to info do not reach the caller's entry.
        info = isList ? { ...info, ...item, guid: info.guid } : { ...info, ...item };
        // Fills the caller's map as a side effect, for lists only.
        if (isList && typeof info.screenId === 'number') idToGuid?.set(info.screenId, info.guid);
        name = reportedName(item) ?? name;
        if ('audioEnable' in item) info.audioEnable = item.audioEnable;
        touched = true;
      }
      return info === entry.screenInfo ? entry : { ...entry, screenInfo: info };
    });
    return touched ? { ...screen, name, deviceList } : screen;
  });
}

function mergeSwitch(
  field: 'edgeFusion' | 'edgeFusionFlag',
  keys: readonly string[],
  list: readonly ProjectScreen[],
  event: Pick<ReportEvent, 'protocolData' | 'protocolHeader'>,
): ProjectScreen[] {
  const sn = event?.protocolHeader?.sn;
  const data = event?.protocolData;
  if (!sn || !Array.isArray(data)) return [...list];
  const items = data.filter(isRecord) as ReportItem[];
  return list.map((screen) => {
    let name = screen.name;
    let touched = false;
    const deviceList = screen.deviceList.map((entry) => {
      const current = entry.screenInfo?.[field];
      // An entry without the record is left alone, so a report cannot create one.
      if (entry.sn !== sn || !isRecord(current)) return entry;
      const item = items.find((i) => i.screenId === entry.screenInfo.screenId);
      if (!item) return entry;
      // The values may sit under the field's name or directly on the item.
      const reported = (item[field] ?? item) as Record<string, unknown>;
      const next = { ...current };
      // Keys missing from the report keep their value: { enable: 0, mode: 0 } with a reported {
      // enable: 1 } becomes { enable: 1, mode: 0 }.
      for (const key of keys) if (key in reported) next[key] = reported[key];
      name = reportedName(item) ?? name;
      touched = true;
      return { ...entry, screenInfo: { ...entry.screenInfo, [field]: next } };
    });
    return touched ? { ...screen, name, deviceList } : screen;
  });
}

/** The edge-blending switch and mode of the reporting device's screens. */
export function mergeEdgeFusionReport(
  list: readonly ProjectScreen[],
  event: Pick<ReportEvent, 'protocolData' | 'protocolHeader'>,
): ProjectScreen[] {
  return mergeSwitch('edgeFusion', ['enable', 'mode'], list, event);
}

/** The edge marks of the reporting device's screens. */
export function mergeEdgeFusionFlagReport(
  list: readonly ProjectScreen[],
  event: Pick<ReportEvent, 'protocolData' | 'protocolHeader'>,
): ProjectScreen[] {
  return mergeSwitch('edgeFusionFlag', ['enable', 'color'], list, event);
}

/** Each listed device's outputs of the screen replaced by its fresh interface records, in their order. */
export function replaceScreenOutputs(
  list: readonly ProjectScreen[],
  guid: string,
  interfacesBySn: Readonly<Record<string, ReadonlyArray<Partial<MosaicOutput> & { interfaceId: number }>>>,
): ProjectScreen[] {
  return list.map((screen) => {
    if (screen.guid !== guid) return screen;
    return {
      ...screen,
      deviceList: screen.deviceList.map((entry) => {
        const fresh = interfacesBySn[entry.sn];
        const outputs = entry.screenInfo?.mosaic?.outputs;
        // A device missing from interfacesBySn keeps its outputs, but one listed with an empty
        // array loses them all.
        if (!fresh || !outputs) return entry;
        // Walks the old outputs, so their order holds. Old ones without a fresh record drop out,
        // fresh ones without an old output are ignored, and a match is replaced whole, so the
        // fresh record must carry its own pos and crop.
        const replaced = outputs
          .map((output) => fresh.find((record) => record.interfaceId === output.interfaceId))
          .filter((record): record is MosaicOutput => !!record);
        return {
          ...entry,
          screenInfo: { ...entry.screenInfo, mosaic: { ...entry.screenInfo.mosaic, outputs: replaced } },
        };
      }),
    };
  });
}
