// The screen's cabinets as the monitoring views see them: placed on the LED topology or not,
// online or not, with their monitoring, and the counts the statistics show.
import type { LedScreenRecord, SubScreenRecord } from '../../../link/index';
import type { CabinetMonitorInfo, ScreenCabinetMonitor } from '../../stores/operationsStores';
import { MonitorViewType } from '../../stores/operationsStores';
import {
  type CabinetDisplayFields,
  cabinetDisplayFields,
  type LevelCounts,
  type MonitorCabinetRecord,
  MonitorStatus,
  type TemperatureScale,
  toMonitorStatus,
} from '../cabinets/cabinetMonitorValues';
import { subScreenOfCabinets } from '../views/subScreenSelector';

/**
 * These fields are optional because a device's list may lack them: `cabinetIndex` then gives way
 * to the index in the topology, and a missing `netPortID` is treated as port 1.
 */
export interface MonitorCabinetRecordFull extends MonitorCabinetRecord {
  cabinetIndex?: number;
  netPortID?: number;
  cabinetIdObj?: { slotId?: number; connectorId?: number };
}

/** One placed cabinet of the screen. */
export interface PlacedCabinet {
  sn: string;
  /**
   * Held as a string, since the topology, the cabinet list and the monitor infos are matched on
   * `String(id)`; a number on one side and text on the other still meet.
   */
  cabinetId: string;
  screenId: number;
  x: number;
  y: number;
  /**
   * Width and height are the space taken on the canvas, already swapped for a quarter turn, so
   * `angle` must not be applied to them again.
   */
  width: number;
  height: number;
  angle: number;
  index: number;
  /**
   * Zero-based, one below the device's `netPortID`.
   */
  portIndex: number;
  online: boolean;
  info?: CabinetMonitorInfo;
  record?: MonitorCabinetRecordFull;
}

/**
 * One entry stands for one canvas of one device, so a device with two canvases gives two entries
 * that share `deviceSn` and `screenName`.
 */
export interface PlacedScreen {
  deviceSn: string;
  screenId: number;
  screenName: string;
  x: number;
  y: number;
  width: number;
  height: number;
  cabinets: PlacedCabinet[];
}

/** A card is offline when the service can tell nothing of it: no reading of any status. */
export function isCabinetOnline(info: CabinetMonitorInfo | undefined): boolean {
  // A cabinet the monitor list does not name is offline too. Only the temperature status is asked
  // here; voltage and error bits have no say.
  if (!info) return false;
  return toMonitorStatus(info.temperature?.status) !== MonitorStatus.unknown;
}

/**
 * The screens and cabinets of the monitor canvas. Only shown devices count: a device outside any
 * backup pair, or the shown master of one (`shown` answers it).
 */
