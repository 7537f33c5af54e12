/*
 * Loads and drives the camera page of one device: its list and settings, CSV import, export, and
 * sync to other devices. useIpcPageData finds the device by serial number, runs the three smaller
 * hooks and merges their functions with the contents of IpcStore. Answers are written to that
 * store, and the page redraws through its subscriptions. An import stores a task, is polled while
 * its status is importing, and is then settled. A sync stores its targets and an empty result list
 * first, then adds one result per target until an effect can judge the outcome.
 */
import { message, type UploadProps } from 'antd';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, bridgeMember, formatMessage, getDesktopBridge } from '../../base';
import {
  allDeviceListAtom,
  type DeviceListItem,
  DeviceTypeOfModel,
  DeviceXmlManager,
  deviceAtomStore,
  deviceTokensAtom,
  getDeviceToken,
  isIpcDeviceModel,
  isVirtualDevice,
} from '../../devices';
import {
  IPC_IMPORT_FILE_CODES,
  IPC_SOURCE_LIMIT,
  IpcExportType,
  IpcImportStatus,
  type IpcListQuery,
  refusalReason,
} from '../../link';
import { emptyIpcFilter, emptyIpcListPage, IpcStore, ipcPageOpen, startImportProgress } from './IpcStore';
import {
  buildExportRequest,
  deviceFileBase,
  exportFileName,
  exportFileUrl,
  exportSuccessMessage,
  type IpcSyncResult,
  type IpcSyncTarget,
  ipcCsvProblem,
  isCsvFile,
  sortSyncTargets,
  syncOutcome,
} from './ipcBulk';
import { handleCreateIpcData, handleFirmData, IpcFirmStore, maskIpcPasswords } from './ipcRecords';
import { type IpcDevice, ipcRequests, uploadIpcCsv } from './ipcRequests';

/**
 * Passed to the jotai hooks so that they use deviceAtomStore, the same store the code below reads
 * directly with get; otherwise the two could see different devices.
 */
const store = { store: deviceAtomStore };
/** How often the page asks a running import's progress. */
const IMPORT_POLL_MS = 700;
/** A push to a sync target that has not answered in this time counts as failed. */
export const SYNC_PUSH_TIMEOUT_MS = 15_000;

/** The list of the current device with the stored filter, page 1 unless told. */
export async function loadIpcList(device: IpcDevice, page = 1, filter = IpcStore.getState().filter): Promise<boolean> {
  // The filter is spread last, so a limit or page inside it would win over the values given here.
  const query: IpcListQuery = { limit: 20, page, ...filter };
  const answer = await ipcRequests.list(device, query);
  // A refused request leaves the list on screen as it was. The return value reflects the code
  // alone, so it is true even when the answer carries no data.
  if (answer.code === 0 && answer.data) IpcStore.getState().setIPCManageData(answer.data);
  return answer.code === 0;
}

/** The second loader of the page: the device's camera settings. */
export async function loadIpcSettings(device: IpcDevice): Promise<void> {
  const answer = await ipcRequests.settings(device);
  if (answer.code === 0 && answer.data) IpcStore.getState().setIpcSettingData(answer.data);
}

export async function handleGetIpcImportProgress(device: IpcDevice): Promise<void> {
  const task = IpcStore.getState().ipcImportDevicesData[device.sn];
  // Without a stored task there is nothing to ask about, which is why the page may call this for
  // every device it opens.
  if (!task?.identifyId) return;
  const answer = await ipcRequests.importProgress(device, task.identifyId);
  if (answer.code === 0 && answer.data) {
    // Storing the progress comes first: once its status is no longer importing, the polling effect
    // in useIpcImport stops its timer.
    IpcStore.getState().setCurDeviceImportProgressData(answer.data);
    if (answer.data.status !== IpcImportStatus.importing) settleImport(device, answer.data.result.failed);
  }
}

/** A finished job: its failed rows become the task's count, which opens the result dialog. */
function settleImport(device: IpcDevice, failed: number): void {
  const state = IpcStore.getState();
  const task = state.ipcImportDevicesData[device.sn];
  // The task may be gone by now, for instance when the import was cancelled while the progress
  // request was under way; writing it back would revive it.
  if (!task) return;
  // A count that is not a number becomes 0, and a numeric string such as "3" becomes 3.
  const settled = { ...task, failedNumber: Number(failed) || 0 };
  // Failed lines open the result dialog; a list taken whole is said in a line of its own.
  if (settled.failedNumber === 0)
    void formatMessage({ id: 'ipc-import-done' }, { device: device.deviceName || device.sn }).then((text) =>
      message.success(text),
    );
  state.setIpcImportDevicesData({ ...state.ipcImportDevicesData, [device.sn]: settled });
  // The dialog data may belong to another device, so it is replaced only when the serial numbers
  // match.
  if (state.curDeviceImportResultData?.sn === device.sn) state.setCurDeviceImportResultData(settled);
  // Reloads the page the user is on, so imported cameras appear without a jump; a page of 0 falls
  // back to 1.
  void loadIpcList(device, state.IPCManageData.page || 1);
}

