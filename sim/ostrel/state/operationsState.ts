/*
 * Seeds and keeps the playback, USB link, plan log, alarm and dropped-source state of each
 * simulated device, and turns it into report bodies. A report names a tag; the body is built from
 * this slice, from the plan state or from the monitor state, whichever owns the values. The slice
 * is created on first use and shared by reference, so a change made through it shows in the next
 * report. Readers that hand out whole structures copy them first, which keeps receivers from
 * writing into the device's state.
 */
import { cabinetRecordsOf } from './ledOutputState';
import { deviceMonitorInfoOf, monitorInfosOf, monitorSliceOf } from './monitorState';
import { planGroupsOf, planStateOf, type SimPlanState } from './planState';
import type { SimDevice } from './SimDevice';

/** The input the simulated devices play their U-disk on; the seeded layers show it. */
export const PLAYER_INTERFACE_ID = 1;
const USB3 = 26;
/**
 * The one link state that the player data reports as online; any other value of `usbLinkState`
 * reads as offline.
 */
const NORMAL_LINK = 1;

export interface SimPlayer {
  interfaceId: number;
  /** Entries of the player's folder: `type` 0 a file, 1 a folder. */
  fileList: Array<{ name: string; type: number }>;
  /** Files on the disk that fail to play. */
  corruptFiles: string[];
  /**
   * `state` is the single source for the play state: the play-control, file-state and play-state
   * reports and the player data all read it, so changing it here changes them together.
   */
  currentFileInfo: { name: string; state: number };
  loopType: number;
  effectType: number;
  effectTime: number;
  picturePlayTime: number;
  autoPlayEnable: number;
  breakpointRelayEnable: number;
  fileType: number;
  disk: { totalSize: number; freeSize: number };
}

/**
 * `alarmStatus` decides the counting: 'fault' is an error, 'warning' a warning, and other values
 * such as 'normal' count as neither. `idObj` is there only when the alarm points at a cabinet.
 */
export type SimAlarm = { timestamp: number; alarmStatus: string; errorCode: number; idObj?: Record<string, unknown> };
type Alarm = SimAlarm;

/** What a device plays and monitors, and its plan log; its plans are in the plan state. */
export interface SimOperationsSlice {
  players: SimPlayer[];
  usbLinkState: number;
  planLogs: Array<{ id: number; executionTime: number; result: number }>;
  /**
   * Keyed by alarm group. The alarm record spreads these keys beside its own `count`, so a group
   * must not be called `count`, or the total would replace it.
   */
  alarms: Record<string, Alarm[]>;
  dropSources: Array<{ slotId: number; connectorId: number; count: number }>;
}

const slices = new WeakMap<SimDevice, SimOperationsSlice>();

/** A seeded cabinet alarm names the device's first cabinet, as the device's own alarms do, so the log can locate it. */
function firstCabinetOf(device: SimDevice): { idObj?: Record<string, unknown> } {
  const first = cabinetRecordsOf(device)[0];
  // With no cabinets the result is an empty object, so spreading it into an alarm adds no `idObj`
  // at all instead of one full of undefined values.
  if (!first) return {};
  return {
    idObj: {
      cabinetId: String(first.cabinetID),
      netPortIndex: Number(first.netPortID ?? 1) - 1,
      cabinetIndex: Number(first.cabinetIndex ?? 0),
    },
  };
}

// Fixed times keep the bodies the same from run to run: 2026-12-01 10:00:00 UTC and on.
const BASE_SECONDS = 1_796_119_200;

