/*
 * Builds example reports for LED cabinets, canvases, net ports and sub-screens. Each entry passes
 * from a list of senders and a body builder; on request, from finds the first device with an LED
 * screen and hands both to the builder. Small helpers above the map cut the usual pieces out of
 * that screen, such as its first cabinets, first canvas or whole topology, so related reports name
 * the same ids. Values the state does not supply are fixed in the entries.
 */
import type { TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSource } from './ReportSource';
import { backPanelOf } from './state/backPanelState';
import { ledSliceOf, type SimLedScreen } from './state/ledScreenState';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

/**
 * Extract keeps only names that TagName also contains. A misspelt name is dropped from the union
 * without an error at this point; the matching entry in ledReportSources then fails as an unknown
 * property.
 */
type LedTag = Extract<
  TagName,
  | 'TAG_TOPOLOGY_OTHER'
  | 'TAG_TOPOLOGY_MOVE'
  | 'TAG_TOPOLOGY_DELETE'
  | 'TAG_TOPOLOGY_SWAP'
  | 'TAG_CABINET_ROTATION'
  | 'TAG_CABINET_BUSY_STATE'
  | 'TAG_CANVAS_SIZE'
  | 'TAG_CONFIGURED_CABINET_RESOLUTION'
  | 'TAG_CABINET_GROUP_CREATE'
  | 'TAG_CABINET_GROUP_DISSOLVE'
  | 'TAG_CABINET_GROUP_UPDATE'
  | 'TAG_CABINET_GROUP_REMOVE'
  | 'TAG_LED_SCREEN_LOCK'
  | 'TAG_CABINET_DISPLAY_MODE'
  | 'TAG_CABINET_INDICATOR_LIGHT'
  | 'TAG_CABINET_BRIGHT_DECAY'
  | 'TAG_CABINET_TEST_PATTERN'
  | 'TAG_LED_CABINET_THERMAL'
  | 'TAG_CABINET_CABLE_LOSS_PICTURE'
  | 'TAG_CABINET_LAYOUT'
  | 'TAG_NETPORT_BACKUP'
  | 'TAG_LED_NETPORT_MAPPING'
  | 'TAG_SCREEN_TOPOLOGY_ECHO_SWITCH'
  | 'TAG_CANVAS_ADD'
  | 'TAG_CANVAS_DELETE'
  | 'TAG_CANVAS_STATE'
  | 'TAG_CANVAS_OVERLOAD'
  | 'TAG_NETPORT_LINK_STATE'
  | 'TAG_NETPORT_CABINET_COUNT'
  | 'TAG_NETPORT_DISPLAY_MODE'
  | 'TAG_NETPORT_LOAD'
  | 'TAG_NETPORT_READBACK_MODE'
  | 'TAG_NETPORT_OTHER'
  | 'TAG_CABINET_SIZE'
  | 'TAG_SCREEN_MAPPING'
  | 'TAG_CANVAS_LOCATE'
  | 'TAG_NETPORT_BACKUP_VERIFY'
  | 'TAG_NETPORT_REDUNDANCY_STATE'
  | 'TAG_NETPORT_REDUNDANCY_ROUTE'
  | 'TAG_FORTY_PORT_MODE'
  | 'TAG_SUB_SCREEN_DETAIL'
  | 'TAG_SUB_SCREEN_ADD'
  | 'TAG_SUB_SCREEN_RENAME'
  | 'TAG_SUB_SCREEN_DELETE'
  | 'TAG_SUB_SCREEN_WINDOW'
>;

/** The first device with an LED screen, and that screen. */
function ledDevice(state: SimState): { device: SimDevice; screen: SimLedScreen } {
  // Goes through the devices in order and stops at the first one that has an LED screen, so a
  // scenario may list other devices before it. Only the first LED screen of that device is used.
  for (const device of state.devices.values()) {
    const screen = ledSliceOf(device).screens[0];
    if (screen) return { device, screen };
  }
  // There is no fallback to a device without an LED screen, because the builders read canvases and
  // guids directly from the screen they are given. Every sample in this map therefore needs a
  // scenario with an LED screen, even one whose body is fixed.
  throw new Error('the scenario has no LED screen');
}

