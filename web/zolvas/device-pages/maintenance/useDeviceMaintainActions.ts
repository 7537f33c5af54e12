/*
 * Runs the operations of the maintenance page and keeps the progress entries they write up to
 * date. An upgrade goes from choosing a package, through reading its description and adjusting the
 * selection, to the version check and then one order for the targets and their backup partners.
 * Restarts and watched resets write a running entry first and then let timers move it forward. The
 * hooks share `DeviceMaintainStore`: the actions start entries, the summary reads them, and the
 * watch settles those no report ends, such as a restarted device that is back.
 */
import { message } from 'antd';
import { type ChangeEvent, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, type BridgeResult, configManage, getDesktopBridge, LoadingContext } from '../../base/index';
import {
  callDeviceRoute,
  DeviceBusyStatus,
  DeviceManager,
  DeviceStoreKey,
  deviceAtomStore,
  fetchNodeDetail,
  getDeviceToken,
  isLedDrivingModel,
  isVirtualDevice,
  RestoreType,
  restoreItemsFor,
  restoreWatchStore,
} from '../../devices/index';
import { PowerOption } from '../deviceInfo/rebootRecords';
import { flushUpgradeProgressReports } from '../reports/deviceServiceReports';
import { setDevicePowerOption } from '../requests/deviceServiceRequests';
import {
  DeviceMaintainStore,
  MaintainOperateType,
  MaintainResult,
  type MaintainTableRow,
  type UpgradeProgressEntry,
} from '../stores/DeviceMaintainStore';
import { localLogExportSnList } from '../stores/maintenanceAtoms';
import { removeDeviceInspection } from './inspectResult';
import { currentMaintainDevices, useMaintainDevices } from './maintainDevices';
import {
  downloadDeviceLogs,
  exportDeviceLogsToPath,
  setDeviceBeacon,
  startDeviceSelfCheck,
  startUpgradeByPath,
  uploadUpgradePackage,
} from './maintainRequests';
import {
  beaconValue,
  buildUpgradeOrders,
  checkUpgradeVersions as checkVersions,
  getMaintainTiming,
  keepOnlineBackupPairs as keepPairs,
  logExportPlan,
  logTimeStamp,
  nextSimulatedRate,
  resolveOperableDevices as resolveOperable,
  selectionCellSpan,
  selectionForPackage,
  selectionWithPairs,
  shownPackagePath,
  upgradeResultSummary,
  withEntries,
} from './maintainRules';
import { packageModelId, readUpgradePackage, type UpgradePackInfo } from './upgradePackage';
import { namedDevices, packageModelMismatches, withBackupPartners } from './upgradeTargets';

type Row = MaintainTableRow;

/**
 * Both ways of choosing a package end in this shape. Code 0 counts as success only together with
 * `packInfo`; `packPath` is just the file's name when the page itself read the file.
 */
export interface PackageCheckResult {
  code: number;
  message?: string;
  data?: { packPath?: string; packInfo?: UpgradePackInfo };
}

/** An upgrade entry that hears nothing for this long has failed. */
export const UPGRADE_SILENCE_MS = 90_000;
/**
 * A device that restarts after a finished upgrade drops off before its last progress report,
 * held by the report throttle, reaches the page: it fails only if it is still running this long after.
 */
export const UPGRADE_OFFLINE_GRACE_MS = 2000;
export const MAINTAIN_FILE_INPUT_ID = 'device-maintain-file-input';

/**
 * Reads the store at the moment of the call, so callbacks and timers see the present entries and
 * not those of the render that created them.
 */
const maintain = () => DeviceMaintainStore.getState();
const writeEntries = (
  sns: readonly string[],
  entry: (old: UpgradeProgressEntry | undefined) => UpgradeProgressEntry | undefined,
) => {
  // Reports gathered earlier in this task come first, so this write builds on them.
  flushUpgradeProgressReports();
  // The map is read after the flush, not before it; an earlier copy would write back entries
  // without the reports just flushed.
  maintain().setUpgradeProgress(withEntries(maintain().upgradeProgress, sns, entry));
};

