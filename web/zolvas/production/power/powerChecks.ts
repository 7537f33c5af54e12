/*
 * Decides after a power cycle whether the devices came back whole. createPowerChecks builds three
 * checks around one shared reference list, which takeReference must fill before the first online
 * check and which a passed online check replaces. afterPowerCycle runs them in order and turns a
 * fail into the failure stop. The checks report a fault by log line and return value, and can also
 * hand the failure stop a reason.
 */
import { CardOnlineState, SignalState } from '../../devices';
import { AGENT_OK, type AgentAnswer, AgentTestType } from '../agent/agentContract';
import { productionWait } from '../agent/productionTimings';
import { requestAutoTest } from '../agent/requestAutoTest';
import { interfaceTypeName } from '../autoTest/autoTestJudgements';
import type { PowerFormat, PowerLog } from './PowerCycleRunner';

/** A device under test as the checks read it. */
export interface PowerDevice {
  sn: string;
  deviceName?: string;
  ip?: string;
  subcards?: Array<{
    slotId?: number;
    online?: number;
    connectors?: Array<{ state?: number; type?: number; index?: number }>;
  }>;
}

export interface PowerCheckDeps {
  log: PowerLog;
  format: PowerFormat;
  /** The devices online now. */
  currentDevices(): PowerDevice[];
  /**
   * Asked before stopping for a missing device or a self-check that was refused or threw;
   * connector faults and abnormal items stop without asking.
   */
  portsSelected(): boolean;
  failureStop(reason: string): void;
  selfCheck?(ip: string): Promise<AgentAnswer>;
}

/**
 * Any other state fails, a missing one included, because Number(undefined) is NaN and not in the
 * set.
 */
const passingStates: ReadonlySet<number> = new Set([SignalState.haveSignal, SignalState.disabled]);

const nameOf = (device: PowerDevice) => device.deviceName ?? device.sn;
/** The device's name straight before the text. */
const joined = (device: PowerDevice, text: string) => `${nameOf(device)}${text}`;
/** The device's name, one space, the text. */
const spaced = (device: PowerDevice, text: string) => `${nameOf(device)} ${text}`;

/**
 * An Error's message is not enumerable and a plain error would serialize as {}, so the message is
 * picked out: new Error('list') gives {"message":"list"}. Values JSON cannot hold, such as
 * undefined or a cyclic object, fall back to String.
 */
const errorText = (error: unknown) => {
  try {
    return JSON.stringify(error instanceof Error ? { message: error.message } : error) ?? String(error);
  } catch {
    return String(error);
  }
};

interface SelfCheckPart {
  slotId?: number;
  section?: Array<{ index?: number; name?: string; state?: number }>;
}

/** The abnormal items of a self-check answer: "slot-index" and the section's name. */
export function abnormalSelfCheckItems(data: unknown): Array<{ index: string; name: string }> {
  const parts = (data as { parts?: unknown } | null)?.parts;
  if (!Array.isArray(parts)) return [];
  return (parts as SelfCheckPart[]).flatMap((part) =>
    (Array.isArray(part?.section) ? part.section : [])
      .filter((section) => Number(section?.state) !== 0)
      .map((section) => ({ index: `${part.slotId ?? 0}-${section.index}`, name: section.name ?? '' })),
  );
}