/**
 * Unlike a helper that adds the test control by itself, this one takes the list of senders as it
 * stands, so an entry has to name every sender, and an empty list names none. The builder returns
 * unknown, which means the compiler does not compare a body with its tag.
 */
function from<N extends LedTag>(emittedBy: string[], body: (device: SimDevice, screen: SimLedScreen) => unknown) {
  return {
    emittedBy,
    // Device and screen are looked up on each call, so a sample shows the topology and ports as
    // they are at that moment. The serial number comes from the same device as the screen, which
    // keeps the two consistent.
    sample: (state: SimState) => {
      const { device, screen } = ledDevice(state);
      return { sn: device.sn, body: body(device, screen) as never };
    },
  } satisfies ReportSource<N>;
}

/**
 * Copies each port, so changing a field of a sample entry does not touch the back panel state. The
 * copy is one level deep; a nested object would still be shared.
 */
const netPortsOf = (d: SimDevice) => backPanelOf(d).netPorts.map((port) => ({ ...port }));
/** The requests after which the stand-in reports its ports' cabinets and loads. */
const TOPOLOGY_ROUTES = [
  'postCabinetTopology',
  'sendScreenTopology',
  'updateScreenTopology',
  'deleteScreenTopology',
  'setQuickTopology',
];
/**
 * Takes at most two cabinets, and from the first canvas only, which keeps samples short. With five
 * cabinets it gives the first two, with one it gives that one, and a screen without canvases gives
 * an empty list.
 */
const firstCabinets = (screen: SimLedScreen) => (screen.canvasInfoList[0]?.topologyList ?? []).slice(0, 2);
/**
 * Covers every canvas, not just the first, and clones each cabinet list in depth because its
 * entries hold nested objects such as cabinetPosition that belong to the state.
 */
const topology = (screen: SimLedScreen) => ({
  guid: screen.guid,
  list: screen.canvasInfoList.map((c) => ({ canvasID: c.canvasID, topologyList: structuredClone(c.topologyList) })),
});
/**
 * Falls back to 1 when the screen has no canvas, so reports that name a canvas still carry a
 * number. The ?? operator keeps an id of 0, which || would replace with 1.
 */
const firstCanvas = (screen: SimLedScreen) => screen.canvasInfoList[0]?.canvasID ?? 1;
/**
 * Leaves the canvas out on purpose for its users to add, because the key differs: the create
 * report spells it canvasId and the update report canvasID. The dissolve entry names the same
 * group id, G1, so the three samples speak of one group.
 */
const sampleGroup = (screen: SimLedScreen) => ({
  guid: screen.guid,
  groupId: 'G1',
  name: 'Group 1',
  color: { R: 41, G: 105, B: 255 },
  angle: 0,
  cabinetIds: firstCabinets(screen).map((e) => e.cabinetID),
});
/**
 * The ids of the cabinets that firstCabinets picks, for the many reports that only list ids.
 * Because they share this choice, a rotation, a display mode and a layout sample all name the same
 * cabinets.
 */
const cabinetIDs = (screen: SimLedScreen) => firstCabinets(screen).map((e) => e.cabinetID);

/**
 * The type requires an entry for each LedTag, but not a correct body, so watch the spelling of
 * keys: canvasId and canvasID, or netPortId and netportId, differ between tags. In the canvas add
 * sample the new id is one above the highest in use: canvases 1 and 2 give 3, and no canvases give
 * 1, since the 0 passed to Math.max stops an empty list from yielding -Infinity. Its zOrder is the
 * number of existing canvases, here 2, one past the last index. The redundancy route sample
 * numbers its cabinets from 0.
 */
