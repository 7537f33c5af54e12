/*
 * Builds sample bodies for screen reports and names what emits each one. A sample picks a device,
 * then usually one of its screen records, and fills the body partly from that record and partly
 * with fixed values such as freeze 1. The `from` helper does this picking for most tags; the rest
 * spell it out themselves. State is read when a sample is called, not when the table is built, so
 * a body follows the current records.
 */
import type { TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSource } from './ReportSource';
import { screenSliceOf } from './routes/layers';
import { resourcesOf } from './routes/screenResources';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';
import { type SimScreenRecord, SimScreenType, screenRecordsOf } from './state/screenRecords';

/**
 * Marks a tag as emitted by the test control's report route; `from` appends it to the routes
 * given, while entries written out by hand must list it themselves.
 */
const REPORT = 'test-control:report';

/** The device with output screens beside its first one, else the first device. */
function screenDevice(state: SimState): SimDevice {
  // Map order decides between several matches. With a first device whose screens have no outputs
  // and a second with one screen of two outputs, the second is taken; if neither had outputs, the
  // first would be. The choice rests on the seed, not on the current records, so later mosaic
  // edits do not move it.
  const devices = [...state.devices.values()];
  const device =
    devices.find((d) => (d.seed.screens ?? []).some((screen) => (screen.outputs ?? []).length > 0)) ?? devices[0];
  if (!device) throw new Error('the scenario has no device');
  return device;
}

/**
 * Prefers a record with outputs so that mosaic samples have something to show, and falls back to
 * the first one. The device must hold at least one record, because the body builders read its guid
 * and screenId directly.
 */
function recordWithOutputs(state: SimState, device: SimDevice): SimScreenRecord {
  const list = screenRecordsOf(state, device);
  return list.find((r) => r.mosaic.outputs.length > 0) ?? list[0];
}

/**
 * Wraps a body builder into a report source. The builder gets the device, the state and the chosen
 * record, and its result is cast to never, so the compiler does not compare it with the tag's own
 * body type. When a report's shape changes, builders passed here have to be adapted by hand.
 */
function from<N extends TagName>(
  body: (device: SimDevice, state: SimState, record: SimScreenRecord) => unknown,
  routes: string[] = [],
) {
  return {
    emittedBy: [...routes, REPORT],
    sample: (state: SimState) => {
      const device = screenDevice(state);
      return { sn: device.sn, body: body(device, state, recordWithOutputs(state, device)) as never };
    },
  } satisfies ReportSource<N>;
}

const item = (r: SimScreenRecord) => ({ guid: r.guid, screenId: r.screenId });

/**
 * The table below is mapped over this union, so a tag added here does not compile until it has a
 * source there.
 */
export type ScreenReportTag =
  | 'TAG_SCREEN_MOSAIC'
  | 'TAG_SCREEN_CREATE'
  | 'TAG_SCREEN_DELETE'
  | 'TAG_SCREEN_GENERAL'
  | 'TAG_SCREEN_LAYER_TEMPLATE'
  | 'TAG_SCREEN_BACKUP_EFFECT'
  | 'TAG_SCREEN_COLOR_DEPTH'
  | 'TAG_SCREEN_FREEZE'
  | 'TAG_SCREEN_FTB'
  | 'TAG_SCREEN_VIRTUAL_POINTS'
  | 'TAG_SCREEN_HDCP'
  | 'TAG_SCREEN_THUMB_TIMING'
  | 'TAG_SCREEN_SELECT'
  | 'TAG_SCREEN_PREVIEW'
  | 'TAG_SCREEN_EDGE_FUSION'
  | 'TAG_SCREEN_EDGE_FUSION_FLAG'
  | 'TAG_SUPER_SCREEN_CREATE'
  | 'TAG_SUPER_SCREEN_ADD_SCREENS'
  | 'TAG_SUPER_SCREEN_RENAME'
  | 'TAG_SUPER_SCREEN_DELETE'
  | 'TAG_MVR_BACKGROUND_COLOR'
  | 'TAG_SCREEN_IMAGE_QUALITY'
  | 'TAG_SCREEN_EDGE'
  | 'TAG_SCREEN_3D'
  | 'TAG_SCREEN_RESOURCES'
  | 'TAG_SCREEN_TEST_PATTERN';

