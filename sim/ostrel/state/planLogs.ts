/*
 * Builds one log record per changed plan, passes them to keepLogs with the device's plan state,
 * and broadcasts what that returns under the device's serial number.
 */
import type { ReportBroadcaster } from '../ReportBroadcaster';
import { keepLogs, operatorLog } from './planExecutor';
import { planStateOf, type SimPlan } from './planState';
import type { SimDevice } from './SimDevice';
import type { SimState } from './SimState';
import { screenRecordsOf } from './screenRecords';

/** The device's names of its screens and sub-screens, as its logs carry them. */
export function planScreenNames(state: SimState, device: SimDevice) {
  const screenNames = new Map(screenRecordsOf(state, device).map((r) => [r.screenId, r.general.name]));
  // Sub-screen ids share one map across all screens, so if two screens use the same id, the later
  // name wins.
  const subScreenNames = new Map(
    (device.seed.screens ?? []).flatMap((s) => (s.led?.subScreens ?? []).map((sub) => [sub.id, sub.name] as const)),
  );
  return { screenNames, subScreenNames };
}

/** Logs and reports an operator's change of plans (add 0, delete 1, edit 2). */
export function logOperatorChange(
  state: SimState,
  device: SimDevice,
  reports: ReportBroadcaster,
  plans: readonly SimPlan[],
  operateType: number,
) {
  const { screenNames } = planScreenNames(state, device);
  // A plan whose screen has no record still gets a log, with an empty name.
  const logs = keepLogs(
    planStateOf(device),
    plans.map((plan) => operatorLog(device, plan, operateType, screenNames.get(plan.screenId) ?? '')),
  );
  // The clone keeps later edits to the logs out of the emitted report.
  if (logs.length) reports.emit('TAG_PLAN_LOG', { list: structuredClone(logs) } as never, { sn: device.sn });
}