export const ledReportSources: { [N in LedTag]: ReportSource<N> } = {
  TAG_TOPOLOGY_OTHER: from(['postCabinetTopology', 'sendScreenTopology'], (_d, screen) => topology(screen)),
  TAG_TOPOLOGY_MOVE: from(['updateScreenTopology', 'setCabinetLayout', 'setQuickTopology'], (_d, screen) =>
    topology(screen),
  ),
  TAG_TOPOLOGY_DELETE: from(['deleteScreenTopology'], (_d, screen) => ({ cabinetIDs: cabinetIDs(screen) })),
  TAG_TOPOLOGY_SWAP: from(['swapCabinetPositions'], (_d, screen) => ({
    guid: screen.guid,
    list: firstCabinets(screen).map((e) => ({
      canvasID: 1,
      cabinetID: e.cabinetID,
      cabinetPosition: { ...e.cabinetPosition },
    })),
  })),
  TAG_CABINET_ROTATION: from(['rotateCabinets'], (_d, screen) => [
    { angle: 90, cabinetIDs: cabinetIDs(screen), groupIds: [] },
  ]),
  TAG_CABINET_BUSY_STATE: from(['rotateCabinets'], () => ({ state: 'busy' })),
  TAG_CANVAS_SIZE: from(['setCanvasPlacement', 'setLedCanvasSizes'], (_d, screen) =>
    screen.canvasInfoList.map((c) => ({
      guid: screen.guid,
      canvasID: c.canvasID,
      canvasPosition: { ...c.canvasPosition },
      canvasSize: { ...c.canvasSize },
    })),
  ),
  TAG_CONFIGURED_CABINET_RESOLUTION: from(
    ['postCabinetTopology', 'updateScreenTopology', 'deleteScreenTopology', 'sendScreenTopology'],
    (_d, screen) => ({
      guid: screen.guid,
      list: screen.canvasInfoList.map((c) => ({ ...c.realCabinetRect })),
    }),
  ),
  TAG_CABINET_GROUP_CREATE: from(['createCabinetGroup'], (_d, screen) => ({
    ...sampleGroup(screen),
    canvasId: firstCanvas(screen),
  })),
  TAG_CABINET_GROUP_DISSOLVE: from(['deleteCabinetGroup'], (_d, screen) => [
    { guid: screen.guid, canvasId: firstCanvas(screen), groupId: 'G1' },
  ]),
  TAG_CABINET_GROUP_UPDATE: from(['updateCabinetGroup'], (_d, screen) => [
    { ...sampleGroup(screen), canvasID: firstCanvas(screen) },
  ]),
  TAG_CABINET_GROUP_REMOVE: from(['removeCabinetsFromGroup'], (_d, screen) => ({
    guid: screen.guid,
    canvasID: 1,
    cabinetIds: cabinetIDs(screen),
  })),
  TAG_LED_SCREEN_LOCK: from(['setScreenLock'], (_d, screen) => [{ guid: screen.guid, lockState: 1 }]),
  TAG_CABINET_DISPLAY_MODE: from(['setCabinetDisplayMode'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    mode: 1,
  })),
  TAG_CABINET_INDICATOR_LIGHT: from(['setCabinetIndicatorLight'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    enable: 1,
  })),
  TAG_CABINET_BRIGHT_DECAY: from(['setCabinetBrightDecay'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    enable: 1,
  })),
  TAG_CABINET_TEST_PATTERN: from(['setCabinetTestPattern'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    testPattern: { type: 1 },
  })),
  TAG_LED_CABINET_THERMAL: from(['setCabinetThermalCompensation'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    switchValue: 1,
  })),
  TAG_CABINET_CABLE_LOSS_PICTURE: from(['setCabinetPrestoreImage'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    abnormalMode: 1,
    prestoreImageType: 1,
  })),
  TAG_CABINET_LAYOUT: from(['setCabinetLayout'], (_d, screen) => ({
    layoutType: 3,
    cabinetIDs: cabinetIDs(screen),
  })),
  TAG_NETPORT_BACKUP: from(
    ['setScreenNetportBackup', 'setNetportBackupEnable', 'test-control:netport-backup'],
    (_d, screen) => ({
      screenGuid: screen.guid,
      enable: 1,
    }),
  ),
  TAG_LED_NETPORT_MAPPING: from(['setNetportMapping'], () => ({ netportID: 1, enable: 1 })),
  TAG_SCREEN_TOPOLOGY_ECHO_SWITCH: from(['setTopologyEchoSwitch'], (_d, screen) => [
    { screenId: screen.screenId, topologyEchoSwitch: 1 },
  ]),
  // Canvases come and go with the sender's output cards: the test control sends them as another client would see them.
  TAG_CANVAS_ADD: from(['test-control:report'], (_d, screen) => ({
    canvasInfos: [
      {
        guid: screen.guid,
        canvasID: Math.max(0, ...screen.canvasInfoList.map((c) => c.canvasID)) + 1,
        canvasPosition: { x: 0, y: 0 },
        canvasSize: { canvasWidth: 512, canvasHeight: 256, isCustomResolution: 0 },
        zOrder: screen.canvasInfoList.length,
      },
    ],
  })),
  TAG_CANVAS_DELETE: from(['test-control:report'], (_d, screen) => ({ canvasIDs: [firstCanvas(screen)] })),
  TAG_CANVAS_STATE: from(['test-control:report'], (_d, screen) => ({
    list: [{ canvasID: firstCanvas(screen), isOnline: 1 }],
  })),
  TAG_CANVAS_OVERLOAD: from(
    ['postCabinetTopology', 'updateScreenTopology', 'rotateCabinets', 'setCanvasPlacement'],
    (_d, screen) => ({
      list: [{ canvasId: firstCanvas(screen), canvasStatus: ['usedCabinetRectStateOver'] }],
    }),
  ),
  // Net ports follow the chains after every topology change; the test control sets links.
  TAG_NETPORT_LINK_STATE: from(['test-control:net-port'], (d) => ({ list: netPortsOf(d) })),
  TAG_NETPORT_CABINET_COUNT: from(TOPOLOGY_ROUTES, (d) => ({ list: netPortsOf(d) })),
  TAG_NETPORT_DISPLAY_MODE: from([], (d) => ({
    list: netPortsOf(d).map((p) => ({ netPortId: p.netportID, netPortMode: p.netPortMode })),
  })),
  TAG_NETPORT_LOAD: from([...TOPOLOGY_ROUTES, 'test-control:led-backup'], (d) => ({ list: netPortsOf(d) })),
  TAG_NETPORT_READBACK_MODE: from([], () => ({
    list: [{ netPortId: 1, fiberPortId: 0, link: 1, netPortMode: 0, status: 0 }],
  })),
  TAG_NETPORT_OTHER: from([], () => ({})),
  TAG_CABINET_SIZE: from(['setEmptyCabinetSize'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    size: { width: 128, height: 64 },
  })),
  TAG_SCREEN_MAPPING: from(['setCanvasMappingRequest'], (_d, screen) => ({
    canvasIDs: [firstCanvas(screen)],
    enable: 1,
  })),
  TAG_CANVAS_LOCATE: from(['setCanvasMappingRequest'], (_d, screen) => [
    { canvasId: firstCanvas(screen), enable: 1, color: '#2969ff' },
  ]),
  TAG_NETPORT_BACKUP_VERIFY: from(['test-control:net-port', 'setNetportBackupEnable'], (_d, screen) => [
    { screenId: screen.screenId ?? 1, enableType: 1 },
  ]),
  TAG_NETPORT_REDUNDANCY_STATE: from(['test-control:net-port'], (d) => ({
    netportBackupState: netPortsOf(d).map((p) => ({ netportId: p.netportID, state: p.backupState })),
  })),
  TAG_NETPORT_REDUNDANCY_ROUTE: from([], (_d, screen) =>
    cabinetIDs(screen).map((cabinetID, i) => ({ cabinetID, showCabinetIndex: i, netPortID: 2 })),
  ),
  TAG_FORTY_PORT_MODE: from(['setFiberPortMode'], () => ({ mode: 0 })),
  TAG_SUB_SCREEN_DETAIL: from([], (_d, screen) => [{ id: 1, screenGuid: screen.guid, general: { name: 'Sub 1' } }]),
  TAG_SUB_SCREEN_ADD: from(['createSubScreen'], (_d, screen) => ({
    id: 1,
    screenGuid: screen.guid,
    general: { name: 'Sub 1' },
    cabinetInfo: cabinetIDs(screen).map((cabinetID) => ({ cabinetID })),
  })),
  TAG_SUB_SCREEN_RENAME: from(['updateSubScreens'], () => [{ id: 1, general: { name: 'Sub 1' } }]),
  TAG_SUB_SCREEN_DELETE: from(['deleteSubScreens'], () => [{ id: 1 }]),
  TAG_SUB_SCREEN_WINDOW: from([], () => [{ id: 1, window: { x: 0, y: 0, width: 256, height: 128 } }]),
};
