/*
 * Lays out the multiviewer page of one device and starts the loading of its data. The device
 * number is settled first, from the route or an opened device, and the data hooks and child
 * components all take it. The hooks bring screens, layer lists and templates into shared stores,
 * where the canvas, tabs and template list pick them up. Dragging runs beside this: the source
 * list's handlers move the drag box through a ref and pass a drop on to dropMvrSource.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useSearchParams } from 'react-router';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceDataModelStore, DeviceManager, DeviceStoreKey, enterDevice, storedOpenedDeviceSn } from '../../devices';
import { followRouteProject, ScreenStore } from '../../screens';
import { followScreenRows, loadLayerLists } from '../page/editorPageData';
import { MvrAttrPanel } from './MvrAttrPanel';
import { MvrCanvas } from './MvrCanvas';
import { MvrDragBox, type MvrDragBoxHandle } from './MvrDragBox';
import { MvrScreenTabs } from './MvrScreenTabs';
import { loadMvrTemplateList, MvrTemplateList } from './MvrTemplateList';
import { dragMvrSource, dropMvrSource, type MvrDragSource } from './mvrActions';
import { mvrPageSlot } from './mvrPageSlots';
import { fillMvrLayerData, MvrPageStore, mvrLayerData } from './mvrPageStore';
import { useMvrReports } from './useMvrReports';
import './mvrPage.css';

/** The page's device: the route's `sn`, else the opened device; written into the route for a reload. */
export function useMvrDeviceSn(): string {
  const [params, setParams] = useSearchParams();
  const fromQuery = params.get('sn') ?? '';
  const opened = useStore(DeviceDataModelStore, (s) => s.deviceDataModel?.sn ?? '');
  const sn = fromQuery || opened || storedOpenedDeviceSn() || '';
  // Writes the number only when the route has none, and keeps the other parameters: a query of a=1
  // becomes a=1&sn=X. Replacing the history entry keeps Back from landing on the same page without
  // its sn.
  useEffect(() => {
    if (sn && !fromQuery)
      setParams((now) => new URLSearchParams({ ...Object.fromEntries(now), sn }), { replace: true });
  }, [sn, fromQuery, setParams]);
  return sn;
}

/**
 * Returns text because the store hook compares results by identity, and a fresh array would count
 * as a change each time. The sort works on the array made by map, so the store's own order is
 * untouched and reordered screens give the same text.
 */
const guidsText = (s: ReturnType<typeof ScreenStore.getState>) =>
  s.allScreen
    .map((x) => x.guid)
    .sort()
    .join('\n');

/** The project after a reload, the screens, their layer lists and the device's templates. */
function useMvrPageData(sn: string): void {
  useEffect(() => followRouteProject((device, kind) => enterDevice(device, kind, true)), []);
  useEffect(() => followScreenRows(), []);
  const guids = useStore(ScreenStore, guidsText);
  useEffect(() => {
    // Splitting an empty string would give one empty guid, so empty text is turned into an empty
    // list.
    const list = guids ? guids.split('\n') : [];
    if (!sn || list.length === 0) return;
    // Cleared when the guids or the device change, so a slow load for the earlier set cannot fill
    // the layer data afterwards.
    let live = true;
    loadLayerLists(list)
      .then((loaded) => {
        if (live && loaded) fillMvrLayerData(sn);
      })
      .catch((error: unknown) => appLogger.warn('MVR layer lists not loaded', String(error)));
    return () => {
      live = false;
    };
  }, [guids, sn]);
  useEffect(() => {
    if (!sn) return;
    // A refused answer is logged inside loadMvrTemplateList; the catch keeps a rejected call from
    // becoming an unhandled rejection, and the next base info report reads again.
    const read = () => void loadMvrTemplateList(sn).catch(() => undefined);
    const manager = DeviceManager.getInstance();
    // A device entered again after a reload logs in after the page mounts: read once it is there.
    const off = manager.subscribeToDeviceStores(DeviceStoreKey.baseInfo, [sn], read, Symbol('mvrTemplates'));
    read();
    return off;
  }, [sn]);
}

/** The first part of the page: the source list the sources own, not available until it is filled. */
function MvrFirstComponent({ currentSn, box }: { currentSn: string; box: React.RefObject<MvrDragBoxHandle | null> }) {
  const intl = useIntl();
  const SourceList = mvrPageSlot('MvrSourceList');
  const handlers = useMemo(
    () => ({
      // The active screen is read from the store at each call, so the handlers can stay the same
      // objects when it changes.
      onDragSource: (source: MvrDragSource, pointer: { x: number; y: number }) =>
        box.current?.show(dragMvrSource(source, pointer, MvrPageStore.getState().activeScreenGuid), source.pictureUrl),
      onDropSource: (source: MvrDragSource) =>
        void dropMvrSource({
          source,
          layers: mvrLayerData().data.filter((l) => l.sn === currentSn),
          clearBox: () => box.current?.show(undefined),
        }),
    }),
    [currentSn, box],
  );
  if (!SourceList)
    return (
      <div className="mvr-first-component mvr-slot-unavailable" data-tester-id="mvr-source-list-unavailable">
        {intl.formatMessage({ id: 'editor-slot-unavailable' })}
      </div>
    );
  return (
    <div className="mvr-first-component">
      <SourceList currentSn={currentSn} {...handlers} />
    </div>
  );
}

/** The multiviewer of one device: its MVR screens, layers, templates and attributes. */
export default function MvrPage() {
  const sn = useMvrDeviceSn();
  useMvrPageData(sn);
  useMvrReports(sn);
  const box = useRef<MvrDragBoxHandle | null>(null);
  const device = useStore(DeviceDataModelStore, (s) => s.deviceDataModel);
  // The opened device may differ from the page's, so its model counts only when the numbers match;
  // a missing, non-numeric or zero model becomes undefined.
  const modelId = device?.sn === sn ? Number((device as { modelId?: unknown }).modelId) || undefined : undefined;
  // Without base info this is NaN, which is turned into undefined before it reaches the template
  // list.
  const workMode = Number(
    DeviceManager.getInstance().getDeviceStoreByKey<{ mode?: { workMode?: number } }>(sn, DeviceStoreKey.baseInfo)?.mode
      ?.workMode,
  );
  // The canvas is keyed by the device number, so a change of device mounts a new one with fresh
  // refs instead of carrying over the last drawn key and waiting frame. Without a number no canvas
  // is mounted.
  return (
    <div className="mvr-container" data-tester-id="mvr-container">
      <div className="mvr-device-frame" data-tester-id="mvr-device-frame" data-sn={sn}>
        <MvrFirstComponent currentSn={sn} box={box} />
        <div className="mvr-canvas" data-tester-id="mvr-canvas">
          <MvrScreenTabs currentSn={sn} />
          {sn ? <MvrCanvas key={sn} currentSn={sn} modelId={modelId} /> : null}
          <MvrTemplateList currentSn={sn} workMode={Number.isFinite(workMode) ? workMode : undefined} />
        </div>
        <MvrAttrPanel currentSn={sn} />
      </div>
      <MvrDragBox dragVirtualRef={box} />
    </div>
  );
}
