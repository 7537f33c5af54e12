/*
 * Takes a device through the steps before its self-check, requests that check and later judges the
 * result. startDeviceCheck ends while the device is still working; showSelfCheckResult is called
 * separately once the report is in, and continueAfterAbnormal lets the operator accept a failure.
 * They share the status and the per-device records in ProductionDeviceStore, and the record made
 * at the start must exist before a result can be judged.
 */
import { CardOnlineState, DeviceModelId, SubcardType } from '../../devices/index';
import { ProductionDeviceStore } from '../deviceList/productionDeviceState';
import type { SelfCheckRecord } from '../deviceList/selectProductionDevice';
import { type ProductionLogRecord, ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import type { MomRecord } from '../mom/MomRecord';
import {
  abnormalSelfCheckText,
  type CheckedDevice,
  checkSubcards,
  type Formatter,
  SubcardPresence,
  subcardPresenceOf,
} from './subcardChecks';

export interface CheckTarget extends CheckedDevice {
  sn?: string;
  ip?: string;
  port?: number;
  deviceName?: string;
}

/** What the check reaches outside itself; the panel passes the real ones, tests their own. */
export interface DeviceCheckDeps {
  text: Formatter;
  log(record: ProductionLogRecord, sn: string): void;
  /**
   * ok: false is only logged by the flow and doesn't stop the check.
   */
  setDeviceTime(device: CheckTarget): Promise<{ ok: boolean; timezone: string | number; time: string }>;
  startSelfCheck(device: CheckTarget): Promise<{ code: number }>;
  setUploadInfo(processKey: string, sn: string, fields: Partial<MomRecord>): Promise<void>;
  operatorId(): string;
  setLoading(loading: boolean): void;
  toastSuccess(text: string): void;
  /**
   * Used for delayed log lines only; no status change depends on it.
   */
  later(ms: number, run: () => void): void;
}

const info = (msg: string): ProductionLogRecord => ({
  logType: ProductionLogType.voluntarily,
  msgType: ProductionMsgType.info,
  msg,
});
const error = (msg: string): ProductionLogRecord => ({ ...info(msg), msgType: ProductionMsgType.error });

function setStatus(status: SelfCheckRecord['status'] & string): void {
  ProductionDeviceStore.getState().setDeviceSelfCheckStatus(status);
}

/**
 * Finds the record by serial number, so a device has its entry replaced and not repeated. The list
 * is copied because the store's subscribers compare by reference and would miss a change made in
 * place. The callback gets undefined when there is no entry yet.
 */
function upsertRecord(device: CheckTarget, change: (entry: SelfCheckRecord | undefined) => SelfCheckRecord): void {
  const { deviceSelfCheckRecords, setDeviceSelfCheckRecords } = ProductionDeviceStore.getState();
  const at = deviceSelfCheckRecords.findIndex((entry) => entry.sn === device.sn);
  const next = [...deviceSelfCheckRecords];
  if (at >= 0) next[at] = change(next[at]);
  else next.push(change(undefined));
  setDeviceSelfCheckRecords(next);
}

/** The name of the device's model in the model enumeration; a device without a known model reads as the default. */
export function checkedModelName(device: CheckTarget): string {
  // A numeric enum can also be indexed by value: 30006 gives 'Zetrow', while an unknown number
  // such as 2 gives undefined.
  const name = device.modelId === undefined ? undefined : DeviceModelId[device.modelId];
  return typeof name === 'string' ? name : 'WyndalAra';
}

/** Time, cards and versions, then the device's own self-check; every refusal is logged for the SN. */
export async function startDeviceCheck(
  device: CheckTarget | undefined,
  currentKey: string | undefined,
  deps: DeviceCheckDeps,
): Promise<void> {
  const sn = device?.sn;
  // Without a serial number there is nothing to log under, so the call ends before any log line or
  // status change.
  if (!device || !sn) return;
  const { text, log } = deps;
  log(info(''), sn);
  log(info(text('production-test-log-startSetDeviceTime')), sn);
  const time = await deps.setDeviceTime(device);
  const values = { timezone: time.timezone, time: time.time };
  log(
    time.ok
      ? info(text('production-test-log-setDeviceTimeDone', values))
      : error(text('production-test-log-setDeviceTimeFailed', values)),
    sn,
  );
  log(
    info(
      `${text('production-device-check-connected-device')}：${device.deviceName ?? ''}, ${text('production-device-check-model')}：${checkedModelName(device)}`,
    ),
    sn,
  );
  // Without a page key there is no process to upload for, and the step is skipped.
  if (currentKey) await deps.setUploadInfo(currentKey, sn, { IsOK: 'OK', BadDescription: '', Sn: sn });

  const cards = await checkSubcards(device, text);
  if (!cards.success) {
    // The card failures are written half a second later, one line per failure; the function itself
    // returns at once and no self-check is requested.
    deps.later(500, () => {
      for (const failure of cards.errorSubcards) log(error(text(failure.message.id, failure.message.params)), sn);
    });
    return;
  }
  // Common exit for a missing card kind. The status may still be failed from an earlier run, as
  // the recheck button comes through here too; initial closes that dialog and allows a new start.
  const stopped = (id: string) => {
    log(error(text(id)), sn);
    setStatus('initial');
    deps.setLoading(false);
  };
  const presence = subcardPresenceOf(device.subcards);
  if (presence === SubcardPresence.noSubcard) return stopped('production-device-check-no-input-output-cards');
  if (presence === SubcardPresence.noInputSubcard) return stopped('production-device-check-no-input-card');
  if (presence === SubcardPresence.noOutputSubcard) return stopped('production-device-check-no-output-card');

  // Other card types may be pulled out without stopping the check. filter returns a new array, so
  // the sort leaves the device's own card order alone.
  const offline = (device.subcards ?? [])
    .filter(
      (card) =>
        (card.cardType === SubcardType.Input || card.cardType === SubcardType.Output) &&
        Number(card.online) === CardOnlineState.pullOut,
    )
    .sort((a, b) => a.slotId - b.slotId);
  if (offline.length > 0) {
    deps.later(10, () => {
      for (const card of offline) {
        const id =
          card.cardType === SubcardType.Input
            ? 'production-device-check-input-card-no-online'
            : 'production-device-check-output-card-no-online';
        // Slot ids count from 0 and the message from 1: the card with slotId 6 is reported as slot
        // 7.
        log(error(text(id, { slotId: card.slotId + 1 })), sn);
      }
    });
    setStatus('initial');
    deps.setLoading(false);
    return;
  }
  deps.setLoading(true);
  // Checking before the start is sent: the device's finished report can come before its answer.
  upsertRecord(device, (entry) =>
    entry
      ? { ...entry, info: text('production-device-check-start') }
      : { ip: device.ip, sn, status: 'checking', info: text('production-device-check-start') },
  );
  setStatus('checking');
  // A rejected call becomes code -1 and takes the same path as a refusal, so the loading view ends
  // in both cases.
  const answer = await deps.startSelfCheck(device).catch(() => ({ code: -1 }));
  if (answer.code !== 0) {
    // A refused start would leave the loading view on for good.
    deps.setLoading(false);
    log(error(`${text('production-device-check-start-self-check')}: ${answer.code}`), sn);
    setStatus('initial');
    return;
  }
  // From here on the status is left alone: the report may already have been judged during the
  // await, and setting checking again would undo that verdict.
  log(info(text('production-device-check-in-progress')), sn);
  deps.later(100, () =>
    log(
      info(
        `${text('production-login-placeholder')}：${deps.operatorId()}, ${text('production-device-check-start-detection')}`,
      ),
      sn,
    ),
  );
}

/** Judges a finished self-check; answers the abnormal text (empty when it passed). */
export function showSelfCheckResult(
  device: CheckTarget,
  parts: Parameters<typeof abnormalSelfCheckText>[0],
  deps: Pick<DeviceCheckDeps, 'text' | 'log' | 'toastSuccess'>,
): string {
  const { text, log } = deps;
  const sn = device.sn ?? '';
  const abnormal = abnormalSelfCheckText(parts, text);
  const { deviceSelfCheckRecords } = ProductionDeviceStore.getState();
  // startDeviceCheck creates the record, so a result for a device without one is logged together
  // with the current list, and the status stays as it is.
  if (!deviceSelfCheckRecords.some((entry) => entry.sn === sn)) {
    log(
      error(`${text('production-device-check-self-check-index-error')}：-1, ${JSON.stringify(deviceSelfCheckRecords)}`),
      sn,
    );
    return abnormal;
  }
  if (abnormal) {
    // The cast holds because the entry was found just above and nothing is awaited in between. The
    // text is appended to info, which startDeviceCheck resets, so an earlier run's abnormal text
    // isn't carried along.
    upsertRecord(device, (entry) => ({
      ...(entry as SelfCheckRecord),
      info: `${entry?.info ?? ''}${abnormal}`,
      status: 'failed',
    }));
    setStatus('failed');
    log(
      error(
        `${text('production-device-check-self-check-abnormal')}：${abnormal}...,${text('production-device-check-confirm-continue')}？`,
      ),
      sn,
    );
  } else {
    upsertRecord(device, (entry) => ({
      ...(entry as SelfCheckRecord),
      status: 'success',
      info: `${entry?.info ?? ''}${text('production-device-check-self-check-pass')}`,
    }));
    deps.toastSuccess(text('production-device-check-self-check-success'));
    log(info(text('production-device-check-self-check-normal')), sn);
    // This status makes the panel disappear and opens the test page, so it is set after the record
    // says success.
    setStatus('success');
  }
  return abnormal;
}

/**
 * Counts the device as passed although its check was abnormal: the info is cleared, and the
 * success status removes the panel. A device without a record gets one here.
 */
export function continueAfterAbnormal(device: CheckTarget, setLoading: (loading: boolean) => void): void {
  upsertRecord(device, (entry) => ({ ...(entry ?? { sn: device.sn ?? '' }), info: '', status: 'success' }));
  setStatus('success');
  setLoading(false);
}