/**
 * A card row's own serial number is not its device's, so the token is looked up by `deviceSn`
 * first.
 */
const routingOfRow = (row: Row) => ({
  ip: isVirtualDevice(row.sn) ? '127.0.0.1' : String(row.ip ?? ''),
  port: row.port,
  protocol: row.protocol,
  token: getDeviceToken(row.deviceSn || row.sn),
});

/**
 * Returns the base info as it was before the write, so a caller can put the old status back when
 * the device refuses. A device without stored base info is left alone and gives undefined.
 */
function setBaseStatus(sn: string, status: number): Record<string, unknown> | undefined {
  const manager = DeviceManager.getInstance();
  const baseInfo = manager.getDeviceStoreByKey<Record<string, unknown>>(sn, DeviceStoreKey.baseInfo);
  if (baseInfo) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { ...baseInfo, status });
  return baseInfo;
}

const isPc = () => configManage.getCfg()?.runtime === 'pc';

/** The controller of the maintenance page: selection, the upgrade road and the other operations. */
export function useDeviceMaintainActions() {
  const intl = useIntl();
  const t = useCallback((id: string) => intl.formatMessage({ id }), [intl]);
  const loading = useContext(LoadingContext);
  const dataSource = useStore(DeviceMaintainStore, (s) => s.dataSource);
  const selectedList = useStore(DeviceMaintainStore, (s) => s.selectedList);
  // The type decides how the package is sent: a string is a path for `startUpgradeByPath`, a File
  // is uploaded.
  const [packageFile, setPackageFile] = useState<string | File | undefined>();
  const [packageResult, setPackageResult] = useState<PackageCheckResult | undefined>();
  const [shownPath, setShownPath] = useState('');
  const [dataNewerIps, setDataNewerIps] = useState<string[]>([]);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [restoreOpen, setRestoreOpen] = useState(false);
  // Remembers which row the file input was opened for, because the chosen file arrives later in a
  // separate change event. The desktop dialog needs no such memory and passes its target on
  // directly.
  const chosenFor = useRef<{ sn?: string; modelId?: number } | undefined>(undefined);
  // Memoized so that the callbacks depending on it keep their identity between renders.
  const excluded = useMemo(() => new Set<string>(), []);

  // Without rows it takes the selection held in the store at the time of the call, so a late call
  // does not work on the selection of an old render.
  const resolveOperableDevices = useCallback(
    (rows?: Row[]) => resolveOperable(rows ?? maintain().selectedList, maintain().dataSource, excluded),
    [excluded],
  );
  const keepOnlineBackupPairs = useCallback(
    (rows?: Row[]) => keepPairs(rows ?? maintain().selectedList, excluded),
    [excluded],
  );

  const rowSelection = useMemo(
    () => ({
      selectedRowKeys: selectedList.map((row) => row.key),
      checkStrictly: true,
      // The table may hand over undefined for a selected key whose row is no longer in its data,
      // hence the filter. Parent and card boxes are independent under `checkStrictly`, so the
      // pairs are brought in here.
      onChange: (_keys: unknown, rows: Row[]) =>
        maintain().setSelectedList(selectionWithPairs(rows.filter(Boolean), maintain().dataSource)),
      onCell: (row: Row) => ({ rowSpan: row.isSubCard ? 1 : selectionCellSpan(row) }),
    }),
    [selectedList],
  );

  // The common end of the desktop and the web road. Success stores the package and adjusts the
  // selection to it; codes 102 and 103 show the parse error, and other answers change nothing, so
  // an earlier package stays chosen.
  const deviceUpgradeResult = useCallback(
    (result: BridgeResult | PackageCheckResult, entry?: { sn?: string; modelId?: number }, file?: File) => {
      const check = result as PackageCheckResult;
      const info = check.data?.packInfo;
      if (check.code === 0 && info) {
        const path = String(check.data?.packPath ?? '');
        setShownPath(shownPackagePath(path));
        setPackageResult(check);
        // In the web the File itself is kept, since the name alone could not be sent; on the
        // desktop there is no File and the path is used.
        setPackageFile(file ?? path);
        const store = maintain();
        store.setSelectedList(selectionForPackage(info, store.dataSource, store.selectedList, entry));
        return;
      }
      if (check.code === 102 || check.code === 103) void message.error(t('device-upgrade-file-parse-fail'));
    },
    [t],
  );

  // With a desktop bridge the native dialog answers here and the result is handled at once.
  // Otherwise this only opens the hidden input, and `handleChangeUpgradeFile` carries on when a
  // file is chosen.
  const chooseUpgradeFile = useCallback(
    async (row?: Row) => {
      // A row whose device is not in the current device list gives no target, and the package is
      // then handled as if it were chosen for no particular device.
      const entry = row ? currentMaintainDevices().find((d) => d.sn === row.sn) : undefined;
      const target = entry ? { sn: entry.sn, modelId: Number(entry.modelId) } : undefined;
      const bridge = getDesktopBridge();
      if (bridge?.upgrade) {
        loading.setLabel('led-coefficient-upload-t1');
        loading.setWebLoading(true);
        let answer: BridgeResult;
        try {
          answer = await bridge.upgrade({
            title: t('device-upgrade-selectFile'),
            buttonLabel: t('common-action-confirm'),
            filters: [{ name: 'Package', extensions: ['img'] }],
          });
        } finally {
          // In `finally`, so a dialog that throws does not leave the page under its loading cover;
          // the error itself still goes on to the caller.
          loading.setWebLoading(false);
          loading.setLabel('');
        }
        deviceUpgradeResult(answer, target);
        return;
      }
      chosenFor.current = target;
      const input = document.getElementById(MAINTAIN_FILE_INPUT_ID) as HTMLInputElement | null;
      if (!input) return;
      // A browser fires no change event when the same file is chosen again, unless the value was
      // emptied before.
      input.value = '';
      input.click();
    },
    [deviceUpgradeResult, loading, t],
  );

  const handleChangeUpgradeFile = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      const file = event.target.files?.[0];
      if (!file) return;
      loading.setLabel('led-coefficient-upload-t1');
      loading.setWebLoading(true);
      // `readUpgradePackage` turns its failures into `bln: false` and does not reject, so the two
      // loading calls after it are reached for a damaged file too.
      const read = await readUpgradePackage(file);
      loading.setWebLoading(false);
      loading.setLabel('');
      const data = { packPath: file.name, packInfo: read.data };
      deviceUpgradeResult(
        read.bln ? { code: 0, message: '升级包解析成功', data } : { code: 103, message: '请检查升级包是否完整', data },
        chosenFor.current,
        file,
      );
    },
    [deviceUpgradeResult, loading],
  );

  /** Says which targets the package is not for; true when there are any (nothing is sent then). */
  const refuseOtherModels = useCallback(
    (targets: readonly Row[]) => {
      // Reads the package stored by the last successful choice. The check covers whatever targets
      // are passed in, so callers add the backup partners first; otherwise a partner of another
      // model would slip through.
      const info = packageResult?.data?.packInfo;
      const mismatched = packageModelMismatches(targets, maintain().dataSource, info);
      if (mismatched.length === 0) return false;
      const model = packageModelId(info);
      // Borrows the readable type name from some device row of the package's model. With no such
      // row the message shows the id, and "--" when the package names no model, in which case
      // every target device counts as mismatched.
      const named = maintain().dataSource.find((row) => !row.isSubCard && Number(row.modelId) === model);
      void message.error(
        intl.formatMessage(
          { id: 'device-upgrade-model-mismatch' },
          { model: named?.deviceTypeName || String(model ?? '--'), devices: namedDevices(mismatched) },
        ),
      );
      return true;
    },
    [intl, packageResult],
  );

  // Sends one order for all targets and then writes their entries. Targets and models are worked
  // out again here, because the selection or the table may have changed while the confirmation was
  // open.
  const startDeviceUpgrade = useCallback(async () => {
    const resolved = resolveOperableDevices();
    setConfirmOpen(false);
    if (!packageFile || resolved.length === 0) return;
    const store = maintain();
    // Partners join before the model check and before the orders are built, so they are checked
    // and ordered like chosen targets. Those that cannot follow come back in `leftOut` and get no
    // order.
    const { targets, selected, leftOut } = withBackupPartners(resolved, store.selectedList, store.dataSource);
    if (refuseOtherModels(targets)) return;
    // A File has no path to name in the orders, so they carry an empty one and the bytes travel
    // with the upload.
    const path = typeof packageFile === 'string' ? packageFile : '';
    const { devices, deviceConfigList } = buildUpgradeOrders(
      targets,
      selected,
      store.dataSource,
      path,
      isVirtualDevice,
    );
    // The whole order is a single request, so the first device's protocol stands for all of them.
    const protocol = devices[0]?.protocol ?? 'http';
    let answer: { code: unknown; message?: string };
    if (typeof packageFile === 'string')
      answer = await startUpgradeByPath({ file: packageFile, deviceConfigList }, protocol);
    else {
      loading.setLabel('');
      loading.setWebLoading(true);
      answer = await uploadUpgradePackage(packageFile, deviceConfigList, protocol);
      loading.setWebLoading(false);
    }
    // Entries are keyed by row key: the serial number for a whole device, the part key for a card,
    // so cards of one device progress separately.
    const sns = targets.map((row) => row.key).filter(Boolean);
    const refused = answer.code !== 0;
    if (refused) appLogger.warn(`升级下发失败: ${answer.code} ${answer.message ?? ''}`);
    // A refused order fails its targets at once, with the refusal, instead of spinning forever.
    writeEntries(sns, () => ({
      rate: 1,
      result: refused ? MaintainResult.ERROR : MaintainResult.UPGRADING,
      operateType: MaintainOperateType.UPGRADE,
      ...(refused ? { message: String(answer.message ?? answer.code) } : {}),
    }));
    // A pair member that could not go along fails in the result, and the page says why.
    for (const reason of ['offline', 'cards'] as const) {
      const rows = leftOut.filter((left) => left.reason === reason).map((left) => left.row);
      if (rows.length === 0) continue;
      const id = reason === 'offline' ? 'device-upgrade-pair-offline' : 'device-upgrade-pair-no-cards';
      // The row says it in its own words: "device-offline" reads as the offline tip.
      const reasonOfRow = reason === 'offline' ? 'device-offline' : id;
      // Written after the targets' entries and under the partner's own serial number, so a pair
      // shows one member running and the other failed.
      writeEntries(
        rows.map((row) => row.sn),
        () => ({
          rate: 1,
          result: MaintainResult.ERROR,
          operateType: MaintainOperateType.UPGRADE,
          message: reasonOfRow,
        }),
      );
      void message.warning(intl.formatMessage({ id }, { devices: namedDevices(rows) }));
    }
    // Set for a refused order as well, since its failed entries also belong in the result that
    // `useUpgradeResultSummary` works out.
    store.setIsHandleUpgrade(true);
  }, [intl, loading, packageFile, refuseOtherModels, resolveOperableDevices]);

  // The step between choosing a package and starting it. Verdict "none" ends silently,
  // "noRollback" ends with a warning, "resetConfirm" asks in a browser prompt, and what remains
  // opens the page's own confirmation.
  const checkUpgradeVersions = useCallback(() => {
    const info = packageResult?.data?.packInfo;
    if (!info) return;
    const store = maintain();
    const { targets } = withBackupPartners(resolveOperableDevices(), store.selectedList, store.dataSource);
    if (refuseOtherModels(targets)) return;
    const verdict = checkVersions(targets, store.dataSource, info, {
      isVirtual: isVirtualDevice,
      isLedDriving: (row) => isLedDrivingModel(row),
    });
    if (verdict.kind === 'none') return;
    if (verdict.kind === 'noRollback') {
      void message.warning(t('device-upgrade-no-rollback'));
      return;
    }
    // Stored before either confirmation, so the list belongs to this check and not to an earlier
    // one.
    setDataNewerIps(verdict.dataNewerIps);
    if (verdict.kind === 'resetConfirm') {
      // The answer of the reset tip starts the upgrade; the card check above has already run.
      if (window.confirm(t('device-upgrade-factory-reset-tips'))) void startDeviceUpgrade();
      return;
    }
    setConfirmOpen(true);
  }, [packageResult, refuseOtherModels, resolveOperableDevices, startDeviceUpgrade, t]);

  const handleDeviceLocation = useCallback(
    async (row?: Row) => {
      const targets = resolveOperableDevices(row ? [row] : undefined);
      if (targets.length === 0) return;
      // Worked out once for the whole group, so the targets all receive the same value even if
      // their beacons differ now.
      const enable = beaconValue(targets);
      await Promise.all(
        targets.map(async (target) => {
          const detail = await fetchNodeDetail(routingOfRow(target));
          if (detail.code !== 0) return;
          // The status is asked from the device just before the command instead of taken from the
          // table row. A missing status counts as free; a busy device is skipped with a warning
          // while the others go on.
          const status = (detail.data as { status?: number } | null)?.status ?? DeviceBusyStatus.businessFree;
          if (status !== DeviceBusyStatus.businessFree) {
            void message.warning(t('device-is-busy'));
            return;
          }
          await setDeviceBeacon(routingOfRow(target), enable);
        }),
      );
    },
    [resolveOperableDevices, t],
  );

  // Moves an entry forward by timer, since a restart or reset sends no progress of its own here.
  // The caller must write the running entry first: without one, the first tick finds nothing and
  // stops.
  const runSimulatedProgress = useCallback((sn: string, modelId: number | undefined, kind: 'RESET' | 'RESTORE') => {
    const timing = getMaintainTiming(modelId);
    const operateType = MaintainOperateType[kind];
    const progressTimer = setInterval(() => {
      const entry = maintain().upgradeProgress[sn];
      // A restart's ticks stop as soon as its result is no longer running. A restore's ticks go by
      // the rate alone and end at 100 or when the entry is gone.
      const over = kind === 'RESET' ? entry?.result !== MaintainResult.UPGRADING : false;
      if (!entry || entry.rate >= 100 || over) {
        clearInterval(progressTimer);
        return;
      }
      writeEntries([sn], (old) => old && { ...old, rate: nextSimulatedRate(old.rate, timing.rateStep), progressTimer });
    }, timing.intervalTime);
    const limit = kind === 'RESET' ? timing.resetMaxTime : timing.restoreMaxTime;
    appLogger.info(`[maintain] ${kind} ${sn} 开始, 超时 ${limit}ms, ${new Date().toISOString()}`);
    const failTimer = setTimeout(() => {
      const entry = maintain().upgradeProgress[sn];
      // The timeout may fire long after the operation ended or another kind took over the entry,
      // so it acts only on an entry still running with the same operation.
      if (entry?.operateType !== operateType || entry.result !== MaintainResult.UPGRADING) return;
      clearInterval(progressTimer);
      appLogger.warn(`[maintain] ${kind} ${sn} 超时未恢复, ${new Date().toISOString()}`);
      // The operator sees the failure before the rows are read again.
      writeEntries([sn], (old) => old && { ...old, result: MaintainResult.ERROR, message: 'timeout' });
      maintain().setRefreshTag();
    }, limit);
    // Keeps the timer ids in the entry. The spread saves what the entry already holds, and `old
    // &&` avoids creating one that has gone.
    writeEntries([sn], (old) => old && { ...old, progressTimer, failTimer });
  }, []);

  // Marks each online target busy, sends the restart and starts its simulated progress. The
  // devices run side by side, so one refusal does not hold up the rest.
  const restartDevices = useCallback(
    async (row?: Row) => {
      const targets = resolveOperableDevices(row ? [row] : undefined);
      if (targets.length === 0) return;
      removeDeviceInspection(targets.map((target) => target.sn));
      await Promise.all(
        targets
          .filter((target) => target.online)
          .map(async (target) => {
            // Set before the request so the device shows as busy while the answer is awaited; the
            // old base info is kept to undo this on refusal.
            const before = setBaseStatus(target.sn, DeviceBusyStatus.isBusy);
            const answer = await setDevicePowerOption(
              { nodeId: Number(target.nodeId ?? 1), option: PowerOption.restart },
              routingOfRow(target),
            );
            if (answer.code !== 0) {
              // A refused restart leaves the device as it was, and says so.
              if (before) setBaseStatus(target.sn, Number(before.status ?? DeviceBusyStatus.businessFree));
              writeEntries([target.sn], () => ({
                rate: 1,
                result: MaintainResult.ERROR,
                operateType: MaintainOperateType.RESET,
                message: String(answer.message ?? answer.code),
              }));
              return;
            }
            // `hasOffline` must go back to false. If it stayed true from an earlier restart,
            // `useMaintainWatch` would see a device that is still online and call the restart
            // finished before it had gone down.
            writeEntries([target.sn], (old) => ({
              ...old,
              rate: 1,
              operateType: MaintainOperateType.RESET,
              result: MaintainResult.UPGRADING,
              hasOffline: false,
            }));
            runSimulatedProgress(target.sn, target.modelId, 'RESET');
          }),
      );
    },
    [resolveOperableDevices, runSimulatedProgress],
  );

  const restoreFactorySettings = useCallback(
    async (type: RestoreType) => {
      const store = maintain();
      // A serial number in `resetSn` limits the reset to that one row; otherwise the selection
      // counts. The targets are fixed before `resetSn` is cleared below, and clearing it keeps the
      // next reset from hitting the same row again.
      const targets = store.resetSn ? store.dataSource.filter((r) => r.sn === store.resetSn) : resolveOperableDevices();
      setRestoreOpen(false);
      store.setResetSn('');
      if (targets.length === 0) {
        appLogger.warn('[maintain] 恢复出厂: 没有可操作的设备');
        return;
      }
      removeDeviceInspection(targets.map((target) => target.sn));
      await Promise.all(
        targets
          .filter((target) => target.online && target.sn)
          .map(async (target) => {
            const items = restoreItemsFor(type, target.mode?.workMode);
            const answer = await callDeviceRoute('restoreDevice', routingOfRow(target), { items });
            if (answer.code !== 0) return;
            // Only `SAVE_DATA` is followed to its end. For the other types the entry is written as
            // undefined, and neither the watch nor the timers are started.
            if (type !== RestoreType.SAVE_DATA) {
              writeEntries([target.sn], () => undefined);
              return;
            }
            // The "maintain" tag is what `useMaintainWatch` filters by, so a failure the restore
            // watch reports finds its way back to this entry.
            restoreWatchStore.getState().setRestoreStatus({ sn: target.sn, status: 'wait', operateFrom: 'maintain' });
            writeEntries([target.sn], (old) => ({
              ...old,
              rate: 1,
              operateType: MaintainOperateType.RESTORE,
              result: MaintainResult.UPGRADING,
              hasOffline: false,
            }));
            runSimulatedProgress(target.sn, target.modelId, 'RESTORE');
          }),
      );
    },
    [resolveOperableDevices, runSimulatedProgress],
  );

  const exportDeviceLogs = useCallback(
    async (row?: Row) => {
      const targets = resolveOperableDevices(row ? [row] : undefined);
      if (targets.length === 0) {
        appLogger.warn('[maintain] 日志导出: 没有可操作的设备');
        return;
      }
      const plan = logExportPlan(targets, logTimeStamp());
      // Offline devices go before the export list is written: they would never report and never leave it.
      const online = new Set(
        currentMaintainDevices()
          .filter((d) => d.online)
          .map((d) => d.sn),
      );
      const snList = plan.snList.filter((sn) => online.has(sn));
      if (snList.length === 0) return;
      // Older entries of the same devices are dropped before the new ones are added, so a repeated
      // export does not list a device twice.
      deviceAtomStore.set(localLogExportSnList, (list) => [
        ...list.filter((e) => !snList.includes(e.sn)),
        ...targets.filter((t) => snList.includes(t.sn)).map((t) => ({ sn: t.sn, ip: t.ip, port: t.port })),
      ]);
      const bridge = getDesktopBridge();
      const fileName = `${plan.fileName}.zip`;
      // Saving to a chosen path needs both the bridge and the pc runtime; with either one absent
      // the logs come as a download.
      if (!bridge || !isPc()) {
        await downloadDeviceLogs(fileName, snList, String(configManage.getCfg()?.httpURL ?? ''));
        return;
      }
      const chosen = await bridge.saveFile({ defaultPath: fileName, filters: [{ name: '', extensions: ['zip'] }] });
      if (chosen?.code !== 0 || !chosen.data?.filePath) return;
      await exportDeviceLogsToPath(chosen.data.filePath, snList, (name) =>
        window.confirm(intl.formatMessage({ id: 'preset-save-cover' }, { name })),
      );
    },
    [resolveOperableDevices, intl],
  );

  const runDeviceSelfCheck = useCallback(
    async (rows: Row[]) => {
      removeDeviceInspection(rows.map((row) => row.sn));
      if (rows.length === 0) return;
      // A row without a status counts as free. With three rows and one busy, the warning shows and
      // the other two still start; a single busy row ends the call.
      const free = rows.filter(
        (row) => (row.status ?? DeviceBusyStatus.businessFree) === DeviceBusyStatus.businessFree,
      );
      if (free.length < rows.length) {
        void message.warning(t('device-is-busy'));
        if (rows.length === 1) return;
      }
      await Promise.all(
        free.map(async (row) => {
          const before = setBaseStatus(row.sn, DeviceBusyStatus.deviceSelfChecking);
          const answer = await startDeviceSelfCheck(routingOfRow(row));
          // Only free rows reach this point, so a refused check can go back to free without
          // looking up the earlier status.
          if (answer.code !== 0 && before) setBaseStatus(row.sn, DeviceBusyStatus.businessFree);
        }),
      );
    },
    [t],
  );

  return {
    rowSelection,
    resolveOperableDevices,
    keepOnlineBackupPairs,
    chooseUpgradeFile,
    handleChangeUpgradeFile,
    deviceUpgradeResult,
    checkUpgradeVersions,
    startDeviceUpgrade,
    handleDeviceLocation,
    restartDevices,
    restoreFactorySettings,
    exportDeviceLogs,
    runDeviceSelfCheck,
    packageModelId: packageModelId(packageResult?.data?.packInfo),
    packageInfo: packageResult?.data?.packInfo,
    shownPath,
    dataNewerIps,
    confirmOpen,
    setConfirmOpen,
    restoreOpen,
    setRestoreOpen,
    dataSource,
  };
}