export function placedScreens(
  guid: string,
  records: readonly LedScreenRecord[],
  monitor: readonly ScreenCabinetMonitor[],
  cabinetsOf: (sn: string) => readonly MonitorCabinetRecordFull[] | undefined,
  shown: (sn: string) => boolean,
  screenName: string,
): PlacedScreen[] {
  const out: PlacedScreen[] = [];
  for (const record of records) {
    if (record.guid !== guid || !shown(record.sn)) continue;
    // Indexed once per device so that each topology entry finds its info directly. A device
    // without monitor data gives an empty map, which leaves its cabinets placed but offline. If an
    // id comes twice, the later info wins.
    const infos = new Map(
      (monitor.find((m) => m.sn === record.sn)?.monitorInfos ?? []).map((i) => [String(i.cabinetId), i]),
    );
    const cabinets = new Map((cabinetsOf(record.sn) ?? []).map((c) => [String(c.cabinetID), c]));
    for (const canvas of record.canvasInfoList ?? []) {
      const placed: PlacedCabinet[] = [];
      for (const entry of canvas.topologyList ?? []) {
        // A negative coordinate marks an entry that is not on the canvas. It is left out here, and
        // `cabinetCounts` then finds its monitoring info without a placed cabinet and counts it as
        // unconfigured.
        if (entry.cabinetPosition.x < 0 || entry.cabinetPosition.y < 0) continue;
        const id = String(entry.cabinetID);
        const cabinet = cabinets.get(id);
        // An entry without a size still needs an area to be drawn, so it gets 64 by 64.
        const size = entry.cabinetSize ?? { width: 64, height: 64 };
        // A quarter turn swaps the sides: a 128 by 64 cabinet at 90 takes 64 by 128. At 0, 180 or
        // any other angle the size stays as stored.
        const turned = entry.angle === 90 || entry.angle === 270;
        const info = infos.get(id);
        // The cabinet list's index goes before the topology's, and 0 is the last resort.
        // `netPortID` 3 becomes `portIndex` 2, and a cabinet without a record becomes 0. `info`
        // and `record` may both be undefined on a placed cabinet.
        placed.push({
          sn: record.sn,
          cabinetId: id,
          screenId: canvas.canvasID,
          x: entry.cabinetPosition.x,
          y: entry.cabinetPosition.y,
          width: turned ? size.height : size.width,
          height: turned ? size.width : size.height,
          angle: entry.angle ?? 0,
          index: Number(cabinet?.cabinetIndex ?? entry.index ?? 0),
          portIndex: Number(cabinet?.netPortID ?? 1) - 1,
          online: isCabinetOnline(info),
          info,
          record: cabinet,
        });
      }
      // A canvas is kept even when none of its cabinets is placed, so an empty canvas still
      // appears with its position and size.
      out.push({
        deviceSn: record.sn,
        screenId: canvas.canvasID,
        screenName,
        x: canvas.canvasPosition.x,
        y: canvas.canvasPosition.y,
        width: canvas.canvasSize.canvasWidth,
        height: canvas.canvasSize.canvasHeight,
        cabinets: placed,
      });
    }
  }
  return out;
}

/**
 * Partial on purpose of the type: a view without an entry here gives its cabinets an undefined
 * `monitorMode`.
 */
const MONITOR_MODE: Partial<Record<MonitorViewType, string>> = {
  [MonitorViewType.temperature]: 'MonitorHeat',
  [MonitorViewType.voltage]: 'MonitorVoltage',
  [MonitorViewType.bitError]: 'MonitorErrorCode',
};

export type MonitorCanvasCabinet = {
  cabinetId: string;
  cabinetName: string;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  index: number;
  portIndex: number;
  isOnline: boolean;
  angle: number;
  screenId: number;
  /**
   * Undefined for a cabinet that belongs to no sub-screen.
   */
  subScreenId?: number;
  monitorMode?: string;
} & CabinetDisplayFields;

/** The screen's sub-screens for the canvas: their cabinets and which are selected. */
export interface MonitorSubScreens {
  list: readonly SubScreenRecord[];
  selected: readonly number[];
}

const NO_SUB_SCREENS: MonitorSubScreens = { list: [], selected: [] };

/** The editor's monitor input: the placed screens with each cabinet's display fields for the view. */
export function monitorTopology(
  screens: readonly PlacedScreen[],
  view: MonitorViewType,
  errorBitsShown: boolean,
  scale: TemperatureScale,
  nameOf: (cabinet: PlacedCabinet) => string,
  subScreens: MonitorSubScreens = NO_SUB_SCREENS,
) {
  // Looks up a sub-screen's id by cabinet id; the same map serves the sub-screen list of each
  // canvas and the `subScreenId` of each cabinet.
  const belongs = subScreenOfCabinets(subScreens.list);
  return screens.map((screen) => {
    // A sub-screen is drawn on the canvases that hold one of its cabinets.
    const here = new Set(screen.cabinets.map((c) => belongs.get(c.cabinetId)).filter((id) => id !== undefined));
    // Sub-screens keep the order of `subScreens.list`, whatever order their cabinets have on the
    // canvas. The display fields are spread last into each cabinet, so a field of the same name
    // from `cabinetDisplayFields` would replace the one written above it.
    return {
      deviceSn: screen.deviceSn,
      screenId: screen.screenId,
      screenName: screen.screenName,
      x: screen.x,
      y: screen.y,
      width: screen.width,
      height: screen.height,
      subScreenMap: subScreens.list
        .filter((sub) => here.has(sub.id))
        .map((sub) => ({
          subScreenId: sub.id,
          name: sub.general?.name ?? '',
          isSelected: subScreens.selected.includes(sub.id),
        })),
      cabinets: screen.cabinets.map(
        (c): MonitorCanvasCabinet => ({
          cabinetId: c.cabinetId,
          cabinetName: nameOf(c),
          name: nameOf(c),
          x: c.x,
          y: c.y,
          width: c.width,
          height: c.height,
          index: c.index,
          portIndex: c.portIndex,
          isOnline: c.online,
          angle: c.angle,
          screenId: c.screenId,
          subScreenId: belongs.get(c.cabinetId),
          monitorMode: MONITOR_MODE[view],
          ...cabinetDisplayFields(view, c.online, c.info, errorBitsShown, scale),
        }),
      ),
    };
  });
}

