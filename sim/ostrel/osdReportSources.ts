/*
 * Describes the OSD reports: for each tag, the names of what sends it and a function that builds a
 * sample from the simulator's state. Each sample goes through `firstOsd`, which picks the device
 * and, where there is one, its OSD layer. Some samples carry that layer's content, while the
 * others are fixed bodies that take just the serial number from the state.
 */
import type { TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSourceMap } from './ReportSource';
import { screenSliceOf } from './routes/layers';
import type { SimState } from './state/SimState';

/**
 * `as const` keeps the literal names, from which `OsdTag` is derived, while `satisfies` still
 * checks each against the tag table. A tag added here must also get an entry in
 * `osdReportSources`, or that object no longer type-checks.
 */
export const OSD_REPORT_TAGS = [
  'osdComponentCreateTag',
  'osdComponentListTag',
  'osdComponentUpdateTag',
  'osdComponentDeleteTag',
  'osdTemplateNameTag',
  'osdPresetSaveAsTag',
  'osdWeatherTag',
  'osdScreenSwitchTag',
] as const satisfies readonly TagName[];

type OsdTag = (typeof OSD_REPORT_TAGS)[number];

/** The first OSD layer of the scenario's devices, with its device. */
function firstOsd(state: SimState) {
  // Layers of type 6 are the OSD layers; the first match in device, screen and layer order ends
  // the search.
  for (const device of state.devices.values()) {
    for (const screen of screenSliceOf(device).screens) {
      const layer = screen.layers.find((l) => l.layerIdObj.type === 6);
      if (layer) return { sn: device.sn, layer };
    }
  }
  // Without an OSD layer the first device still gives a serial number, so a sample fails only when
  // the state has no device at all.
  const device = state.devices.values().next().value;
  if (!device) throw new Error('the scenario has no device');
  return { sn: device.sn, layer: undefined };
}

const layersBody = (state: SimState) => {
  const { sn, layer } = firstOsd(state);
  const osd = (layer?.osd ?? {}) as {
    osdType?: number;
    osdInfo?: Record<string, unknown>;
    preset?: Record<string, unknown>;
  };
  // With no layer this gives `{ layers: [{ layerId: 0 }] }`. The OSD fields are spread last, so
  // they would win over a `layerId` set before them.
  return { sn, body: { layers: [{ layerId: layer?.layerId ?? 0, ...osd }] } };
};

const byControl = ['test-control:report'];

export const osdReportSources: Pick<ReportSourceMap, OsdTag> = {
  osdComponentCreateTag: { emittedBy: ['createOSDComponent', ...byControl], sample: layersBody },
  osdComponentListTag: { emittedBy: ['createOSDComponent', 'loadOSDTemplate', ...byControl], sample: layersBody },
  osdComponentUpdateTag: { emittedBy: ['updateOSDComponent', ...byControl], sample: layersBody },
  osdComponentDeleteTag: {
    emittedBy: ['deleteOSDComponent', ...byControl],
    sample: (s) => ({ sn: firstOsd(s).sn, body: [{ componentId: '1' }] }),
  },
  osdTemplateNameTag: {
    emittedBy: byControl,
    sample: (s) => ({ sn: firstOsd(s).sn, body: { id: 0, general: { name: 'Slot 1' } } }),
  },
  osdPresetSaveAsTag: { emittedBy: byControl, sample: (s) => ({ sn: firstOsd(s).sn, body: { presets: [] } }) },
  osdWeatherTag: { emittedBy: ['test-control:osd-weather', ...byControl], sample: layersBody },
  osdScreenSwitchTag: {
    emittedBy: ['test-control:osd-screen-switch', ...byControl],
    sample: (s) => ({ sn: firstOsd(s).sn, body: { status: [] } }),
  },
};