export function useIpcImport(device: IpcDevice | undefined) {
  const intl = useIntl();
  const progress = useStore(IpcStore, (s) => s.curDeviceImportProgressData);
  const deviceCount = useAtomValue(allDeviceListAtom, store).length;

  // Tasks of devices that left the list are dropped.
  useEffect(() => {
    // Only the number of devices triggers this effect; the serial numbers themselves are read
    // fresh from the atom store.
    const sns = new Set(deviceAtomStore.get(allDeviceListAtom).map((d) => d.sn));
    const state = IpcStore.getState();
    const kept = Object.fromEntries(Object.entries(state.ipcImportDevicesData).filter(([sn]) => sns.has(sn)));
    // An empty device list may just mean that it has not loaded yet, so nothing is dropped then.
    // As kept is a subset of the stored tasks, equal lengths mean equal content and the write can
    // be skipped.
    if (deviceCount > 0 && Object.keys(kept).length !== Object.keys(state.ipcImportDevicesData).length) {
      state.setIpcImportDevicesData(kept);
    }
  }, [deviceCount]);

  // A running job is followed until it leaves the importing state.
  const importing = progress?.status === IpcImportStatus.importing;
  // The timer is cleared when the device changes, the job ends or the component unmounts, so one
  // instance of the hook has at most one timer. Each tick looks up the task of the device captured
  // here.
  useEffect(() => {
    if (!device || !importing) return;
    const timer = setInterval(() => void handleGetIpcImportProgress(device), IMPORT_POLL_MS);
    return () => clearInterval(timer);
  }, [device, importing]);

  const uploadProps = useMemo<UploadProps>(
    () => ({
      name: 'file',
      accept: '.csv',
      showUploadList: false,
      // Resolving to false stops antd before customRequest runs, so a rejected file is never sent.
      beforeUpload: async (file) => {
        // The accept setting only filters the file dialog, so the file is tested again before its
        // text is read.
        if (!isCsvFile(file)) {
          void message.error(intl.formatMessage({ id: 'ipc-export-tip' }));
          return false;
        }
        // Checked here, not left to the device: an empty or cut-off list is told before it is sent.
        const problem = ipcCsvProblem(await file.text());
        if (problem) {
          void message.error(intl.formatMessage({ id: problem.id }));
          return false;
        }
        return true;
      },
      // Replaces antd's own upload, because the file has to be routed to the device with its
      // token. The outcome is reported through messages and the store.
      customRequest: ({ file }) => {
        if (!device) return;
        void uploadIpcCsv(device, file as Blob & { name?: string }).then((answer) => {
          if (answer.code === 0 && answer.data) {
            const task = {
              identifyId: answer.data.identifyId,
              failedFilePath: answer.data.filePath,
              sn: String(device.sn),
              failedNumber: 0,
            };
            // All three writes belong together: the progress starts the polling effect, the result
            // data names the device of the dialog, and the task entry under the serial number
            // gives each poll its identifyId.
            const state = IpcStore.getState();
            state.setCurDeviceImportProgressData(startImportProgress());
            state.setCurDeviceImportResultData(task);
            state.setIpcImportDevicesData({ ...state.ipcImportDevicesData, [device.sn]: task });
          } else if (IPC_IMPORT_FILE_CODES.includes(Number(answer.code))) {
            void message.error(intl.formatMessage({ id: 'ipc-import-file-error' }));
          } else {
            // Refusals that are not about the file itself name the device and give a reason
            // derived from the answer.
            const name = device.deviceName || device.sn;
            const format = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
            void message.error(
              format('ipc-import-refused', { device: name, reason: refusalReason(answer, name, format) }),
            );
          }
        });
      },
    }),
    [device, intl],
  );

  const cancelIpcImport = useCallback(async () => {
    if (!device) return;
    const state = IpcStore.getState();
    const answer = await ipcRequests.cancelImport(device, state.ipcImportDevicesData[device.sn]?.identifyId ?? '');
    // If the device refuses the cancel, the task and its polling stay in place, since the import
    // may still be running there.
    if (answer.code !== 0) return;
    // The tasks are read again after the wait, so one added for another device in the meantime is
    // not lost.
    const { [device.sn]: _gone, ...rest } = IpcStore.getState().ipcImportDevicesData;
    state.setCurDeviceImportProgressData(undefined);
    state.setCurDeviceImportResultData(undefined);
    state.setIpcImportDevicesData(rest);
    void loadIpcList(device, state.IPCManageData.page || 1);
  }, [device]);

  return { uploadProps, cancelIpcImport, handleGetIpcImportProgress };
}

