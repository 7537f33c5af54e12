import { zipSync } from 'fflate';
import { packageModelId, type UpgradePackInfo } from '../../../web/zolvas/device-pages/maintenance/upgradePackage';
import type { UpgradeDeviceConfig } from '../../../web/zolvas/link/serviceRoutes';
import type { ReportBroadcaster } from '../ReportBroadcaster';
import { goAway } from '../routes/deviceInfo';
import { projectVersionInfo } from '../routes/projects';
import { controlStateOf, SimBusyStatus } from './deviceControlState';
import type { SimDevice } from './SimDevice';
import type { SimState } from './SimState';

/** Result codes of the upgrade progress reports. */
const Running = 1;
const Success = 2;
const Failure = 3;

/** How an upgrade runs: ticks of `tickMs`, each adding `step` percent. */
export const upgradeTiming = { tickMs: 250, step: 10 };

/** What a test asks of the next upgrade of a device. */
export interface UpgradeFault {
  /** This card part fails at half way; the device ends in failure. */
  failSlot?: number;
  /** Progress stops at this rate and no more reports come. */
  stallAt?: number;
}

interface PartJob {
  slot: number;
  modelId: number;
  rate: number;
  result: number;
}

const faults = new WeakMap<SimState, Map<string, UpgradeFault>>();

export function setUpgradeFault(state: SimState, sn: string, fault: UpgradeFault | undefined): void {
  let map = faults.get(state);
  if (!map) {
    map = new Map();
    faults.set(state, map);
  }
  if (fault) map.set(sn, fault);
  else map.delete(sn);
}

/** The parts an order names; a whole-device order takes every card of the device. */
function partsOf(device: SimDevice, config: UpgradeDeviceConfig): PartJob[] {
  const all = projectVersionInfo(device).nodeVersion.parts;
  const named = config.mode === 1 ? all.filter((p) => config.parts.some((q) => Number(q.slotId) === p.slotId)) : all;
  return named.map((p) => ({ slot: p.slotId, modelId: p.modelId, rate: 0, result: Running }));
}

export type UpgradeOrderCheck = { ok: true; configs: UpgradeDeviceConfig[] } | { ok: false; message: string };

/** Checks the order against the package: every target exists and is of the package's model. */
export function checkUpgradeOrder(
  state: SimState,
  info: UpgradePackInfo,
  deviceConfigList: unknown,
): UpgradeOrderCheck {
  const model = packageModelId(info);
  if (model === undefined) return { ok: false, message: 'the package names no model' };
  if (!Array.isArray(deviceConfigList) || deviceConfigList.length === 0) {
    return { ok: false, message: 'deviceConfigList is required' };
  }
  const configs: UpgradeDeviceConfig[] = [];
  for (const entry of deviceConfigList as Array<{ sn?: unknown; config?: unknown }>) {
    const device = state.bySn(String(entry?.sn ?? ''));
    if (!device) return { ok: false, message: `no device ${String(entry?.sn)}` };
    if (device.modelId !== model) return { ok: false, message: `the package is not for device ${device.sn}` };
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(entry.config ?? ''));
    } catch {
      return { ok: false, message: `config of ${device.sn} is not JSON` };
    }
    const config = Array.isArray(parsed) ? (parsed[0] as UpgradeDeviceConfig | undefined) : undefined;
    if (!config || (config.mode !== 0 && config.mode !== 1) || !Array.isArray(config.parts)) {
      return { ok: false, message: `config of ${device.sn} is not an order` };
    }
    if (controlStateOf(device).status !== SimBusyStatus.businessFree) {
      return { ok: false, message: `device ${device.sn} is busy` };
    }
    configs.push({ ...config, sn: device.sn });
  }
  return { ok: true, configs };
}

/** Runs one device's upgrade: progress reports per tick, then the new version and a restart. */
export function runUpgrade(
  state: SimState,
  reports: ReportBroadcaster,
  device: SimDevice,
  config: UpgradeDeviceConfig,
  info: UpgradePackInfo,
): void {
  const control = controlStateOf(device);
  const fault = faults.get(state)?.get(device.sn);
  const parts = partsOf(device, config);
  let rate = 0;
  // The device tells every client when it becomes busy with the upgrade and when it is free again.
  const status = (value: number) => {
    control.status = value;
    reports.emit(
      'TAG_DEVICE_STATUS',
      { sn: device.sn, status: value, subStatus: [...control.subStatus] },
      { sn: device.sn },
    );
  };
  status(SimBusyStatus.underUpgrade);
  control.upgradeResult = 'running';
  const report = (result: number) => {
    control.upgradeProgress = { rate, result, parts: parts.map((p) => ({ ...p })) };
    reports.emit(
      'TAG_UPGRADE_PROGRESS_B',
      { list: [{ rate, result, parts: parts.map((p) => ({ ...p })) }] },
      {
        sn: device.sn,
      },
    );
  };
  const finish = (result: number) => {
    status(SimBusyStatus.businessFree);
    control.upgradeResult = result === Success ? 'success' : 'fail';
    setUpgradeFault(state, device.sn, undefined);
  };
  const tick = () => {
    // A device that dropped off the network says nothing more; its upgrade is lost.
    if (!device.online) {
      finish(Failure);
      return;
    }
    if (fault?.stallAt !== undefined && rate >= fault.stallAt) return;
    rate = Math.min(100, rate + upgradeTiming.step);
    for (const part of parts) {
      part.rate = rate;
      if (fault?.failSlot === part.slot && rate >= 50) part.result = Failure;
      else if (rate === 100) part.result = Success;
    }
    if (parts.some((p) => p.result === Failure)) {
      report(Failure);
      finish(Failure);
      return;
    }
    if (rate < 100) {
      report(Running);
      setTimeout(tick, upgradeTiming.tickMs).unref?.();
      return;
    }
    report(Success);
    if (info.mainVersion) control.version = String(info.mainVersion);
    finish(Success);
    goAway(reports, device, true);
  };
  report(Running);
  setTimeout(tick, upgradeTiming.tickMs).unref?.();
}

/** A device's generated logs, as the service gathers them. */
function deviceLogs(device: SimDevice): Record<string, Uint8Array> {
  const text = (lines: string[]) => new TextEncoder().encode(`${lines.join('\n')}\n`);
  const now = new Date().toISOString();
  return {
    [`${device.sn}/system.log`]: text([
      `${now} ${device.name} started`,
      `${now} version ${controlStateOf(device).version}`,
    ]),
    [`${device.sn}/network.log`]: text([`${now} ${device.ip}:${device.port} up`]),
  };
}

/** The zip of the given devices' logs. */
export function zipDeviceLogs(devices: SimDevice[]): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const device of devices) Object.assign(files, deviceLogs(device));
  return zipSync(files);
}

const uDisks = new WeakMap<SimState, Array<Record<string, unknown>>>();

/** The U-disks plugged into the service's computer. */
export function setUDisks(state: SimState, list: Array<Record<string, unknown>>): void {
  uDisks.set(state, list);
}

export function uDisksOf(state: SimState): Array<Record<string, unknown>> {
  return uDisks.get(state) ?? [];
}