/** The upgrade result over the device entries. */
export function useUpgradeResultSummary() {
  const progress = useStore(DeviceMaintainStore, (s) => s.upgradeProgress);
  const dataSource = useStore(DeviceMaintainStore, (s) => s.dataSource);
  const handled = useStore(DeviceMaintainStore, (s) => s.isHandleUpgrade);
  const allUpgradeResult = useMemo(
    () => upgradeResultSummary(progress, dataSource, handled),
    [progress, dataSource, handled],
  );
  return { allUpgradeResult };
}

/**
 * What no report says: a device that drops off mid-upgrade, an upgrade that goes silent, a
 * restarted device that is back. Follows the device list and the progress map.
 */
export function useMaintainWatch(deviceList?: readonly { sn: string; online?: boolean }[]): void {
  const served = useMaintainDevices();
  // A list passed in replaces the served one. The served hook runs in both cases, as React needs
  // the same hooks on each render.
  const devices = deviceList ?? served;
  const progress = useStore(DeviceMaintainStore, (s) => s.upgradeProgress);
  const heard = useRef(new Map<string, { at: number; entry: UpgradeProgressEntry }>());
  useEffect(() => {
    const now = Date.now();
    for (const [sn, entry] of Object.entries(progress)) {
      const last = heard.current.get(sn);
      // A new entry object counts as a sign of life, even with the same rate. An entry that kept
      // its identity keeps its old time, so one device's report does not refresh the others.
      if (!last || last.entry !== entry) heard.current.set(sn, { at: now, entry });
    }
  }, [progress]);
  // The grace timers read this when they fire, and so judge by the newest device list instead of
  // the one they were started under.
  const latestOnline = useRef(new Map<string, boolean>());
  const offlineTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = offlineTimers.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    };
  }, []);
  useEffect(() => {
    const online = new Map(devices.map((d) => [d.sn, !!d.online]));
    latestOnline.current = online;
    const timers = offlineTimers.current;
    for (const [sn, timer] of timers) {
      // Only a device listed as offline keeps its timer. One that is back, or no longer in the
      // list, gives undefined or true here and its pending failure is dropped.
      if (online.get(sn) === false) continue;
      clearTimeout(timer);
      timers.delete(sn);
    }
    // Reports gathered in this task first, so the changes below build on them.
    flushUpgradeProgressReports();
    const current = maintain().upgradeProgress;
    const changes: Record<string, UpgradeProgressEntry> = {};
    for (const [sn, entry] of Object.entries(current)) {
      if (entry.result !== MaintainResult.UPGRADING || !online.has(sn)) continue;
      const isOnline = online.get(sn);
      if (entry.operateType === MaintainOperateType.UPGRADE && !isOnline) {
        // A timer already running is left as it is; restarting it with each list update could put
        // the failure off without end.
        if (timers.has(sn)) continue;
        timers.set(
          sn,
          setTimeout(() => {
            timers.delete(sn);
            const now = maintain().upgradeProgress[sn];
            // Checks again after the grace. If the last report arrives after 1500 ms and ends the
            // upgrade, the timer at 2000 ms finds the entry no longer running and leaves it alone.
            if (latestOnline.current.get(sn) !== false || now?.result !== MaintainResult.UPGRADING) return;
            if (now.operateType !== MaintainOperateType.UPGRADE) return;
            writeEntries([sn], (old) => old && { ...old, result: MaintainResult.ERROR, message: 'device-offline' });
          }, UPGRADE_OFFLINE_GRACE_MS),
        );
      } else if (entry.operateType === MaintainOperateType.RESET || entry.operateType === MaintainOperateType.RESTORE) {
        // Being online is no proof of a finished restart, since the device may not have gone down
        // yet. An entry at rate 40 first gets `hasOffline` when the device drops off, and turns to
        // rate 100 and success at a later update that shows it online.
        if (!isOnline && !entry.hasOffline) changes[sn] = { ...entry, hasOffline: true };
        if (isOnline && entry.hasOffline) changes[sn] = { ...entry, rate: 100, result: MaintainResult.SUCCESS };
      }
    }
    // Without a change nothing is written, which spares the store's subscribers a new map for each
    // device list update.
    if (Object.keys(changes).length === 0) return;
    maintain().setUpgradeProgress({ ...current, ...changes });
  }, [devices]);
  useEffect(() => {
    const timer = setInterval(() => {
      const now = Date.now();
      // An entry with no recorded time counts as heard just now, so its silence is 0. With a check
      // each 5 seconds, an upgrade last heard at 0 s fails at the first check past 90 s, so
      // normally by about 95 s.
      const silent = Object.entries(maintain().upgradeProgress)
        .filter(([, e]) => e.operateType === MaintainOperateType.UPGRADE && e.result === MaintainResult.UPGRADING)
        .filter(([sn]) => now - (heard.current.get(sn)?.at ?? now) > UPGRADE_SILENCE_MS)
        .map(([sn]) => sn);
      if (silent.length > 0)
        writeEntries(silent, (old) => old && { ...old, result: MaintainResult.ERROR, message: 'timeout' });
    }, 5000);
    return () => clearInterval(timer);
  }, []);
  // A reset that the restore watch reports failed ends in failure.
  const watch = useStore(restoreWatchStore, (s) => s.list);
  useEffect(() => {
    const failed = watch.filter((w) => w.operateFrom === 'maintain' && w.status === 'fail').map((w) => w.sn);
    // The watch list may still hold an old failure, so entries that have already ended are left as
    // they are.
    const running = failed.filter((sn) => maintain().upgradeProgress[sn]?.result === MaintainResult.UPGRADING);
    if (running.length > 0) writeEntries(running, (old) => old && { ...old, result: MaintainResult.ERROR });
  }, [watch]);
}