export function useIpcExport(device: IpcDevice | undefined) {
  const intl = useIntl();
  // Failed rows already have a file on the device, whose path the caller passes in; any other
  // export first asks the device to write a file and then uses the path it returns.
  const handleExportIpcFile = useCallback(
    async (type: number, failedRows = false, path = '') => {
      if (!device) return;
      try {
        const base = deviceFileBase(device);
        let url: string;
        if (failedRows) {
          url = exportFileUrl(base, path, true);
          appLogger.info('导入失败的filePath:', path);
        } else {
          const request = buildExportRequest(type, (id) => intl.formatMessage({ id }), intl.locale);
          const answer = await ipcRequests.exportFile(device, request);
          if (answer.code !== 0 || !answer.data?.filePath) return;
          url = exportFileUrl(base, answer.data.filePath, false);
        }
        // In the desktop shell the bridge saves the file. A missing bridge member or a rejected
        // call both give undefined, which ends in the failure message, while code -1 means the
        // user cancelled and is only logged.
        if (getDesktopBridge()) {
          const save = bridgeMember('handleExportIpcFile');
          const result = await save?.({
            buttonLabel: intl.formatMessage({ id: 'common-action-ok' }),
            filters: ['.csv'],
            exportData: { fileName: exportFileName(url), onlineFilePath: url },
          }).catch(() => undefined);
          if (result?.code === -1) appLogger.info('用户点击取消');
          else if (result?.code === 0) void message.success(intl.formatMessage({ id: 'project-export-success' }));
          else void message.error(intl.formatMessage({ id: 'project-export-failed' }));
          return;
        }
        // In a browser a temporary link starts the download; it is clicked without being added to
        // the page. The message follows the click and does not wait for the transfer.
        const link = document.createElement('a');
        link.href = url;
        link.download = exportFileName(url);
        link.click();
        void message.success(intl.formatMessage({ id: exportSuccessMessage(type, failedRows) }));
      } catch (error) {
        appLogger.error('导出ipc文件出错', String(error));
      }
    },
    [device, intl],
  );
  return { handleExportIpcFile };
}

/** Devices of the same kind: virtual devices sync with virtual ones, real with real. */
export function sameKindDevices(
  list: readonly DeviceListItem[],
  current: DeviceListItem | undefined,
): DeviceListItem[] {
  // Without a current device there is no kind to compare with, so the result is empty. Otherwise
  // the current device is part of it, and buildSyncTargets takes it out.
  if (!current || list.length === 0) return [];
  return list.filter((d) => isVirtualDevice(d.sn) === isVirtualDevice(current.sn));
}

export async function buildSyncTargets(
  sameKind: readonly DeviceListItem[],
  current: DeviceListItem,
  tokens: Record<string, string>,
): Promise<IpcSyncTarget[]> {
  // A device cannot be its own target, and models without camera support have no list to count.
  const candidates = sameKind.filter((d) => d.sn !== current.sn && isIpcDeviceModel(d.modelId));
  // Only totalCount of these answers is used, so no rows are asked for. Promise.all keeps the
  // order of its input, which is what lets answers[i] be paired with candidates[i] below.
  const answers = await Promise.all(
    candidates.map((d) => ipcRequests.list(d, { limit: 0, page: 0 }, tokens[d.sn] ?? getDeviceToken(d.sn))),
  );
  const targets: IpcSyncTarget[] = [];
  answers.forEach((answer, i) => {
    // A device that refuses the count is left out of the targets, so it cannot be chosen for a
    // sync.
    if (answer.code !== 0 || !answer.data) return;
    const d = candidates[i];
    targets.push({
      deviceName: String(d.deviceName ?? ''),
      ip: String(d.ip ?? ''),
      deviceType: DeviceTypeOfModel[Number(d.modelId)] ?? '',
      usedCapacity: Number(answer.data.totalCount) || 0,
      totalCapacity: IPC_SOURCE_LIMIT,
      sn: String(d.sn),
    });
  });
  return sortSyncTargets(targets);
}

