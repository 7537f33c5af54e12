import { type DeviceBaseInfo, DeviceManager, DeviceStoreKey, LedScreenStore, neighbour } from '../../devices';
import { buildLedCanvasScreenItems } from '../../editor';
import { EditorModel } from '../../screens';

/** What this needs of the editing canvas's manager. */
interface LedOutputCanvas {
  handleUpdateOutput?(args: { isLEDScreen: true; guid: string; deviceSn: string; outputList: unknown[] }): void;
}

/** Redraws the outputs of a device's LED screen on the editing canvas, when one shows that screen. */
export function refreshLedScreenOutputs(sn: string): void {
  const canvas = neighbour('canvas')?.() as LedOutputCanvas | undefined;
  if (!canvas) return;
  const record = LedScreenStore.getState().ledScreenList.find((r) => r.sn === sn);
  if (!record || !EditorModel.getState().viewScreenList.includes(record.guid)) return;
  const manager = DeviceManager.getInstance();
  const base = manager.getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  if (!base) return;
  const subScreens = manager.getDeviceStoreByKey<
    Array<{ id?: unknown; window?: unknown; general?: { name?: unknown } }>
  >(sn, DeviceStoreKey.subScreenList);
  // The items tell an empty canvas by its cabinets: the records carry them as `topologyList`.
  const canvases = (record.canvasInfoList ?? []).map((c) => ({ ...c, topology: c.topologyList }));
  const outputList = buildLedCanvasScreenItems(canvases, base, Array.isArray(subScreens) ? subScreens : []);
  if (outputList.length === 0) return;
  canvas.handleUpdateOutput?.({ isLEDScreen: true, guid: record.guid, deviceSn: sn, outputList });
}