export function operationsSliceOf(device: SimDevice): SimOperationsSlice {
  let slice = slices.get(device);
  // The seed is built once, so the cabinet named in the port alarm is the one that was first at
  // that moment; reordering the cabinets later does not change the alarm.
  if (!slice) {
    slice = {
      players: [
        {
          interfaceId: PLAYER_INTERFACE_ID,
          fileList: [
            { name: 'Clips', type: 1 },
            { name: 'intro.mp4', type: 0 },
            { name: 'logo.png', type: 0 },
            { name: 'show.mp4', type: 0 },
            { name: 'broken.mp4', type: 0 },
          ],
          corruptFiles: ['broken.mp4'],
          currentFileInfo: { name: 'intro.mp4', state: 1 },
          loopType: 0,
          effectType: 0,
          effectTime: 500,
          picturePlayTime: 5,
          autoPlayEnable: 1,
          breakpointRelayEnable: 0,
          fileType: 2,
          disk: { totalSize: 64_000, freeSize: 21_000 },
        },
      ],
      usbLinkState: NORMAL_LINK,
      planLogs: [
        { id: 1, executionTime: BASE_SECONDS, result: 0 },
        { id: 2, executionTime: BASE_SECONDS + 3600, result: 0 },
      ],
      alarms: {
        netPortAlarmInfos: [
          { timestamp: BASE_SECONDS + 60, alarmStatus: 'fault', errorCode: 101, ...firstCabinetOf(device) },
        ],
        deviceAlarmInfos: [{ timestamp: BASE_SECONDS + 120, alarmStatus: 'warning', errorCode: 0 }],
        sourceAlarmInfos: [{ timestamp: BASE_SECONDS + 180, alarmStatus: 'normal', errorCode: 19 }],
      },
      dropSources: [{ slotId: 1, connectorId: 1, count: 2 }],
    };
    slices.set(device, slice);
  }
  return slice;
}

/**
 * Builds one entry per player, led by its `interfaceId`. The picked fields are spread last and
 * would win over it, so `pick` should not return a field of that name.
 */
const playerItems = <T>(slice: SimOperationsSlice, pick: (p: SimPlayer) => T) =>
  slice.players.map((p) => ({ interfaceId: p.interfaceId, ...pick(p) }));

/**
 * Adds up the lengths of all groups whatever the status: the seeded three groups of one alarm each
 * give 3.
 */
const count = (alarms: Record<string, Alarm[]>) => Object.values(alarms).reduce((n, list) => n + list.length, 0);

