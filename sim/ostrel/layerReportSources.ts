/*
 * Pairs each layer report tag with the names of the routes or test controls that send it and with
 * a function that builds an example of that report. The samples read the simulator state when they
 * are called, so they show the ids that exist at that moment. They share one path: firstLayer
 * picks the first layer of the first device's first screen, and item wraps its ids and the tag's
 * own fields in a list with one entry. The state must therefore hold a device with at least one
 * screen before a sample is asked for.
 */
import type { TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSourceMap } from './ReportSource';
import { screenSliceOf } from './routes/layers';
import type { SimState } from './state/SimState';

/**
 * The literal names are kept by as const, so LayerTag is the union of exactly these strings, while
 * satisfies rejects a string that is not a TagName. An entry in layerReportSources whose tag is
 * not listed here fails type checking as an excess property.
 */
export const LAYER_REPORT_TAGS = [
  'TAG_LAYER_CREATE',
  'TAG_LAYER_DELETE',
  'TAG_LAYER_FOLLOW_MODE',
  'TAG_LAYER_ZORDER',
  'TAG_LAYER_COPY',
  'TAG_CUT_LAYER_ENABLE',
  'TAG_CUT_LAYER_RELATIVE',
  'TAG_CUT_LAYER_RESET',
  'TAG_LAYER_ENABLE',
  'TAG_LAYER_RESOURCE',
  'TAG_LAYER_SERIAL',
  'TAG_LAYER_KEYFRAME',
  'TAG_LAYER_FREEZE_EVENT',
  'TAG_LAYER_UMD',
  'TAG_ECHO_LAYOUT_CHANGE',
  'TAG_ECHO_STATUS',
  'TAG_SCENE_LAYER_APPLIED',
  'TAG_LAYER_LOCK',
  'TAG_LAYER_SELECT',
  'TAG_LAYER_GENERAL',
  'TAG_LAYER_PRESET_LIST',
] as const satisfies readonly TagName[];

type LayerTag = (typeof LAYER_REPORT_TAGS)[number];

/**
 * Takes the first device in the iteration order of state.devices and throws when there is none.
 * The screen must exist because its layers are read at once, but layer is undefined when that
 * screen holds no layers, so callers need a fallback.
 */
function firstLayer(state: SimState) {
  const device = state.devices.values().next().value;
  if (!device) throw new Error('the scenario has no device');
  const screen = screenSliceOf(device).screens[0];
  return { sn: device.sn, screen, layer: screen.layers[0] };
}

/**
 * With first layer 3, item(s, { enable: 1 }) gives the body [{ layerId: 3, screenGuid, enable: 1
 * }]. Without a layer the id falls back to 1. The fields are spread last, so a layerId or
 * screenGuid among them would win.
 */
const item = (state: SimState, fields: Record<string, unknown>) => {
  const { sn, screen, layer } = firstLayer(state);
  return { sn, body: [{ layerId: layer?.layerId ?? 1, screenGuid: screen.guid, ...fields }] };
};

/**
 * Entries that use this array without spreading it share the same object, so changing one
 * emittedBy list in place would change the others.
 */
const byControl = ['test-control:layer-change'];

