/*
 * Builds a table that maps report tags to sources, each saying which calls or test controls emit
 * the tag and how to make a sample of it. A sample is made on demand from the simulator state:
 * `plain` looks up the first device's serial number, passes it to the entry's body function and
 * wraps the result with that serial number. Layer attribute entries go through `layerAttr`, which
 * adds the layer and screen keys before `plain` sees them. The tag list drives the table's type,
 * so list and table have to change together.
 */
import type { TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSource, ReportSourceMap } from './ReportSource';
import type { SimState } from './state/SimState';

/**
 * Takes the first device in the iteration order of `state.devices`, so samples from one unchanged
 * state name the same device. With no devices the iterator yields undefined and this throws, which
 * also makes `sample` throw rather than return a report without a serial number.
 */
function firstSn(state: SimState): string {
  const device = state.devices.values().next().value;
  if (!device) throw new Error('the scenario has no device');
  return device.sn;
}

/**
 * Screen identifiers are derived from the serial number, so a sample's screen belongs to the
 * device it is sent for: serial number `A1` gives `A1-screen-1`. Entries that need a screen call
 * this instead of spelling out the suffix, which keeps their identifiers equal.
 */
const screenGuid = (sn: string) => `${sn}-screen-1`;

/**
 * Wraps a body function into a source with the two general test controls as emitters. An entry
 * with further emitters spreads the result and then sets `emittedBy`; the later key wins and
 * replaces the whole array, so such an entry has to repeat the two test controls, and placing
 * `emittedBy` before the spread would lose its own list.
 */
function plain<N extends TagName>(body: (sn: string) => unknown): ReportSource<N> {
  return {
    emittedBy: ['test-control:report', 'test-control:burst'],
    // The body function runs at each call, not when the module loads, so object literals written
    // inside it are new for each sample and the serial number comes from the state passed in.
    sample: (state) => {
      const sn = firstSn(state);
      // The cast to `never` lets one helper serve tags with different body types, but it also
      // stops the compiler from comparing a body with its tag. A misspelt or missing field in an
      // entry built with `plain` therefore compiles, and has to be checked by hand against the
      // tag's shape.
      return { sn, body: body(sn) as never };
    },
  };
}

/**
 * Takes the attribute first and the serial number later, so its result fits the body parameter of
 * `plain`. For example, `layerAttr({ opacity: 100 })` called with `A1` gives `layerId` 1,
 * `screenGuid` `A1-screen-1` and `opacity` 100. `fields` is spread last, so a key of the same name
 * there would override the first two. The spread is shallow: nested objects such as `window` are
 * created once at load and shared by all samples of that entry, so a change made to one would show
 * in the next.
 */
const layerAttr = (fields: Record<string, unknown>) => (sn: string) => ({
  layerId: 1,
  screenGuid: screenGuid(sn),
  ...fields,
});

/**
 * `as const` keeps each string as its own literal type, which `LinkTag` needs, while `satisfies`
 * rejects a string that is not a known tag. A plain `TagName[]` annotation would widen the
 * elements to all tags, and the table would then have to cover tags outside this list.
 */
const LINK_TAGS = [
  'TAG_DEVICE_DISCOVERED',
  'TAG_CONSOLE_REPORT',
  'TAG_CONSOLE_STATUS',
  'TAG_TIME_CODE_TIME',
  'TAG_TIME_CODE_STATE',
  'TAG_TBAR_ALT',
  'TAG_UPGRADE_PROGRESS',
  'TAG_UPGRADE_PROGRESS_B',
  'TAG_LAYER_SOURCE',
  'TAG_LAYER_WINDOW',
  'TAG_LAYER_BORDER',
  'TAG_LAYER_MASK',
  'TAG_LAYER_SHADOW',
  'TAG_LAYER_OPACITY',
  'TAG_LAYER_IMAGE_QUALITY',
  'TAG_LAYER_CROP',
  'TAG_LAYER_CUTOUT',
  'TAG_LAYER_3D',
  'TAG_LAYER_ASPECT_RATIO',
  'TAG_LAYER_ALPHA_CHANNEL',
  'TAG_LAYER_INFO',
  'TAG_SCREEN_OUTPUT_LOCATION',
  'TAG_SCREEN_OUTPUT_FEATHER',
  'TAG_SCREEN_INTERFACE_ROTATION',
  'TAG_LOW_DELAY_AUTO_SWITCH',
  'TAG_SCENE_EFFECT',
  'TAG_PICTURE_INFO',
  'TAG_CAPTURE_PROGRESS',
  'TAG_SUBCARD_INFO',
  'TAG_ST2110_STATE',
  'TAG_CUSTOM_ADD',
  'TAG_CUSTOM_CONFIG_ATTR',
  'TAG_CUSTOM_DELETE',
  'TAG_CUSTOM_UPDATE',
  'TAG_DEVICE_DATA_PERSISTENCE',
  'TAG_DOUBLE_CARD_BACKUP',
  'TAG_DP_OUTPUT_DRIVER',
  'TAG_EDID_IMPORT',
  'TAG_EDID_RESOLUTION_STANDARD_TYPE',
  'TAG_HDMI_OUTPUT_DRIVER',
  'TAG_HDMI_OUTPUT_MODE',
  'TAG_INTERFACE_INFO',
  'TAG_LED_SCREEN_CANVAS_MAPPING',
  'TAG_LINK_IO_STATUS',
  'TAG_MVR_ASPECT_RATIO_LOCK',
  'TAG_NODE_CONFIG_FILE_SUMMARY',
  'TAG_REVERSE_CONTROL',
  'TAG_SCREEN_AUDIO_SETTING',
  'TAG_TOPOLOGY_ROUTE_MODE',
  'TAG_UDISK_PLAYER',
  'TAG_USER_MODE',
  'TAG_VPU',
  'TAG_INTERFACE_STREAM_STATUS',
] as const satisfies readonly TagName[];

