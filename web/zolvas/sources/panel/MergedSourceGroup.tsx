// The merged sources of the active device, as a group of their own under the inputs: a click opens
// the merged source's attribute panel.
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceManager, DeviceStoreKey, InterfaceType, isBlockingStatus, useDeviceStores } from '../../devices';
import { MERGED_SOURCE_ATTR, MERGED_SOURCE_EDIT_MODE } from '../../editor';
import { EditorModel } from '../../screens';
import {
  type InterfaceSourceDragState,
  interfaceSourceDragStore,
  type MergedSourceLayout,
} from '../mergedSource/interfaceSourceDragStore';
import type { MergedSourceController } from '../mergedSource/MergedSourceController';
import {
  type InterfaceInfo,
  InterfaceSourceListItem,
  interfaceSourceListItemKey,
} from '../mergedSource/MergedSourceViews';

/** One merged source as the device keeps it (`mergedSourceList` of `mosaicSourceList`). */
export interface MergedSourceEntry {
  /**
   * Matched by strict equality against the interface's own interfaceId in clickMergedSource, so a
   * number and its text form would not meet.
   */
  interfaceId?: number;
  sourceName?: string;
  frameRate?: number;
  interfaceCapacity?: number;
  timing?: { width?: number; height?: number };
  /**
   * Row and column lie flat here; mergedSourceState moves them under `point`, the shape the
   * controller's layout uses.
   */
  layout?: { id?: number; row?: number; col?: number };
  subSourceList?: Array<{ interfaceId?: number; pos?: Record<string, unknown> }>;
  [field: string]: unknown;
}

/**
 * The connector's type wins over the interface's own. With neither present Number gives NaN, which
 * equals nothing, so an undefined source simply answers false.
 */
export const isMergedSource = (source: InterfaceInfo | undefined) =>
  Number(source?.auxiliaryInfo?.connectorInfo?.type ?? source?.type) === InterfaceType.MosaicSource;

/**
 * A one-time read with no subscription; the result is unknown, so each caller casts it to the
 * shape it needs.
 */
const store = (sn: string, key: DeviceStoreKey) => DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, key);

/**
 * A missing record or a list that is not an array gives an empty array, so callers can search it
 * without a check.
 */
export function mergedSourceEntries(sn: string): MergedSourceEntry[] {
  const record = store(sn, DeviceStoreKey.mosaicSourceList) as { mergedSourceList?: MergedSourceEntry[] } | undefined;
  return Array.isArray(record?.mergedSourceList) ? record.mergedSourceList : [];
}

/** The attribute panel's record and layout of a merged source interface. */
export function mergedSourceState(
  source: InterfaceInfo,
  entry: MergedSourceEntry | undefined,
  base: MergedSourceLayout,
) {
  // The device's entry comes first, then the interface's name. Only null or undefined falls
  // through, so an empty sourceName is kept.
  const name = entry?.sourceName ?? source.general?.name ?? '';
  // Every field works without an entry. With no entry and no thumb timing, the size is 1920 by
  // 1080, the layout keeps the id of `base`, and the point is row 1, column 1.
  return {
    info: {
      name,
      sourceName: name,
      frameRate: Number(entry?.frameRate ?? source.actualTiming?.refresh ?? 0),
      interfaceCapacity: entry?.interfaceCapacity ?? source.auxiliaryInfo?.connectorInfo?.capacity ?? 0,
      timing: {
        width: Number(entry?.timing?.width ?? source.actualThumbTiming?.width ?? 1920),
        height: Number(entry?.timing?.height ?? source.actualThumbTiming?.height ?? 1080),
      },
    },
    layout: {
      ...base,
      id: Number(entry?.layout?.id ?? base.id),
      point: { row: Number(entry?.layout?.row ?? 1), col: Number(entry?.layout?.col ?? 1) },
    },
  };
}

/** A click on a merged source: nothing while its device is busy or merged sources are edited. */
export function clickMergedSource(
  source: InterfaceInfo,
  controller: MergedSourceController<InterfaceSourceDragState> = interfaceSourceDragStore(),
): boolean {
  // A snapshot taken at the click; only the first device of the active screen decides whether the
  // click counts.
  const state = EditorModel.getState();
  const device = (state.activeScreenDeviceInfo as Array<{ sn: string; status?: unknown }>)[0];
  if (!device || state.editorMode === MERGED_SOURCE_EDIT_MODE) return false;
  // The status in the device store goes before the editor's copy, which is used only when the
  // store has none.
  const base = store(device.sn, DeviceStoreKey.baseInfo) as { status?: unknown } | undefined;
  if (isBlockingStatus(base?.status ?? device.status)) return false;
  const entry = mergedSourceEntries(String(source.sn ?? device.sn)).find((e) => e.interfaceId === source.interfaceId);
  // Layout and info reach the controller before the current attribute changes, so whatever reacts
  // to that change finds this source's values and not those of the one clicked before.
  const next = mergedSourceState(source, entry, controller.get('layout'));
  controller.set('layout', next.layout);
  controller.set('mergedSourceInfo', next.info);
  state.setSignalInfo(source as never);
  state.setCurEditorAttr(MERGED_SOURCE_ATTR);
  return true;
}

export function MergedSourceGroup() {
  const intl = useIntl();
  const devices = useStore(EditorModel, (s) => s.activeScreenDeviceInfo) as unknown as Array<{ sn: string }>;
  // Selection is shown by name: the list item receives it only while the merged source attribute
  // is the current one.
  const current = useStore(EditorModel, (s) => (s.signalInfo as InterfaceInfo | undefined)?.general?.name);
  const attr = useStore(EditorModel, (s) => s.curEditorAttr);
  const sn = devices[0]?.sn;
  // Without a device the hook still runs, with an empty list, because hooks must be called in the
  // same order on every render; the early return comes after it.
  const [entries] = useDeviceStores<InterfaceInfo[]>(sn ? [sn] : [], DeviceStoreKey.interfaceList);
  const interfaces = entries[0]?.data;
  const merged = (Array.isArray(interfaces) ? interfaces : []).filter(isMergedSource);
  if (!sn || merged.length === 0) return null;
  return (
    <div className="merged-source-group" data-tester-id="merged-source-group">
      <div className="merged-source-group-title">{intl.formatMessage({ id: 'mosaic-merged-source' })}</div>
      {merged.map((source) => (
        <InterfaceSourceListItem
          key={interfaceSourceListItemKey(source)}
          source={source}
          mode="normal"
          currentName={attr === MERGED_SOURCE_ATTR ? current : undefined}
          onClick={() => clickMergedSource(source)}
        />
      ))}
    </div>
  );
}