export function useIpcDeviceSync(device: DeviceListItem | undefined) {
  const intl = useIntl();
  const results = useStore(IpcStore, (s) => s.deviceSyncResultList);
  const targets = useStore(IpcStore, (s) => s.ipcSyncDeviceListData);

  const handleDeviceSync = useCallback(
    async (
      sourceIds: number[],
      chosen: IpcSyncTarget[],
      sameKind: readonly DeviceListItem[],
      tokens: Record<string, string>,
    ) => {
      if (!device) return;
      appLogger.info('同步的参数:', JSON.stringify({ sourceId: sourceIds }));
      const detail = await ipcRequests.detail(device, sourceIds);
      if (detail.code !== 0 || !detail.data) {
        // A failed read of the sources would otherwise end the sync without a word.
        void message.error(intl.formatMessage({ id: 'ipc-device-sync-failed' }));
        return;
      }
      const state = IpcStore.getState();
      // Both lists are set before the first push. The record function accepts a result only while
      // the store holds this very chosen array, and results of an earlier sync must not count
      // towards this one.
      state.setDeviceSyncResultList([]);
      state.setIpcSyncDeviceListData(chosen);
      const records = handleCreateIpcData(detail.data.list);
      appLogger.info('同步下发的参数:', maskIpcPasswords(records));
      const outcome = (target: IpcSyncTarget, ok: boolean): IpcSyncResult => ({
        deviceName: target.deviceName,
        ip: target.ip,
        sn: target.sn,
        syncResult: ok ? 1 : 0,
      });
      // Compares the array by identity, not by content. If a second sync starts while one of three
      // pushes is still open, the store holds a different array and the late answer is dropped.
      // The state is read anew each time because the pushes answer in any order, and an old copy
      // would overwrite results already added.
      const record = (result: IpcSyncResult) => {
        const now = IpcStore.getState();
        if (now.ipcSyncDeviceListData !== chosen) return;
        now.setDeviceSyncResultList([...now.deviceSyncResultList, result]);
      };
      for (const target of chosen) {
        const entry = sameKind.find((d) => d.sn === target.sn);
        // The device may have left the list since it was chosen. It still gets a failed result,
        // because the outcome is judged against the number of targets and would otherwise be one
        // short.
        if (!entry) {
          record(outcome(target, false));
          continue;
        }
        // Port and protocol come from the device list, because a sync target does not carry them.
        const routed = { sn: target.sn, ip: target.ip, port: entry.port, protocol: entry.protocol };
        // The pushes are not awaited, so all targets are served side by side and a slow one does
        // not hold up the rest. The function therefore returns before the results are in.
        void ipcRequests
          .add(routed, { list: records }, tokens[target.sn] ?? getDeviceToken(target.sn), SYNC_PUSH_TIMEOUT_MS)
          .then((answer) => {
            appLogger.info('同步的结果:', JSON.stringify({ sn: target.sn, code: answer.code }));
            record(outcome(target, answer.code === 0));
          });
      }
    },
    [device, intl],
  );

  const locale = intl.locale;
  // The language is part of the test: a switch while the results stand shows them again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the locale reruns the test
  useEffect(() => {
    // Runs on mount and again after the lists are emptied below, so it depends on syncOutcome
    // answering 'wait' for no results and no targets; any other answer would repeat the message.
    const verdict = syncOutcome(results, targets.length);
    if (verdict === 'wait') return;
    const state = IpcStore.getState();
    // With a mixed outcome both lists stay in the store, so the dialog can show which targets
    // failed.
    if (verdict === 'mixed') {
      state.setDeviceSyncResultModalOpen(true);
      return;
    }
    void (verdict === 'success'
      ? message.success(intl.formatMessage({ id: 'ipc-device-sync-success' }))
      : message.error(intl.formatMessage({ id: 'ipc-device-sync-failed' })));
    // Emptying the lists closes this sync: the same verdict is not announced twice, and the next
    // sync starts clean.
    state.setIpcSyncDeviceListData([]);
    state.setDeviceSyncResultList([]);
    if (device) void loadIpcList(device, state.IPCManageData.page || 1);
  }, [results, targets, intl, locale, device]);

  return { handleDeviceSync, handleCreateIpcData };
}