/** The body a device sends on each plan, player and monitoring tag, from its state. */
export function operationsReportBody(device: SimDevice, tag: string): unknown {
  const s = operationsSliceOf(device);
  const plan = planStateOf(device);
  // Object keys are strings, while the reports carry numeric screen ids. Whole-number keys are
  // listed in ascending order, so the first entry is the lowest screen id and not the one added
  // first.
  const attrs = Object.entries(plan.commonPlanAttr).map(([id, a]) => [Number(id), a] as const);
  // Falls back in turn to the first plan group's screen and then to 1, so the sensor binding names
  // a screen even on a device with no plan attributes.
  const firstScreen = attrs[0]?.[0] ?? planGroupsOf(device)[0]?.screenId ?? 1;
  // Each body is a function so that only the requested tag is worked out; calling for a player
  // setting does not walk the cabinets or clone the plans.
  const bodies: Record<string, () => unknown> = {
    TAG_UDISK_PLAYER_EFFECT_TYPE: () => playerItems(s, (p) => ({ type: p.effectType })),
    TAG_UDISK_PLAYER_EFFECT_TIME: () => playerItems(s, (p) => ({ time: p.effectTime })),
    TAG_UDISK_PLAYER_PICTURE_TIME: () => playerItems(s, (p) => ({ time: p.picturePlayTime })),
    TAG_UDISK_PLAYER_PLAY_CONTROL: () =>
      playerItems(s, (p) => ({ fileName: p.currentFileInfo.name, playType: p.currentFileInfo.state })),
    TAG_UDISK_PLAYER_LOOP_TYPE: () => playerItems(s, (p) => ({ type: p.loopType })),
    TAG_UDISK_PLAYER_AUTO_PLAY: () => playerItems(s, (p) => ({ enable: p.autoPlayEnable })),
    TAG_UDISK_PLAYER_RESUME: () => playerItems(s, (p) => ({ enable: p.breakpointRelayEnable })),
    TAG_UDISK_PLAYER_FILE_TYPE: () => playerItems(s, (p) => ({ type: p.fileType })),
    TAG_UDISK_PLAYER_DISK_INFO: () => playerItems(s, (p) => ({ diskInfo: { ...p.disk } })),
    TAG_UDISK_PLAYER_FILE_STATE: () => playerItems(s, (p) => ({ currentFileInfo: { ...p.currentFileInfo } })),
    TAG_UDISK_PLAYER_PLAY_STATE: () => playerItems(s, (p) => ({ state: p.currentFileInfo.state })),
    // The order report carries just the interface ids, with no file list.
    TAG_UDISK_PLAYER_LIST_ORDER: () => playerItems(s, () => ({})),
    TAG_USB_LINK_STATE: () => [{ usbIdObj: { type: USB3 }, linkState: s.usbLinkState }],
    TAG_LIGHT_SENSOR_LIST: () => structuredClone(plan.lightSensors),
    TAG_LIGHT_SENSOR_BIND: () => ({
      screenId: firstScreen,
      bindInfo: plan.lightSensors.map((l) => ({ lightSensorId: l.id, enable: 1 })),
    }),
    TAG_BRIGHTNESS_MAPPING_TABLE: () =>
      attrs.map(([screenId, a]) => ({ screenId, mappingTable: structuredClone(a.brightness.mappingTable) })),
    TAG_BRIGHTNESS_ADJUST_MODE: () =>
      attrs.map(([screenId, a]) => ({ screenId, adjustMode: a.brightness.controlMode })),
    TAG_BRIGHTNESS_FAILURE_SETTING: () =>
      attrs.map(([screenId, a]) => ({ screenId, ...a.brightness.failedBrightnessInfo })),
    TAG_RELAY_MODE: () => attrs.map(([screenId, a]) => ({ screenId, mode: a.relay.adjustMode })),
    TAG_RELAY_START_DELAY: () => attrs.map(([screenId, a]) => ({ screenId, startDelayTime: a.relay.startDelay })),
    TAG_MULTI_CARD_INFO: () => ({ list: structuredClone(plan.multiCards) }),
    TAG_MULTI_CARD_POWER: () =>
      plan.multiCards.map((c) => ({
        id: c.id,
        channels: c.powerInfo.channels.map(({ index, enable }) => ({ index, enable })),
      })),
    // Creating and updating both send the full plan list, while deleting sends the ids of the
    // plans that remain, not of the ones removed.
    TAG_PLAN_CREATE: () => structuredClone(plan.plans),
    TAG_PLAN_UPDATE: () => structuredClone(plan.plans),
    TAG_PLAN_DELETE: () => plan.plans.map((p) => ({ id: p.id })),
    TAG_PLAN_ENABLE: () => plan.plans.map((p) => ({ id: p.id, enable: p.enable })),
    TAG_PLAN_GLOBAL_SWITCH: () => attrs.map(([screenId, a]) => ({ screenId, enable: a.globalEnable })),
    TAG_PLAN_LOG: () => ({ list: structuredClone(s.planLogs) }),
    // `count` follows the spread groups and covers every alarm, so it reads 3 on the seed although
    // only two of those are faults or warnings.
    TAG_MONITOR_ALARM_RECORD: () => [
      { sn: device.sn, monitorAlarmInfo: { ...structuredClone(s.alarms), count: count(s.alarms) } },
    ],
    // A fixed range that does not look at the stored alarms. Its 90 seconds take in the seeded
    // port alarm at +60 but not the device alarm at +120 or the source alarm at +180.
    TAG_MONITOR_ALARM_DELETE: () => ({ startTime: BASE_SECONDS, endTime: BASE_SECONDS + 90 }),
    TAG_DEVICE_MONITOR_STATE: () => [deviceMonitorInfoOf(device)],
    TAG_MONITOR_SWITCH_A: () => ({ enable: monitorSliceOf(device).errorBitEnable }),
    TAG_MONITOR_SWITCH_B: () => ({ enable: 1 }),
    TAG_RECEIVING_CARD_MONITOR_STATE: () => [{ sn: device.sn, monitorInfos: monitorInfosOf(device) }],
    TAG_MONITOR_ALARM_COUNT: () => [abnormalCountOf(device)],
    TAG_DROP_SOURCE_TOTAL: () => structuredClone(s.dropSources),
  };
  // A tag with no entry in the table gives undefined instead of throwing, so a caller has to allow
  // for a missing body.
  return bodies[tag]?.();
}

