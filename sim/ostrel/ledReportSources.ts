import type { TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSource } from './ReportSource';
import { ledSliceOf, type SimLedScreen } from './state/ledScreenState';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

type LedTag = Exclude<Extract<TagName, `TAG_LED_${string}`>, 'TAG_LED_SCREEN_CANVAS_MAPPING'>;

/** The first device with an LED screen, and that screen. */
function ledDevice(state: SimState): { device: SimDevice; screen: SimLedScreen } {
  for (const device of state.devices.values()) {
    const screen = ledSliceOf(device).screens[0];
    if (screen) return { device, screen };
  }
  throw new Error('the scenario has no LED screen');
}

function from<N extends LedTag>(emittedBy: string[], body: (device: SimDevice, screen: SimLedScreen) => unknown) {
  return {
    emittedBy,
    sample: (state: SimState) => {
      const { device, screen } = ledDevice(state);
      return { sn: device.sn, body: body(device, screen) as never };
    },
  } satisfies ReportSource<N>;
}

const firstCabinets = (screen: SimLedScreen) => (screen.canvasInfoList[0]?.topologyList ?? []).slice(0, 2);
const topology = (screen: SimLedScreen) => ({
  guid: screen.guid,
  list: screen.canvasInfoList.map((c) => ({ canvasID: c.canvasID, topologyList: structuredClone(c.topologyList) })),
});
const sampleGroup = (screen: SimLedScreen) => ({
  guid: screen.guid,
  list: [
    {
      groupId: 'G1',
      name: 'Group 1',
      color: { R: 41, G: 105, B: 255 },
      angle: 0,
      canvasId: screen.canvasInfoList[0]?.canvasID ?? 1,
      cabinetIds: firstCabinets(screen).map((e) => e.cabinetID),
    },
  ],
});
const cabinetIDs = (screen: SimLedScreen) => firstCabinets(screen).map((e) => e.cabinetID);

export const ledReportSources: { [N in LedTag]: ReportSource<N> } = {
  TAG_LED_TOPOLOGY_ADD: from(['postCabinetTopology', 'sendScreenTopology'], (_d, screen) => topology(screen)),
  TAG_LED_TOPOLOGY_MOVE: from(['updateScreenTopology', 'setCabinetLayout', 'setQuickTopology'], (_d, screen) =>
    topology(screen),
  ),
  TAG_LED_TOPOLOGY_DELETE: from(['deleteScreenTopology'], (_d, screen) => ({ cabinetIDs: cabinetIDs(screen) })),
  TAG_LED_TOPOLOGY_SWAP: from(['swapCabinetPositions'], (_d, screen) => ({
    guid: screen.guid,
    list: firstCabinets(screen).map((e) => ({
      canvasID: 1,
      cabinetID: e.cabinetID,
      cabinetPosition: { ...e.cabinetPosition },
    })),
  })),
  TAG_LED_CABINET_ROTATION: from(['rotateCabinets'], (_d, screen) => ({
    guid: screen.guid,
    angle: 90,
    cabinetIDs: cabinetIDs(screen),
    groupIds: [],
  })),
  TAG_LED_CABINET_STATE: from(['rotateCabinets'], () => ({ state: 'busy' })),
  TAG_LED_CANVAS_SIZE: from(['setCanvasPlacement', 'setLedCanvasSizes'], (_d, screen) => ({
    list: screen.canvasInfoList.map((c) => ({
      guid: screen.guid,
      canvasID: c.canvasID,
      canvasPosition: { ...c.canvasPosition },
      canvasSize: { ...c.canvasSize },
    })),
  })),
  TAG_LED_CABINET_RECT: from(
    ['postCabinetTopology', 'updateScreenTopology', 'deleteScreenTopology', 'sendScreenTopology'],
    (_d, screen) => ({
      guid: screen.guid,
      list: screen.canvasInfoList.map((c) => ({ ...c.realCabinetRect })),
    }),
  ),
  TAG_LED_GROUP_CREATE: from(['createCabinetGroup'], (_d, screen) => sampleGroup(screen)),
  TAG_LED_GROUP_DISSOLVE: from(['deleteCabinetGroup'], (_d, screen) => sampleGroup(screen)),
  TAG_LED_GROUP_UPDATE: from(['updateCabinetGroup'], (_d, screen) => sampleGroup(screen)),
  TAG_LED_GROUP_REMOVE: from(['removeCabinetsFromGroup'], (_d, screen) => ({
    guid: screen.guid,
    canvasID: 1,
    cabinetIds: cabinetIDs(screen),
  })),
  TAG_LED_SCREEN_LOCK: from(['setScreenLock'], (_d, screen) => ({ guid: screen.guid, lockState: 1 })),
  TAG_LED_CABINET_DISPLAY_MODE: from(['setCabinetDisplayMode'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    mode: 1,
  })),
  TAG_LED_CABINET_INDICATOR_LIGHT: from(['setCabinetIndicatorLight'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    enable: 1,
  })),
  TAG_LED_CABINET_BRIGHT_DECAY: from(['setCabinetBrightDecay'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    enable: 1,
  })),
  TAG_LED_CABINET_TEST_PATTERN: from(['setCabinetTestPattern'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    testPattern: { type: 1 },
  })),
  TAG_LED_CABINET_THERMAL: from(['setCabinetThermalCompensation'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    switchValue: 1,
  })),
  TAG_LED_CABINET_PRESTORE_IMAGE: from(['setCabinetPrestoreImage'], (_d, screen) => ({
    cabinetIDs: cabinetIDs(screen),
    abnormalMode: 1,
    prestoreImageType: 1,
  })),
  TAG_LED_CABINET_LAYOUT: from(['setCabinetLayout'], (_d, screen) => ({
    layoutType: 3,
    cabinetIDs: cabinetIDs(screen),
  })),
  TAG_LED_NETPORT_BACKUP: from(
    ['setScreenNetportBackup', 'setNetportBackupEnable', 'test-control:netport-backup'],
    (_d, screen) => ({
      screenGuid: screen.guid,
      enable: 1,
    }),
  ),
  TAG_LED_NETPORT_MAPPING: from(['setNetportMapping'], () => ({ netportID: 1, enable: 1 })),
  TAG_LED_TOPOLOGY_ECHO_SWITCH: from(['setTopologyEchoSwitch'], (_d, screen) => [
    { screenId: screen.screenId, topologyEchoSwitch: 1 },
  ]),
};