export function useIpcPageData(sn: string) {
  const deviceList = useAtomValue(allDeviceListAtom, store);
  const tokens = useAtomValue(deviceTokensAtom, store);
  const setPageOpen = useSetAtom(ipcPageOpen, store);
  // Undefined until the device list contains this serial number, so the hooks and effects below
  // all have to cope with a missing device.
  const currentDeviceInfo = useMemo(() => deviceList.find((d) => d.sn === sn), [deviceList, sn]);
  const modelId = currentDeviceInfo?.modelId;
  // After a reload the device's login may come after the device list.
  const token = tokens[sn];
  // Holds the device of the latest render. Effects can read its current address without listing
  // the object as a dependency, which would repeat their requests whenever the list delivers a new
  // object for the same device.
  const deviceRef = useRef(currentDeviceInfo);
  deviceRef.current = currentDeviceInfo;
  // Subscribes to the whole store, because all of it is spread into the result; any change there
  // redraws the page.
  const page = useStore(IpcStore);

  const importHook = useIpcImport(currentDeviceInfo);
  const exportHook = useIpcExport(currentDeviceInfo);
  const syncHook = useIpcDeviceSync(currentDeviceInfo);

  // Each device, and a device list or login that arrives after a reload, starts the page's loads.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the device is read through its ref
  useEffect(() => {
    const device = deviceRef.current;
    if (!device) return;
    // Checked only once the device is known, so a list that is still loading does not close the
    // page.
    if (!isIpcDeviceModel(modelId)) {
      setPageOpen(false);
      return;
    }
    // The three loads are independent and run at the same time. The last one takes up an import
    // whose task is still stored, so its polling resumes when the page is opened again.
    void loadIpcList(device, 1);
    void loadIpcSettings(device);
    void handleGetIpcImportProgress(device);
  }, [sn, modelId, setPageOpen, token]);

  const deviceListSync = useMemo(() => sameKindDevices(deviceList, currentDeviceInfo), [deviceList, currentDeviceInfo]);
  // A target is counted with its own login, which may come after the list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tokens are read from the store
  useEffect(() => {
    const current = deviceRef.current;
    // Counting targets takes one request per device, and the list or tokens may change meanwhile.
    // The cleanup clears this flag, so an outdated answer cannot replace a newer list.
    let live = true;
    if (!current || deviceListSync.length === 0) IpcStore.getState().setSupportIpcSyncDeviceListData([]);
    else
      void buildSyncTargets(deviceListSync, current, deviceAtomStore.get(deviceTokensAtom)).then((targets) => {
        if (live) IpcStore.getState().setSupportIpcSyncDeviceListData(targets);
      });
    // The list arrives after a reload: only a list that lacks the device closes the page.
    if (deviceList.length > 0 && !current) setPageOpen(false);
    return () => {
      live = false;
    };
  }, [deviceList, deviceListSync, setPageOpen, tokens]);

  // Manufacturers: read again whenever the model or its capability changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new model brings a new capability
  useEffect(() => {
    let live = true;
    void DeviceXmlManager.getCur(sn).then((consume) => {
      // When the user has moved to another device before the capability data arrives, the late
      // table must not overwrite the manufacturers of the new one.
      if (!live) return;
      const element = consume?.feature()?.getData('IPC');
      appLogger.info('consume-ipc', JSON.stringify(element ?? null));
      // A missing element is passed on as well; handleFirmData logs it and keeps the list it had.
      handleFirmData(element);
    });
    return () => {
      live = false;
    };
  }, [sn, modelId]);
  const firms = useStore(IpcFirmStore, (s) => s.firms);

  // Leaving the page starts the next visit from the empty page and filter.
  useEffect(
    () => () => {
      // This is the cleanup function and runs on unmount, as the jotai setter it depends on stays
      // the same between renders. The store outlives the page, so its contents have to be reset
      // here.
      setPageOpen(false);
      IpcStore.getState().setIPCManageData(emptyIpcListPage());
      IpcStore.getState().setIpcFilterParams(emptyIpcFilter());
    },
    [setPageOpen],
  );

  // Returns 0 when there is no device but throws when the device refuses, so a caller can tell an
  // empty device from a failed count.
  const handleGetIpcManageListAll = useCallback(async () => {
    const device = deviceRef.current;
    if (!device) return 0;
    const answer = await ipcRequests.count(device);
    if (answer.code !== 0) throw new Error(answer.message || String(answer.code));
    return Number(answer.data?.count) || 0;
  }, []);

  // Later keys win, so the order matters: deviceListSync is set after the store's contents. The
  // names also differ from the local ones: deviceList here is the list of same-kind devices, and
  // deviceListSync is the list of targets with their counted capacity.
  return {
    currentDeviceInfo,
    firms,
    handleFirmData,
    ...page,
    deviceList: deviceListSync,
    deviceListSync: page.supportIpcSyncDeviceListData,
    deviceToken: tokens,
    handleGetIpcManageListAll,
    ...importHook,
    ...exportHook,
    ...syncHook,
    exportTypes: IpcExportType,
  };
}