/**
 * Union of the listed tags. Through `Pick` it makes the compiler demand an entry for each listed
 * tag and reject an entry for an unlisted one.
 */
type LinkTag = (typeof LINK_TAGS)[number];

/**
 * Builds `count` new interface records with ids from 1, since `i` starts at 0: a count of 4 gives
 * ids 1 to 4, and 0 gives an empty array. The stream status sample uses eight whole records, while
 * the link status sample makes four and keeps just `interfaceId` and `linkState`, so renaming
 * either field affects both.
 */
const interfaces = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    interfaceId: i + 1,
    signalState: 1,
    linkState: 1,
    bitRate: 0,
    frameRate: 60,
    packetLoss: 0,
  }));

/** Bodies of the report hub's tags: layer and screen attribute echoes, progress, console and status reports. */
export const linkReportSources: Pick<ReportSourceMap, LinkTag> = {
  TAG_DEVICE_DISCOVERED: plain((sn) => ({ SN: sn })),
  TAG_CONSOLE_REPORT: plain(() => ({ key: 'take', state: 1 })),
  TAG_CONSOLE_STATUS: plain(() => ({ status: 'reset' })),
  TAG_TIME_CODE_TIME: {
    ...plain(() => ({ time: '10:00:01:00', sourceStatus: 0 })),
    emittedBy: ['test-control:report', 'test-control:burst', 'panel-generator'],
  },
  TAG_TIME_CODE_STATE: {
    ...plain(() => ({ selectedSource: 'GEN', state: 'PAUSE' })),
    emittedBy: ['test-control:report', 'test-control:burst', 'setTimeCodeSource'],
  },
  TAG_TBAR_ALT: plain((sn) => [{ screenGuid: screenGuid(sn), percent: 0 }]),
  TAG_UPGRADE_PROGRESS: plain(() => ({ progress: 0, status: 0 })),
  // A device upgrade under way: the device and one of its cards, 30 % done, still upgrading.
  TAG_UPGRADE_PROGRESS_B: plain(() => ({
    list: [{ rate: 30, result: 1, parts: [{ slot: 1, modelId: 31488, rate: 30, result: 1 }] }],
  })),
  TAG_LAYER_SOURCE: {
    ...plain((sn) => ({ layerId: 1, screenGuid: screenGuid(sn), source: { sourceId: 1, sourceType: 1 } })),
    emittedBy: ['setLayersSource', 'test-control:report', 'test-control:burst', 'setMvrLayerSource'],
  },
  TAG_LAYER_WINDOW: plain(layerAttr({ window: { x: 0, y: 0, width: 1920, height: 1080 } })),
  TAG_LAYER_BORDER: plain(layerAttr({ border: { enable: 0, type: 0, horizontal: 0, vertical: 0, color: '#FFFFFF' } })),
  TAG_LAYER_MASK: plain(layerAttr({ mask: { enable: 0, leftRatio: 0, topRatio: 0, rightRatio: 0, bottomRatio: 0 } })),
  TAG_LAYER_SHADOW: plain(
    layerAttr({ shadow: { enable: 0, horizontal: 10, vertical: 10, blur: 20, color: '#000000', opacity: 50 } }),
  ),
  TAG_LAYER_OPACITY: plain(layerAttr({ opacity: 100 })),
  TAG_LAYER_IMAGE_QUALITY: plain(
    layerAttr({
      imageQuality: {
        contrast: { coefficient: 50, R: 50, G: 50, B: 50 },
        brightness: { coefficient: 50, R: 50, G: 50, B: 50 },
        hue: 0,
        saturation: 50,
      },
    }),
  ),
  TAG_LAYER_CROP: plain(layerAttr({ crop: { xRatio: 0, yRatio: 0, widthRatio: 100000, heightRatio: 100000 } })),
  TAG_LAYER_CUTOUT: plain(
    layerAttr({
      cutout: {
        enable: 0,
        type: 'chroma',
        brightness: { threshold: 20, gain: 100, foregroundColor: { enable: 0, R: 255, G: 255, B: 255 } },
        hue: {
          color: { R: 0, G: 255, B: 0 },
          hueRamp: 90,
          hueClip: 10,
          saturationClip: 10,
          saturationGain: 100,
          shadow: 0,
          highLigh: 0,
          spill: 0,
        },
        intelligence: { color: { R: 0, G: 255, B: 0 }, mattingStrength: 80, gainAdjust: 0 },
      },
    }),
  ),
  TAG_LAYER_3D: plain(layerAttr({ threeD: { enable: 0 } })),
  TAG_LAYER_ASPECT_RATIO: {
    ...plain(layerAttr({ lockRatio: 0 })),
    emittedBy: ['setLayerAspectRatio', 'test-control:report', 'test-control:burst'],
  },
  TAG_LAYER_ALPHA_CHANNEL: plain(layerAttr({ alphaChannel: 0 })),
  TAG_LAYER_INFO: plain((sn) => ({ screenGuid: screenGuid(sn), layers: [] })),
  TAG_SCREEN_OUTPUT_LOCATION: plain((sn) => ({ guid: screenGuid(sn), outputs: [] })),
  TAG_SCREEN_OUTPUT_FEATHER: {
    ...plain((sn) => ({ guid: screenGuid(sn), outputs: [] })),
    emittedBy: ['screenEdgeFusion', 'screenMosaic', 'test-control:report', 'test-control:burst'],
  },
  TAG_SCREEN_INTERFACE_ROTATION: plain((sn) => ({ guid: screenGuid(sn), rotation: 0 })),
  TAG_LOW_DELAY_AUTO_SWITCH: plain(() => ({ enable: 0 })),
  TAG_SCENE_EFFECT: plain(() => ({ effect: 0 })),
  TAG_PICTURE_INFO: plain(() => ({ list: [] })),
  TAG_CAPTURE_PROGRESS: plain((sn) => ({ guid: screenGuid(sn), progress: 0 })),
  TAG_SUBCARD_INFO: plain(() => ({ list: [] })),
  TAG_ST2110_STATE: {
    ...plain(() => ({ list: [] })),
    emittedBy: ['setSubcardPtp', 'setSubcardFec', 'setInterfaceNetInfo', 'test-control:report', 'test-control:burst'],
  },
  TAG_CUSTOM_ADD: plain(() => ({})),
  TAG_CUSTOM_CONFIG_ATTR: plain(() => ({})),
  TAG_CUSTOM_DELETE: plain(() => ({})),
  TAG_CUSTOM_UPDATE: plain(() => ({})),
  TAG_DEVICE_DATA_PERSISTENCE: plain(() => ({ status: 0 })),
  TAG_DOUBLE_CARD_BACKUP: plain(() => ({ list: [] })),
  TAG_DP_OUTPUT_DRIVER: plain(() => ({ list: [] })),
  TAG_EDID_IMPORT: {
    ...plain(() => ({ status: 0 })),
    emittedBy: ['test-control:report', 'test-control:burst', 'uploadEdidFile'],
  },
  TAG_EDID_RESOLUTION_STANDARD_TYPE: plain(() => ({ list: [] })),
  TAG_HDMI_OUTPUT_DRIVER: plain(() => ({ list: [] })),
  TAG_HDMI_OUTPUT_MODE: plain(() => ({ list: [] })),
  TAG_INTERFACE_INFO: plain(() => ({ list: [] })),
  TAG_LED_SCREEN_CANVAS_MAPPING: plain(() => ({ list: [] })),
  TAG_LINK_IO_STATUS: plain(() => interfaces(4).map(({ interfaceId, linkState }) => ({ interfaceId, linkState }))),
  TAG_MVR_ASPECT_RATIO_LOCK: plain(() => ({ lock: 0 })),
  TAG_NODE_CONFIG_FILE_SUMMARY: plain(() => ({ list: [] })),
  TAG_REVERSE_CONTROL: plain(() => ({ enable: 0 })),
  TAG_SCREEN_AUDIO_SETTING: {
    ...plain((sn) => ({ guid: screenGuid(sn), value: 0, muted: false })),
    emittedBy: ['setScreenAudio', 'test-control:report', 'test-control:burst'],
  },
  TAG_TOPOLOGY_ROUTE_MODE: plain(() => ({ mode: 0 })),
  TAG_UDISK_PLAYER: plain((sn) => ({
    list: [
      {
        sn,
        layerId: 1,
        data: { activeIndex: 1, totalNum: 2, state: 1, loopType: 1, metadataLoaded: true },
        files: [
          { type: 1, name: 'Clips' },
          { type: 0, name: 'Opening.mp4' },
          { type: 0, name: 'Closing.mp4' },
        ],
      },
    ],
  })),
  TAG_USER_MODE: plain(() => ({ mode: 0, accounts: [] })),
  TAG_VPU: {
    ...plain(() => ({ relations: [] })),
    emittedBy: ['test-control:report', 'test-control:burst', 'test-control:vpu-relations', 'setVpuRelations'],
  },
  TAG_INTERFACE_STREAM_STATUS: {
    ...plain(() => interfaces(8)),
    emittedBy: ['test-control:report', 'test-control:burst', 'setVideoStreamSetting'],
  },
};
