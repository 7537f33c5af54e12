import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import {
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  isVirtualDevice,
  neighbour,
  useDeviceStores,
} from '../../devices';
import { EditorModel } from '../../screens';
import { isOsdWindowOutOfRange, type OsdWindowLimits } from '../layerCreate/layerCreate';
import { isOnOff, LayerType, OnOff } from '../layers/layerRecord';
import { rectOf } from '../layers/layerScreens';
import { layerXmlOf } from '../layers/layerXml';
import { readOsdFontList } from '../osd/osdComponentApi';
import { createOsdFontService, pageOsdFontDeps } from '../osd/osdFonts';
import type { OsdComponent, OsdFont, OsdLayerInfo, OsdRect } from '../osd/osdRecords';
import { OsdStore } from '../osd/osdStore';
import { dispatchOsdComponentAttrChanged, pageOsdTextChangeDeps } from '../osd/osdTextChanges';
import { isWeatherCitySearchSupported, searchWeatherCities } from '../osd/osdWeatherCities';
import { OsdComponentAttrContainer, type OsdPanelChange } from '../osdPanel/OsdComponentAttrContainer';
import { OsdTextPanel } from '../osdPanel/OsdTextPanel';
import { checkOsdComponentIntersect } from '../osdPanel/osdLayerActions';
import {
  LayerAttrActions,
  type OsdComponentAttrChange,
  setOsdComponentAttrDispatcher,
} from '../panels/LayerAttrActions';

type Rec = Record<string, unknown>;
type OsdLayer = {
  layerId: number;
  sn?: string;
  isLock?: unknown;
  enable?: unknown;
  window?: Partial<OsdRect>;
  osd?: OsdLayerInfo;
  [field: string]: unknown;
};
type Rect = { x: number; y: number; width: number; height: number };

const editorLayers = () => EditorModel.getState().layerList as unknown as Array<{ layerId: number; sn?: string }>;

/** The attribute controller's OSD change: the device store and the canvas at once (sent with a template save). */
function applyOsdChange(change: OsdComponentAttrChange & { isStop: boolean }): void {
  dispatchOsdComponentAttrChanged(
    {
      data: {
        sn: change.sn,
        layerId: change.layerId,
        componentId: change.componentId,
        changedValue: change.changedValue as never,
      },
      isStop: change.isStop,
    },
    {
      ...pageOsdTextChangeDeps,
      // The editing page has the engine loaded; through the seam this panel does not pull it in.
      canvas: () => neighbour('canvas')?.() as never,
      editorLayers: editorLayers as never,
    },
  );
}

const fonts = createOsdFontService(pageOsdFontDeps(() => EditorModel.getState().selectedLayerIdData[0]?.sn));

/**
 * The OSD layer's window limits from its capability (`X`, `Y`, `Width`, `Height` with `Min`/`Max`,
 * and `MaxLoad`); undefined when the device gives no such data, and the range check then allows.
 */
export function osdWindowLimitsOf(node: unknown): OsdWindowLimits | undefined {
  const w = node as Rec | undefined;
  const pair = (key: string) => {
    const v = w?.[key] as Rec | undefined;
    const min = Number(v?.Min);
    const max = Number(v?.Max);
    return Number.isFinite(min) && Number.isFinite(max) && v?.Min !== undefined && v?.Max !== undefined
      ? { Min: min, Max: max }
      : undefined;
  };
  const X = pair('X');
  const Y = pair('Y');
  const Width = pair('Width');
  const Height = pair('Height');
  const MaxLoad = Number(w?.MaxLoad);
  if (!X || !Y || !Width || !Height || w?.MaxLoad === undefined || !Number.isFinite(MaxLoad)) return undefined;
  return { X, Y, Width, Height, MaxLoad };
}

const limitsOf = (sn: string) => osdWindowLimitsOf(layerXmlOf(sn)?.layer(LayerType.osd)?.getData('Window'));

/** Whether the components, moved by dx and dy (one of them replaced by `moved`), leave the OSD range. */
export function osdMoveLeavesRange(
  components: readonly Pick<OsdComponent, 'componentId' | 'position'>[],
  move: { dx?: number; dy?: number; componentId?: string | number; rect?: Rect },
  limits: OsdWindowLimits | undefined,
  screen: { width: number; height: number },
  sn: string,
): boolean {
  const positions = components.map((c) =>
    move.rect && String(c.componentId) === String(move.componentId)
      ? move.rect
      : { ...rectOf(c.position), x: rectOf(c.position).x + (move.dx ?? 0), y: rectOf(c.position).y + (move.dy ?? 0) },
  );
  return isOsdWindowOutOfRange(positions, limits, screen, (text) => appLogger.warn(text), sn);
}