/** The three checks after a cycle; each answers pass or fail and logs its device lines. */
export function createPowerChecks(deps: PowerCheckDeps) {
  const { log, format } = deps;
  // Empty until takeReference runs; with nothing to miss, the online check then passes.
  let reference: PowerDevice[] = [];
  const selfCheck =
    deps.selfCheck ??
    ((ip: string) =>
      requestAutoTest({ ip, testType: AgentTestType.selfCheck, timeout: productionWait('agentSelfCheck') }));

  return {
    /** The list the first online check compares with: taken when the test starts. */
    takeReference(): void {
      reference = [...deps.currentDevices()];
    },
    reference: () => reference,

    async checkDevicesOnline(): Promise<boolean> {
      try {
        log(format('production-test-log-startCheckDeviceOnline'), 'info');
        const current = deps.currentDevices();
        const present = new Set(current.map((device) => device.sn));
        // Compared by sn and in one direction: devices that appeared since are no fault.
        const missing = reference.filter((device) => !present.has(device.sn));
        if (missing.length > 0) {
          const offline = format('production-test-log-deviceOffline');
          for (const device of missing) log(joined(device, offline), 'error');
          // Each missing device has its log line, but the stop names just the first.
          if (deps.portsSelected()) deps.failureStop(joined(missing[0], offline));
          return false;
        }
        log(format('production-test-log-checkDeviceOnlineDone'), 'info');
        // Moves forward on a pass, so a device that joined during the test is expected from the
        // next cycle on. On a fail the old list stays.
        reference = [...current];
        return true;
      } catch (error) {
        log(format('production-power-test-logCheckOnlineFailed', { error: errorText(error) }), 'error');
        return false;
      }
    },

    async checkDeviceConnectors(): Promise<boolean> {
      try {
        for (const device of deps.currentDevices()) {
          log(joined(device, format('production-test-log-startInterfaceCheck')), 'info');
          let failure: string | null = null;
          for (const card of device.subcards ?? []) {
            if (Number(card.online) !== CardOnlineState.online) {
              failure = format('production-test-log-subcardOnlineFailed', { slotId: card.slotId });
              break;
            }
            // One bad connector is enough to fail the card; find stops at the first, so the log
            // names one connector even if several are bad.
            const bad = (card.connectors ?? []).find((c) => !passingStates.has(Number(c.state)));
            if (bad) {
              failure = format('production-test-log-slotInterfaceFailed', {
                slotId: card.slotId,
                interfaceType: interfaceTypeName(bad.type),
                interfaceId: bad.index,
              });
              break;
            }
          }
          if (failure) {
            log(spaced(device, failure), 'error');
            const failed = spaced(device, format('production-test-log-interfaceCheckFailed'));
            log(failed, 'error');
            deps.failureStop(failed);
            return false;
          }
        }
        return true;
      } catch (error) {
        log(format('production-power-test-logCheckInterfaceFailed', { error: errorText(error) }), 'error');
        return false;
      }
    },

    // Devices are asked one after another, and the first to be refused, throw or show an abnormal
    // item ends the round.
    async runDeviceSelfChecks(): Promise<boolean> {
      for (const device of deps.currentDevices()) {
        const failedLine = joined(device, format('production-test-log-selfCheckFailed'));
        try {
          log(joined(device, format('production-test-log-startSelfCheck')), 'info');
          const answer = await selfCheck(device.ip ?? '');
          if (answer.code !== AGENT_OK) {
            log(failedLine, 'error');
            if (deps.portsSelected()) deps.failureStop(failedLine);
            return false;
          }
          const items = abnormalSelfCheckItems(answer.data);
          if (items.length > 0) {
            for (const item of items)
              log(spaced(device, format('production-test-log-selfCheckItemAbnormal', item)), 'error');
            log(failedLine, 'error');
            deps.failureStop(failedLine);
            return false;
          }
          log(joined(device, format('production-test-log-selfCheckDone')), 'info');
        } catch (error) {
          const line = `${failedLine}: ${error instanceof Error ? error.message : String(error)}`;
          log(line, 'error');
          if (deps.portsSelected()) deps.failureStop(line);
          return false;
        }
      }
      return true;
    },
  };
}

export type PowerChecks = ReturnType<typeof createPowerChecks>;

/**
 * After each cycle: online, then connectors, then the self-check, stopping at the first fail.
 * Any fail, a throwing check included, runs the failure stop.
 */
export async function afterPowerCycle(checks: PowerChecks, failureStop: (reason: string) => void): Promise<boolean> {
  // Called without their object, which works because the checks use closure variables and not
  // this.
  const steps = [checks.checkDevicesOnline, checks.checkDeviceConnectors, checks.runDeviceSelfChecks];
  for (const step of steps) {
    let passed = false;
    try {
      passed = await step();
    } catch {
      passed = false;
    }
    if (!passed) {
      // Covers the checks that return false without stopping, such as the online check after a
      // caught error. When a check has already stopped with its reason, this is a second call for
      // the same cycle.
      failureStop('');
      return false;
    }
  }
  return true;
}