/**
 * Lists the same tags as the table in `operationsReportBody`. The table is keyed by plain string,
 * so the type checker does not tie the two together: add or remove a tag in both, or a listed one
 * would get an undefined body.
 */
export const OPERATIONS_TAGS = [
  'TAG_UDISK_PLAYER_EFFECT_TYPE',
  'TAG_UDISK_PLAYER_EFFECT_TIME',
  'TAG_UDISK_PLAYER_PICTURE_TIME',
  'TAG_UDISK_PLAYER_PLAY_CONTROL',
  'TAG_UDISK_PLAYER_LOOP_TYPE',
  'TAG_UDISK_PLAYER_AUTO_PLAY',
  'TAG_UDISK_PLAYER_RESUME',
  'TAG_UDISK_PLAYER_FILE_TYPE',
  'TAG_UDISK_PLAYER_DISK_INFO',
  'TAG_UDISK_PLAYER_FILE_STATE',
  'TAG_UDISK_PLAYER_PLAY_STATE',
  'TAG_UDISK_PLAYER_LIST_ORDER',
  'TAG_USB_LINK_STATE',
  'TAG_LIGHT_SENSOR_LIST',
  'TAG_LIGHT_SENSOR_BIND',
  'TAG_BRIGHTNESS_MAPPING_TABLE',
  'TAG_BRIGHTNESS_ADJUST_MODE',
  'TAG_BRIGHTNESS_FAILURE_SETTING',
  'TAG_RELAY_MODE',
  'TAG_RELAY_START_DELAY',
  'TAG_MULTI_CARD_INFO',
  'TAG_MULTI_CARD_POWER',
  'TAG_PLAN_CREATE',
  'TAG_PLAN_UPDATE',
  'TAG_PLAN_DELETE',
  'TAG_PLAN_ENABLE',
  'TAG_PLAN_GLOBAL_SWITCH',
  'TAG_PLAN_LOG',
  'TAG_MONITOR_ALARM_RECORD',
  'TAG_MONITOR_ALARM_DELETE',
  'TAG_DEVICE_MONITOR_STATE',
  'TAG_MONITOR_SWITCH_A',
  'TAG_MONITOR_SWITCH_B',
  'TAG_RECEIVING_CARD_MONITOR_STATE',
  'TAG_MONITOR_ALARM_COUNT',
  'TAG_DROP_SOURCE_TOTAL',
] as const;

/** Error and warning counts over the device's alarms: its abnormal counts. */
export function abnormalCountOf(device: SimDevice) {
  // Flattens all groups before counting. The seed gives one error (the port fault) and one
  // warning; the 'normal' source alarm is left out of both.
  const alarms = Object.values(operationsSliceOf(device).alarms).flat();
  return {
    deviceAbnormalCount: {
      errorCount: alarms.filter((a) => a.alarmStatus === 'fault').length,
      warnCount: alarms.filter((a) => a.alarmStatus === 'warning').length,
    },
  };
}

/** Plain state of a device for a test to compare with what the pages stored. */
export function operationsStateOf(device: SimDevice): SimOperationsSlice & { planState: SimPlanState } {
  // Both parts are deep copies, so a snapshot taken before an action stays as it was and can be
  // compared with a later one.
  return { ...structuredClone(operationsSliceOf(device)), planState: structuredClone(planStateOf(device)) };
}

/** A device's players as a page reads them on first showing one. */
export function uDiskPlayerDataOf(device: SimDevice) {
  const s = operationsSliceOf(device);
  // `corruptFiles` is taken out so that the page does not learn which files will fail, `disk` goes
  // out as `diskInfo`, and the play state is repeated at the top level of each player.
  return {
    list: s.players.map(({ corruptFiles: _, disk, ...p }) => ({
      ...structuredClone(p),
      state: p.currentFileInfo.state,
      diskInfo: { ...disk },
    })),
    online: s.usbLinkState === NORMAL_LINK,
    filePathEditable: 0,
  };
}