/** Reads a device's OSD fonts into its store; a failed read leaves the list empty (logged). */
export function loadDeviceOsdFonts(sn: string): void {
  void readOsdFontList(DeviceEntryRouting(sn)).then(
    (answer) => {
      const list = (answer.data as { list?: OsdFont[] } | undefined)?.list;
      if (Number(answer.code) === 0 && Array.isArray(list) && list.length > 0)
        DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.osdFontList, list);
      else if (Number(answer.code) !== 0) appLogger.warn(`[OSD属性] 设备${sn}字体列表读取失败: ${answer.code}`);
    },
    (error: unknown) => appLogger.warn(`[OSD属性] 设备${sn}字体列表读取失败`, String(error)),
  );
}

/**
 * The OSD attribute panel of the selected text OSD layer: the layer's position and, for the
 * component chosen on the canvas, its own settings. Edits go through the attribute controller.
 */
export function OsdLayerAttr({
  layer,
  screenWindow,
  loadFonts = loadDeviceOsdFonts,
}: {
  layer: OsdLayer;
  /** The screen's mosaic window: components are compared relative to its origin. */
  screenWindow: Partial<Rect> | undefined;
  loadFonts?: (sn: string) => void;
}) {
  const sn = layer.sn ?? '';
  useEffect(() => {
    setOsdComponentAttrDispatcher(applyOsdChange);
  }, []);
  const selectedIds = useStore(EditorModel, (s) => s.selectedComponentIds) as unknown[] | undefined;
  const components = layer.osd?.osdInfo?.text?.components ?? [];
  const component = components.find((c) => (selectedIds ?? []).some((id) => String(id) === String(c.componentId)));
  const [fontStores] = useDeviceStores<OsdFont[]>(sn ? [sn] : [], DeviceStoreKey.osdFontList);
  const fontList = (fontStores[0]?.data ?? []) as OsdFont[];
  const noFonts = fontStores.length > 0 && fontList.length === 0;
  // The device's fonts are read once the panel needs them and none are held yet.
  useEffect(() => {
    if (sn && noFonts) loadFonts(sn);
  }, [sn, noFonts, loadFonts]);
  const timeZones = useStore(OsdStore, (s) => s.osdTimeZoneList);
  const screenSize = { width: Number(screenWindow?.width ?? 0), height: Number(screenWindow?.height ?? 0) };
  const origin = { x: Number(screenWindow?.x ?? 0), y: Number(screenWindow?.y ?? 0) };
  const layerInfo = useMemo(
    () => ({
      layerId: layer.layerId,
      sn,
      isLock: layer.isLock as number | undefined,
      // A record without a switch is a layer that is there.
      enabled: layer.enable === undefined ? OnOff.on : isOnOff(layer.enable) ? OnOff.on : OnOff.off,
      window: layer.window,
    }),
    [layer.layerId, sn, layer.isLock, layer.enable, layer.window],
  );
  const handleValueChange = (change: OsdPanelChange) =>
    LayerAttrActions.getInstance().osdComponentAttrChanged({
      sn,
      layerId: layer.layerId,
      componentId: change.componentId as number | undefined,
      changedValue: change.changedValue,
    });
  return (
    <div className="layer-attr-osd" data-tester-id="layer-attr-osd">
      <OsdComponentAttrContainer
        {...(component ?? {})}
        componentId={component?.componentId}
        layerInfo={layerInfo}
        sn={sn}
        fontList={fontList}
        osdTimeZoneList={timeZones}
        isVirtualDevice={isVirtualDevice(sn)}
        handleValueChange={handleValueChange}
        textPanel={<OsdTextPanel layer={layer} disabled={isOnOff(layer.isLock)} />}
        isSupportQWeather={isWeatherCitySearchSupported(sn)}
        onWeatherOsdCitySearch={(text, language) => searchWeatherCities(sn, text, language)}
        checkOsdLayerOuterRangeLimit={(dx, dy, device) =>
          osdMoveLeavesRange(components, { dx, dy }, limitsOf(device), screenSize, device)
        }
        checkInterSect={(rect, componentId) => checkOsdComponentIntersect(rect, componentId, layer, origin)}
        checkOuterRangeLimit={(rect) =>
          osdMoveLeavesRange(
            components,
            { componentId: component?.componentId, rect: { ...rect, x: rect.x + origin.x, y: rect.y + origin.y } },
            limitsOf(sn),
            screenSize,
            sn,
          )
        }
        handleFontDelete={(ids) => fonts.handleFontDelete(ids, sn)}
        handleFontImport={(upload) => fonts.handleFontImport(upload as never, sn)}
      />
    </div>
  );
}