/** Every monitoring info of the screen's devices as one list, each with its device. */
export const flattenMonitorInfos = (
  monitor: readonly ScreenCabinetMonitor[],
): Array<CabinetMonitorInfo & { sn: string }> =>
  monitor.flatMap((m) => m.monitorInfos.map((i) => ({ ...i, sn: m.sn })));

/**
 * `configured` counts placed cabinets that are online, and `offline` the placed ones that are not.
 * Each configured cabinet lands in exactly one group of `byStatus`, so its three numbers add up to
 * `configured`, while the level counts leave normal cabinets out.
 */
export interface CabinetCounts {
  configured: number;
  unconfigured: number;
  offline: number;
  temperature: LevelCounts;
  voltage: LevelCounts;
  bitError: LevelCounts;
  byStatus: { normal: number; warning: number; error: number };
}

/** Counts of the statistics view over the shown devices' cabinets. */
export function cabinetCounts(
  screens: readonly PlacedScreen[],
  monitor: readonly ScreenCabinetMonitor[],
  shown: (sn: string) => boolean,
  errorBitsShown: boolean,
): CabinetCounts {
  // The device is part of the key because a cabinet id is looked up per device: cabinet 1 of
  // device A must not make cabinet 1 of device B look placed.
  const placedIds = new Set(screens.flatMap((s) => s.cabinets.map((c) => `${c.sn}/${c.cabinetId}`)));
  const counts: CabinetCounts = {
    configured: 0,
    unconfigured: 0,
    offline: 0,
    temperature: { error: 0, warning: 0 },
    voltage: { error: 0, warning: 0 },
    bitError: { error: 0, warning: 0 },
    byStatus: { normal: 0, warning: 0, error: 0 },
  };
  for (const device of monitor) {
    // `screens` holds shown devices only. Without this check all cabinets of a hidden backup
    // device would be missing from `placedIds` and be counted as unconfigured.
    if (!shown(device.sn)) continue;
    for (const info of device.monitorInfos) {
      if (!placedIds.has(`${device.sn}/${String(info.cabinetId)}`)) counts.unconfigured++;
    }
  }
  // Only errors and warnings are tallied; a normal or unknown status changes nothing.
  const tally = (target: LevelCounts, status: unknown) => {
    const s = toMonitorStatus(status);
    if (s === MonitorStatus.error) target.error++;
    else if (s === MonitorStatus.warning) target.warning++;
  };
  for (const screen of screens) {
    for (const cabinet of screen.cabinets) {
      if (!cabinet.online) {
        counts.offline++;
        // An offline cabinet must not reach the tallies below, or it would count as normal in
        // `byStatus`.
        continue;
      }
      counts.configured++;
      const info = cabinet.info;
      tally(counts.temperature, info?.temperature?.status);
      tally(counts.voltage, info?.voltage?.status);
      // Only the first error-bit entry is judged. While error bits are hidden the status is set to
      // normal, so a bit error can then raise neither its own count nor `byStatus`.
      const bit = errorBitsShown && info?.errorBit?.length ? info.errorBit[0].status : MonitorStatus.normal;
      tally(counts.bitError, bit);
      // The worst of the three decides the group. A cabinet with a temperature warning and a
      // voltage error adds one to `temperature.warning`, one to `voltage.error` and one to
      // `byStatus.error`, but nothing to `byStatus.warning`.
      const worst = [info?.temperature?.status, info?.voltage?.status, bit].map(toMonitorStatus);
      if (worst.includes(MonitorStatus.error)) counts.byStatus.error++;
      else if (worst.includes(MonitorStatus.warning)) counts.byStatus.warning++;
      else counts.byStatus.normal++;
    }
  }
  return counts;
}