/** Bodies of the screen reports, taken from the device's own screen records. */
export const screenReportSources: { [N in ScreenReportTag]: ReportSource<N> } = {
  TAG_SCREEN_RESOURCES: {
    emittedBy: [
      'screenCut',
      'screenTbar',
      'screenTake',
      'createLayer',
      'deleteLayers',
      'setLayersWindow',
      'copyLayers',
      'presetApply',
    ],
    // Reads the first screen of the layer slice instead of a screen record, because the resources
    // are worked out from that screen. The slice must hold at least one screen.
    sample: (state) => {
      const device = screenDevice(state);
      const screen = screenSliceOf(device).screens[0];
      return {
        sn: device.sn,
        body: { sn: device.sn, list: [{ guid: screen.guid, resources: resourcesOf(device, screen) }] },
      };
    },
  },
  TAG_SCREEN_MOSAIC: from((_d, _s, r) => [{ ...item(r), mosaic: structuredClone(r.mosaic) }], ['screenMosaic']),
  TAG_SCREEN_CREATE: from(
    (_d, _s, r) => structuredClone(r),
    ['createDeviceScreen', 'createCrossDeviceScreen', 'editCrossDeviceScreen'],
  ),
  TAG_SCREEN_DELETE: from(
    (d, _s, r) => [{ ...item(r), guid: r.guid, screenId: r.screenId, operationType: 3, snList: [d.sn] }],
    ['deleteNormalScreens', 'deleteSuperScreens', 'editCrossDeviceScreen'],
  ),
  TAG_SCREEN_GENERAL: from((_d, _s, r) => [{ ...item(r), general: { ...r.general } }], ['renameCrossDeviceScreen']),
  TAG_SCREEN_LAYER_TEMPLATE: from((_d, _s, r) => ({ screenId: r.screenId, templateId: 1, templateType: 1 })),
  TAG_SCREEN_BACKUP_EFFECT: from((_d, _s, r) => [{ screenId: r.screenId }]),
  TAG_SCREEN_COLOR_DEPTH: from((_d, _s, r) => [{ ...item(r), colorDepth: { preset: 10 }, connectors: null }]),
  TAG_SCREEN_FREEZE: from((_d, _s, r) => [{ screenId: r.screenId, screenGuid: r.guid, freeze: 1 }]),
  TAG_SCREEN_FTB: from((_d, _s, r) => [{ screenId: r.screenId, screenGuid: r.guid, ftb: { enable: 1 } }]),
  TAG_SCREEN_VIRTUAL_POINTS: from((_d, _s, r) => [
    { ...item(r), physicalSize: { enable: 1, width: r.mosaic.window.width * 2, height: r.mosaic.window.height * 2 } },
  ]),
  TAG_SCREEN_HDCP: from((_d, _s, r) => [{ ...item(r), hdcp: { actual: 1, preset: 1 } }]),
  TAG_SCREEN_THUMB_TIMING: from((_d, _s, r) => [
    { ...item(r), thumbTiming: { width: 1920, height: 1080, refresh: 50 }, audio: { audioEnable: 1 } },
  ]),
  TAG_SCREEN_SELECT: from((_d, _s, r) => [{ ...item(r), select: 1 }], ['screenSelect']),
  TAG_SCREEN_PREVIEW: from((_d, _s, r) => [{ ...item(r), enable: 1 }]),
  TAG_SCREEN_EDGE_FUSION: from(
    (_d, _s, r) => [{ ...item(r), edgeFusion: { enable: 1, mode: 0 } }],
    ['edgeFusionSwitch', 'screenMosaic'],
  ),
  TAG_SCREEN_EDGE_FUSION_FLAG: from(
    (_d, _s, r) => [{ ...item(r), edgeFusionFlag: { enable: 1, color: { R: 0, G: 255, B: 0, a: 1 } } }],
    ['edgeFusionFlag'],
  ),
  TAG_SUPER_SCREEN_CREATE: from(
    (_d, state) => {
      // Without a super screen the sample still has a full body: guid 'super-1', name 'Group 1'
      // and an empty list. An existing group stores plain guids, so ['a', 'b'] becomes [{ guid:
      // 'a' }, { guid: 'b' }].
      const group = state.superScreens[0];
      return {
        guid: group?.guid ?? 'super-1',
        name: group?.name ?? 'Group 1',
        normalScreenList: (group?.normalScreenList ?? []).map((guid) => ({ guid })),
      };
    },
    ['createSuperScreen', 'renameSuperScreen'],
  ),
  TAG_SUPER_SCREEN_ADD_SCREENS: from(
    (_d, state, r) => ({
      guid: state.superScreens[0]?.guid ?? 'super-1',
      normalScreenList: [{ guid: r.guid }],
    }),
    ['editSuperScreen'],
  ),
  TAG_SUPER_SCREEN_RENAME: from(
    (_d, state) => ({ guid: state.superScreens[0]?.guid ?? 'super-1', name: state.superScreens[0]?.name ?? 'Group 1' }),
    ['renameSuperScreen'],
  ),
  TAG_SUPER_SCREEN_DELETE: from(
    (_d, state) => [{ guid: state.superScreens[0]?.guid ?? 'super-1' }],
    ['deleteSuperScreens'],
  ),
  TAG_MVR_BACKGROUND_COLOR: from(
    (d, state) => {
      // Ignores the record chosen by `from`, since this colour belongs to an MVR screen; screenId
      // 1 stands in when the device has none.
      const mvr = screenRecordsOf(state, d).find((r) => r.screenIdObj.type === SimScreenType.MVR);
      return [{ screenId: mvr?.screenId ?? 1, backgroundColor: { R: 200, G: 100, B: 0, a: 0.5 } }];
    },
    ['setMvrBackgroundColor'],
  ),
  TAG_SCREEN_TEST_PATTERN: {
    emittedBy: ['setScreenTestPattern'],
    // Written out because `from` would add the test control marker to emittedBy, which here names
    // the route alone.
    sample: (state) => {
      const device = screenDevice(state);
      const r = recordWithOutputs(state, device);
      return { sn: device.sn, body: [{ ...item(r), testPattern: { enable: 1, type: 1 } }] };
    },
  },
  TAG_SCREEN_IMAGE_QUALITY: {
    emittedBy: ['setScreenImageQuality', REPORT],
    // Unlike in `from`, the body is not cast, so the compiler checks it against this tag's report
    // type.
    sample: (state) => {
      const device = screenDevice(state);
      const r = recordWithOutputs(state, device);
      return { sn: device.sn, body: [{ ...item(r), imageQuality: { hue: 0 } }] };
    },
  },
  TAG_SCREEN_EDGE: {
    emittedBy: ['setScreenEdge', REPORT],
    sample: (state) => {
      const device = screenDevice(state);
      const r = recordWithOutputs(state, device);
      return { sn: device.sn, body: [{ ...item(r), edge: { enable: 1, top: 8, bottom: 8, left: 0, right: 0 } }] };
    },
  },
  TAG_SCREEN_3D: {
    emittedBy: ['setScreenThreeD', REPORT],
    sample: (state) => {
      const device = screenDevice(state);
      const r = recordWithOutputs(state, device);
      return { sn: device.sn, body: [{ ...item(r), threeD: { threeDEnable: 1, eyePriority: 1 } }] };
    },
  },
};
