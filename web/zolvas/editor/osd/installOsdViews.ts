import { DeviceManager, DeviceStoreKey } from '../../devices';
import { fillLayerViewSlots } from '../../surface';
import type { LayerRecord } from '../layers/layerRecord';
import { installOsdMapLoaders } from '../osdPanel/osdMapFrame';
import { osdRealTimeTexts } from './osdCanvasText';
import type { OsdComponent, OsdLayerInfo } from './osdRecords';
import { OsdComponentView } from './views/OsdComponentView';

/** A component of a device's OSD layer as the device store holds it. */
export function storedOsdComponent(
  sn: string,
  layerId: number | string,
  cid: number | string,
): OsdComponent | undefined {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<
    Array<Omit<LayerRecord, 'osd'> & { osd?: OsdLayerInfo }>
  >(sn, DeviceStoreKey.layerList);
  const layer = (Array.isArray(list) ? list : []).find((l) => String(l.layerId) === String(layerId));
  return layer?.osd?.osdInfo?.text?.components?.find((c) => String(c.componentId) === String(cid));
}

/**
 * The canvas's real-time answer: the time texts of the component a canvas layer id names; the
 * caller parses the id with the engine's composite ids.
 */
export function osdRealTimeOfCanvasLayer(
  ref: { sn: string; id: number | string; cid?: number | string } | undefined,
): string[] {
  return osdRealTimeTexts(ref, storedOsdComponent);
}

/** Lets the editing surface draw text OSD components and the weather panel open maps; answers the undo. */
export function installOsdViews(): () => void {
  const slots = fillLayerViewSlots({ OsdComponentView: OsdComponentView as never });
  const maps = installOsdMapLoaders();
  return () => {
    maps();
    slots();
  };
}
