import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { osdSliceOf } from '../state/osdState';
import type { SimDevice } from '../state/SimDevice';
import { screenSliceOf } from './layers';

/** A slot or layer the request names does not exist on the device. */
export const OSD_NOT_FOUND = 8449;
const NO_DEVICE = 8193;

function osdLayerOf(device: SimDevice, layerId?: number): LayerListRecord | undefined {
  for (const screen of screenSliceOf(device).screens) {
    const layer = screen.layers.find(
      (l) =>
        l.layerIdObj.type === 6 && l.layerIdObj.sceneType === 2 && (layerId === undefined || l.layerId === layerId),
    );
    if (layer) return layer;
  }
  return undefined;
}

const componentsOf = (layer: LayerListRecord) =>
  ((layer.osd as { osdInfo?: { text?: { components?: unknown[] } } } | undefined)?.osdInfo?.text?.components ??
    []) as Array<Record<string, unknown>>;

const slotList = (body: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(body) ? body : [body]).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object');

export const osdRoutes = {
  // The stand-in has no network time of its own: it answers its clock as the fetched time.
  osdOnlineTime: ({ device }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    return ok({ timestamp: Date.now() });
  },
  queryOSDTemplate: ({ device }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    return ok({ list: structuredClone(osdSliceOf(device).templates) as unknown as Array<Record<string, unknown>> });
  },
  // Plays a slot on the OSD layer: the layer's components become the slot's; reported on the list tag.
  loadOSDTemplate: ({ device, body, reports, origin }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    const slot = osdSliceOf(device).templates[Number(body?.id)];
    const layer = osdLayerOf(device, Number(body?.layerId));
    if (!slot || !layer) return refuse(OSD_NOT_FOUND, 'no such OSD slot or layer');
    for (const t of osdSliceOf(device).templates) t.isUsed = t === slot ? 1 : 0;
    const osd = (layer.osd ?? {}) as Record<string, unknown>;
    osd.osdType = 1;
    osd.preset = { id: slot.id, isUsed: 1 };
    osd.osdInfo = {
      ...(osd.osdInfo as object | undefined),
      text: { components: structuredClone(slot.preset.osdInfo.text.components) },
    };
    layer.osd = osd;
    reports.emit(
      'osdComponentListTag',
      { layers: [{ layerId: layer.layerId, ...structuredClone(osd) }] } as never,
      origin(device.sn),
    );
    return ok(null);
  },
  // Renames a slot of the routed device; reported on the name tag.
  updateOSDTemplate: ({ device, body, reports, origin }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    const slot = osdSliceOf(device).templates[Number(body?.id)];
    if (!slot) return refuse(OSD_NOT_FOUND, 'no such OSD slot');
    slot.name = String(body?.general?.name ?? '');
    reports.emit('osdTemplateNameTag', { id: slot.id, general: { name: slot.name } }, origin(device.sn));
    return ok(null);
  },
  // Saves the OSD layer's components into the named slots; reported on the save-as tag.
  saveOSDTemplate: ({ device, body, reports, origin }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    const layer = osdLayerOf(device);
    const slots = slotList(body).map((entry) => osdSliceOf(device).templates[Number(entry.id)]);
    if (!layer || slots.some((s) => !s)) return refuse(OSD_NOT_FOUND, 'no such OSD slot or layer');
    for (const [i, slot] of slots.entries()) {
      const entry = slotList(body)[i];
      if (typeof entry.name === 'string') slot.name = entry.name;
      slot.preset = { osdInfo: { text: { components: structuredClone(componentsOf(layer)) } } };
    }
    reports.emit('osdPresetSaveAsTag', { presets: structuredClone(slots) as never }, origin(device.sn));
    return ok(null);
  },
  // Empties the named slots; reported on the save-as tag with the emptied slots.
  deleteOSDTemplate: ({ device, body, reports, origin }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    const slots = slotList(body).map((entry) => osdSliceOf(device).templates[Number(entry.id)]);
    if (slots.some((s) => !s)) return refuse(OSD_NOT_FOUND, 'no such OSD slot');
    for (const slot of slots) {
      slot.name = '';
      slot.isUsed = 0;
      slot.preset = { osdInfo: { text: { components: [] } } };
    }
    reports.emit('osdPresetSaveAsTag', { presets: structuredClone(slots) as never }, origin(device.sn));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
