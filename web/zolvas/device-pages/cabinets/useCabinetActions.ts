/*
 * Runs the operations a user starts on cabinets: reading one cabinet's configuration back as a
 * template, writing that template to selected cabinets, and restarting a cabinet. The hook's
 * callbacks resolve a device by its address, get routing for it, and show their phase through the
 * caller's `setOperationType`, while the stores hold the template, the selection and the cabinet
 * list. A write needs an earlier successful read, because the file is taken from the formatter
 * store. Writes and restarts share one function that checks whether the device is free just before
 * sending.
 */
import { message } from 'antd';
import { useCallback, useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import { DeviceBusyStatus, DeviceListStore, fetchNodeDetail } from '../../devices/index';
import {
  CabinetFormatterStatus,
  CabinetFormatterStore,
  CabinetMaintainStore,
  type CabinetTableRow,
} from '../stores/cabinetStores';
import { cabinetIdsByDevice, slotIdsOf } from './cabinetCells';
import {
  cabinetRouting,
  deviceByIp,
  readBackCabinetConfig,
  restartCabinetsRequest,
  sendCabinetSlotRequest,
  upgradeCabinetThroughService,
} from './cabinetRequests';
import { CabinetOperationType, usableReadBack } from './cabinetRows';
import { getDeviceCabinet } from './useCabinetMaintainData';

/** How often a restarting device is asked whether its receiving cards are back, and for how long. */
export const cabinetRestartWatch = { intervalMs: 1000, limitMs: 60_000 };

type SetOperation = (type: CabinetOperationType) => void;

/**
 * Fetches the node detail anew instead of trusting the device list. An unknown address, missing
 * routing or an answer without data counts as not free, so callers hold back.
 */
async function isDeviceFree(ip: string): Promise<boolean> {
  const device = deviceByIp(ip);
  const routing = device && (await cabinetRouting(device, true));
  if (!device || !routing) return false;
  const detail = await fetchNodeDetail({ ...routing, sn: device.sn } as never);
  return (detail.data as { status?: number } | null)?.status === DeviceBusyStatus.businessFree;
}

/** The per-device operation: a restart or the template write, sent to the login address. */
export async function runCabinetDeviceOperation(
  ip: string,
  type: CabinetOperationType,
  idsByIp: ReadonlyMap<string, string>,
): Promise<{ code: number | string; message?: string } | undefined> {
  const device = deviceByIp(ip);
  const routing = device && (await cabinetRouting(device, true));
  if (!device || !routing) return undefined;
  // One comma-separated text of ids per address: the template write passes it on whole, the
  // restart splits it, so "A,B" becomes two ids.
  const ids = String(idsByIp.get(ip) ?? '');
  // 'busy' is a code made here, not a device's answer; callers compare against it to show a
  // warning instead of logging an error.
  if (!(await isDeviceFree(ip))) return { code: 'busy', message: 'device-is-busy' };
  if (type === CabinetOperationType.FORMAT_UPGRADING) {
    // Read from the store on each call, so once `closeFormatter` drops the template, later devices
    // of a running write get undefined here and no upgrade request.
    const template = CabinetFormatterStore.getState().cabinetFormatTemplateFile;
    if (!template) return undefined;
    const file = template instanceof Blob ? template : new Blob([template]);
    return upgradeCabinetThroughService(file, ids, routing);
  }
  if (type === CabinetOperationType.RESTART) return restartCabinetsRequest(ids.split(','), routing);
  return undefined;
}

/** Replaces one device's records in the all-devices list with what it says now. */
async function rereadDevice(ip: string): Promise<number | undefined> {
  const device = deviceByIp(ip);
  const records = device && (await getDeviceCabinet(device, false));
  if (!device || !records) return undefined;
  // The state is taken after the await, so records that other devices gained during the request
  // are kept in the list.
  const store = CabinetMaintainStore.getState();
  const others = store.deviceAllCabinetList.filter((r) => r.deviceSn !== device.sn);
  store.setDeviceAllCabinetList([...others, ...records]);
  // `getDeviceCabinet` stamps the same device state on all records of a device, so the first one
  // speaks for them. Undefined means the device gave no usable answer.
  return records[0]?.deviceStatus;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function useCabinetActions(setOperationType: SetOperation) {
  const intl = useIntl();
  const t = useCallback((id: string) => intl.formatMessage({ id }), [intl]);
  // Turns false on unmount; the restart loop checks it before each poll and before its final
  // reset.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  /** The format painter's read-back of the one selected cabinet, which becomes the template. */
  const readTemplate = useCallback(async () => {
    const formatter = CabinetFormatterStore.getState();
    const [row] = formatter.selectedRows;
    if (!row || formatter.selectedRows.length !== 1) return;
    const device = deviceByIp(String(row.deviceIp));
    const routing = device && (await cabinetRouting(device));
    // Missing routing ends in the same warning as a busy device, and no state has been changed by
    // then.
    if (!routing || !(await isDeviceFree(String(row.deviceIp)))) {
      void message.warning(t('device-is-busy'));
      return;
    }
    setOperationType(CabinetOperationType.FORMAT_READING);
    formatter.setFormatterStatus(CabinetFormatterStatus.formatReadingProgressing);
    formatter.setFormatterTemplateCabinetId(String(row.cabinetId));
    const answer = await readBackCabinetConfig(String(row.cabinetId), routing);
    const store = CabinetFormatterStore.getState();
    if (answer.code !== 0) {
      store.setCabinetFormatTemplateFile(undefined);
      setOperationType(CabinetOperationType.FORMAT_READING_ERROR);
      store.setFormatterStatus(CabinetFormatterStatus.formatReadingError);
      void message.error(t('cabinet-setting-fail'));
      return;
    }
    // An accepted request without data is no error: the painter returns to its idle state
    // silently. The refusal branch above instead keeps the template cabinet's id and shows the
    // error state.
    if (!answer.data) {
      store.setCabinetFormatTemplateFile(undefined);
      store.setFormatterTemplateCabinetId('');
      store.setFormatterStatus(CabinetFormatterStatus.unknown);
      setOperationType(CabinetOperationType.NORMAL);
      return;
    }
    // Only a file of some size that is not an error record may be written to other cabinets.
    const template = await usableReadBack(answer);
    // Drops the selection made for reading, so the source cabinet is not carried over as a target
    // of the write.
    store.setSelectedRows([]);
    if (!template) {
      store.setCabinetFormatTemplateFile(undefined);
      setOperationType(CabinetOperationType.FORMAT_READING_ERROR);
      store.setFormatterStatus(CabinetFormatterStatus.formatReadingError);
      void message.error(t('cabinet-setting-fail'));
      return;
    }
    // The file is stored before the status turns to finished, so whatever reacts to that status
    // already finds the template.
    store.setCabinetFormatTemplateFile(template);
    setOperationType(CabinetOperationType.FORMAT_REDING_SUCCESS);
    store.setFormatterStatus(CabinetFormatterStatus.formatReadingFinish);
    void message.success(t('cabinet-setting-success'));
  }, [setOperationType, t]);

  /** Leaves the format painter: template, its cabinet and the selection are dropped. */
  const closeFormatter = useCallback(() => {
    const store = CabinetFormatterStore.getState();
    store.setCabinetFormatTemplateFile(undefined);
    store.setFormatterTemplateCabinetId('');
    store.setFormatterStatus(CabinetFormatterStatus.unknown);
    store.setSelectedRows([]);
    setOperationType(CabinetOperationType.NORMAL);
  }, [setOperationType]);

  /** Writes the template to the selected cabinets, device after device; progress comes by report. */
  const writeTemplate = useCallback(async () => {
    // This snapshot fixes the targets: changing the selection while the loop runs does not alter
    // which cabinets are written.
    const { selectedRows } = CabinetFormatterStore.getState();
    if (selectedRows.length === 0) return;
    setOperationType(CabinetOperationType.FORMAT_UPGRADING);
    // Emptied before anything is sent, so entries of an earlier operation do not mix with those of
    // this one.
    CabinetMaintainStore.getState().setStorageUpgradeInfo({});
    const idsByIp = cabinetIdsByDevice(selectedRows);
    // Each device is awaited before the next begins, and a busy or refusing one only gives a
    // message, after which the loop goes on. The operation type stays at FORMAT_UPGRADING when the
    // loop ends.
    for (const ip of idsByIp.keys()) {
      const device = deviceByIp(ip);
      const routing = device && (await cabinetRouting(device));
      if (routing) {
        // Only the slots of this device's own rows are sent, and that request is awaited before
        // the template goes out.
        const slots = slotIdsOf(selectedRows.filter((row) => row.deviceIp === ip));
        await sendCabinetSlotRequest(slots, routing);
      }
      const answer = await runCabinetDeviceOperation(ip, CabinetOperationType.FORMAT_UPGRADING, idsByIp);
      if (answer?.code === 'busy') void message.warning(t('device-is-busy'));
      else if (answer && answer.code !== 0) {
        appLogger.error('箱体格式刷写入失败', ip, String(answer.code), String(answer.message));
        void message.error(t('cabinet-format-upgrade-fail'));
      }
    }
  }, [setOperationType, t]);

  /** Restarts one row's cabinet and follows its device until the receiving cards are back. */
  const restartRow = useCallback(
    async (row: CabinetTableRow) => {
      const ip = String(row.deviceIp);
      setOperationType(CabinetOperationType.RESTART);
      CabinetMaintainStore.getState().setStorageUpgradeInfo({});
      const answer = await runCabinetDeviceOperation(ip, CabinetOperationType.RESTART, cabinetIdsByDevice([row]));
      const end = () => {
        CabinetFormatterStore.getState().setSelectedRows([]);
        setOperationType(CabinetOperationType.NORMAL);
      };
      // An undefined answer (unknown device or no routing) also lands here and is reported as a
      // refusal with an empty code.
      if (answer?.code !== 0) {
        if (answer?.code === 'busy') void message.warning(t('device-is-busy'));
        else {
          appLogger.error('箱体重启失败', ip, String(answer?.code), String(answer?.message));
          // `||` lets an empty name fall through as well, down to the address.
          const name = String(row.belongEquipment || row.deviceName || ip);
          void message.error(
            intl.formatMessage({ id: 'cabinet-restart-refused' }, { device: name, code: String(answer?.code ?? '') }),
          );
        }
        end();
        return;
      }
      const started = Date.now();
      // The limit is tested only before a poll: with 60,000 ms, a poll begun at 59,900 ms still
      // runs to its end. Running out of time leaves the loop like a finished restart does.
      while (alive.current && Date.now() - started < cabinetRestartWatch.limitMs) {
        const status = await rereadDevice(ip);
        // A device that gives no usable answer yields undefined, which means keep polling, not
        // that the restart is over.
        if (status !== undefined && status !== DeviceBusyStatus.isReceiveCardRestart) break;
        // The pause starts after the answer has arrived, so polls never overlap however slowly the
        // device responds.
        await wait(cabinetRestartWatch.intervalMs);
      }
      if (alive.current) end();
    },
    [setOperationType, t, intl],
  );

  return { readTemplate, closeFormatter, writeTemplate, restartRow };
}

/** Whether any device of the list is online: offline ones are reported by the device list. */
export function offlineSnsOf(): Set<string> {
  // Holds the serial numbers of the devices marked not online when called, and is empty when there
  // are none. It is a snapshot that does not follow later list changes.
  return new Set(
    DeviceListStore.getState()
      .deviceList.filter((device) => !device.online)
      .map((device) => device.sn),
  );
}
