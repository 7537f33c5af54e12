import type { ReportBroadcaster, ReportOrigin } from '../ReportBroadcaster';
import { controlStateOf, SimBusyStatus } from './deviceControlState';
import type { SimDevice } from './SimDevice';
import type { SimState } from './SimState';

/** Cabinet states as the device's status list and progress reports number them. */
export const SimCabinetState = { normal: 0, waiting: 1, progressing: 2, finish: 3, fail: 4 } as const;
/** Busy states of a device while its cabinets restart or take a file. */
export const SimCabinetBusy = { cabinetFormatting: 12, cabinetUpgrading: 13, isReceiveCardRestart: 32 } as const;
/** `type` of a progress report: a file update, or a configuration written back (the format painter). */
export const SimCabinetUpgradeType = { file: 0, format: 1 } as const;

/** How cabinet work runs: restart length, and ticks of `tickMs` adding `step` percent to an update. */
export const cabinetTiming = { restartMs: 1500, tickMs: 300, step: 20 };

/** Largest file a cabinet takes. */
export const CABINET_FILE_LIMIT = 100 * 1024 * 1024;

/** What a test asks of a device's next cabinet work. */
export interface CabinetFault {
  /** The read-back answers a short error text instead of the configuration. */
  readBackError?: boolean;
  /** The update fails at half way with this failure kind (1 type, 2 file, 3 other). */
  failType?: number;
  /** Progress stops at this rate and no more reports come. */
  stallAt?: number;
}

const faults = new WeakMap<SimState, Map<string, CabinetFault>>();

export function setCabinetFault(state: SimState, sn: string, fault: CabinetFault | undefined): void {
  let map = faults.get(state);
  if (!map) {
    map = new Map();
    faults.set(state, map);
  }
  if (fault && Object.keys(fault).length > 0) map.set(sn, fault);
  else map.delete(sn);
}

export function cabinetFaultOf(state: SimState, sn: string): CabinetFault {
  return faults.get(state)?.get(sn) ?? {};
}

const states = new WeakMap<SimDevice, Map<string, number>>();

/** The state of each cabinet that is not normal. */
export function cabinetStatesOf(device: SimDevice): Map<string, number> {
  let map = states.get(device);
  if (!map) {
    map = new Map();
    states.set(device, map);
  }
  return map;
}

/** A read-back configuration starts with this; a file that does is written back as a format. */
export const READ_BACK_MAGIC = 'ZCFG';

/** One cabinet's configuration as the device reads it back: some kilobytes, its id inside. */
export function readBackBytes(device: SimDevice, cabinetId: string): Uint8Array {
  const bytes = new Uint8Array(4096);
  const head = new TextEncoder().encode(`${READ_BACK_MAGIC}\0${device.sn}\0${cabinetId}\0`);
  bytes.set(head);
  for (let i = head.length; i < bytes.length; i++) bytes[i] = (i * 31 + cabinetId.length) & 0xff;
  return bytes;
}

/** Restarts the receiving cards: the device reports `isReceiveCardRestart` until they are back, then free. */
export function restartCabinets(device: SimDevice, reports: ReportBroadcaster, origin: ReportOrigin): void {
  const control = controlStateOf(device);
  const status = (value: number) => {
    control.status = value;
    reports.emit('TAG_DEVICE_STATUS', { sn: device.sn, status: value, subStatus: [...control.subStatus] }, origin);
  };
  status(SimCabinetBusy.isReceiveCardRestart);
  setTimeout(() => {
    if (control.status === SimCabinetBusy.isReceiveCardRestart) status(SimBusyStatus.businessFree);
  }, cabinetTiming.restartMs).unref?.();
}

/**
 * Writes a file to cabinets, reporting under cabinet id "255" (the selection the page made): waiting,
 * progressing in steps, then finished or failed. A device that drops off says nothing more.
 */
export function runCabinetUpgrade(
  state: SimState,
  device: SimDevice,
  reports: ReportBroadcaster,
  cabinetIds: string[],
  bytes: Uint8Array,
): void {
  const type =
    new TextDecoder().decode(bytes.subarray(0, READ_BACK_MAGIC.length)) === READ_BACK_MAGIC
      ? SimCabinetUpgradeType.format
      : SimCabinetUpgradeType.file;
  const fault = cabinetFaultOf(state, device.sn);
  const control = controlStateOf(device);
  const cabinetStates = cabinetStatesOf(device);
  control.status =
    type === SimCabinetUpgradeType.format ? SimCabinetBusy.cabinetFormatting : SimCabinetBusy.cabinetUpgrading;
  let progress = 0;
  const report = (status: number, failType = 0) => {
    for (const id of cabinetIds) cabinetStates.set(id, status);
    reports.emit('TAG_CABINET_UPGRADE_PROGRESS', [{ cabinetId: '255', status, progress, failType, type }], {
      sn: device.sn,
    });
  };
  const finish = (status: number) => {
    control.status = SimBusyStatus.businessFree;
    setCabinetFault(state, device.sn, undefined);
    for (const id of cabinetIds) {
      if (status === SimCabinetState.finish) cabinetStates.delete(id);
      else cabinetStates.set(id, status);
    }
  };
  const tick = () => {
    if (!device.online) {
      finish(SimCabinetState.fail);
      return;
    }
    if (fault.stallAt !== undefined && progress >= fault.stallAt) {
      setTimeout(tick, cabinetTiming.tickMs).unref?.();
      return;
    }
    progress = Math.min(100, progress + cabinetTiming.step);
    if (fault.failType && progress >= 60) {
      report(SimCabinetState.fail, fault.failType);
      finish(SimCabinetState.fail);
      return;
    }
    if (progress < 100) {
      report(SimCabinetState.progressing);
      setTimeout(tick, cabinetTiming.tickMs).unref?.();
      return;
    }
    report(SimCabinetState.finish);
    finish(SimCabinetState.finish);
  };
  report(SimCabinetState.waiting);
  setTimeout(tick, cabinetTiming.tickMs).unref?.();
}