/** The layer reports the stand-in sends when its layers change (through its layer test control). */
export const layerReportSources: Pick<ReportSourceMap, LayerTag> = {
  TAG_LAYER_CREATE: {
    emittedBy: ['createLayer', 'createMvrLayer', ...byControl],
    // The whole layer is the body here. It is cloned so that whoever alters the sample leaves the
    // simulator's own layer as it was, and an empty screen gives an empty list.
    sample: (state) => {
      const { sn, layer } = firstLayer(state);
      return { sn, body: layer ? [structuredClone(layer)] : [] };
    },
  },
  TAG_LAYER_DELETE: { emittedBy: ['deleteLayers', 'clearScreenLayers', ...byControl], sample: (s) => item(s, {}) },
  TAG_LAYER_FOLLOW_MODE: { emittedBy: ['setLayersScaleMode', ...byControl], sample: (s) => item(s, { mode: 0 }) },
  TAG_LAYER_ZORDER: { emittedBy: byControl, sample: (s) => item(s, { zorder: { para: 1 } }) },
  TAG_LAYER_COPY: {
    emittedBy: ['copyLayers', ...byControl],
    sample: (state) => {
      const { sn, layer } = firstLayer(state);
      return { sn, body: layer ? [structuredClone(layer)] : [] };
    },
  },
  TAG_CUT_LAYER_ENABLE: { emittedBy: byControl, sample: (s) => item(s, { enable: 0 }) },
  TAG_CUT_LAYER_RELATIVE: {
    emittedBy: byControl,
    sample: (s) => item(s, { relative: { x: 0, y: 0, width: 1920, height: 1080 } }),
  },
  TAG_CUT_LAYER_RESET: {
    emittedBy: byControl,
    sample: (s) => item(s, { isInverse: 0, curve: 0, relative: { x: 0, y: 0, width: 1920, height: 1080 } }),
  },
  TAG_LAYER_ENABLE: { emittedBy: ['osdEnable', 'switchLayers', ...byControl], sample: (s) => item(s, { enable: 1 }) },
  TAG_LAYER_RESOURCE: {
    emittedBy: byControl,
    sample: (s) => item(s, { general: { capacity: 1, resource: 1, interfaces: [] } }),
  },
  TAG_LAYER_SERIAL: { emittedBy: byControl, sample: (s) => item(s, { serial: 1 }) },
  TAG_LAYER_KEYFRAME: {
    emittedBy: byControl,
    sample: (s) => item(s, { keyFrame: { enable: 0, speedType: 0, animationTime: 0, startTime: 0 } }),
  },
  TAG_LAYER_FREEZE_EVENT: {
    emittedBy: byControl,
    // Built without item because this entry carries no screenGuid. There is no fallback id either:
    // layerId is undefined when the first screen is empty.
    sample: (state) => ({
      sn: firstLayer(state).sn,
      body: [{ layerId: firstLayer(state).layer?.layerId, eventType: 1 }],
    }),
  },
  TAG_LAYER_UMD: {
    emittedBy: [...byControl, 'setLayersUmd'],
    sample: (s) => item(s, { umd: { enable: 0, text: '' } }),
  },
  TAG_ECHO_LAYOUT_CHANGE: {
    emittedBy: ['test-control:report'],
    sample: (state) => ({ sn: firstLayer(state).sn, body: { layoutList: [] } }),
  },
  TAG_ECHO_STATUS: {
    emittedBy: ['test-control:report'],
    sample: (state) => ({ sn: firstLayer(state).sn, body: { status: 'completed' } }),
  },
  TAG_SCENE_LAYER_APPLIED: {
    emittedBy: ['test-control:scene-apply', 'presetApply'],
    // Both lists stay empty, yet firstLayer still runs for the serial number, so a device with a
    // screen is needed here too.
    sample: (state) => ({ sn: firstLayer(state).sn, body: { deleteLayers: [], createLayers: [] } }),
  },
  TAG_LAYER_LOCK: { emittedBy: ['lockLayers'], sample: (s) => item(s, { isLock: 1 }) },
  TAG_LAYER_SELECT: { emittedBy: ['selectLayers'], sample: (s) => item(s, { selected: 1 }) },
  TAG_LAYER_GENERAL: {
    emittedBy: ['setLayersGeneral', 'applyLayerPreset'],
    sample: (s) => item(s, { general: { flipType: 1 } }),
  },
  TAG_LAYER_PRESET_LIST: {
    emittedBy: ['saveLayerPreset', 'deleteLayerPreset', 'modifyLayerPreset'],
    sample: (s) => ({ sn: firstLayer(s).sn, body: { list: [] } }),
  },
};
