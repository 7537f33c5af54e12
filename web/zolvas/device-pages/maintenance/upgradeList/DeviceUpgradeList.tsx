/*
 * Shows the maintenance list of devices and their parts, and runs upgrade, restart, restore,
 * locate and log export from it. Rows, selection and busy flags live in UpgradeListStore, which is
 * shared by the hooks, cells and callbacks here and is reset when the list unmounts. Device
 * changes rebuild the rows, while progress is patched into them from three sides: a question put
 * to each online device, reports arriving in DeviceMaintainStore, and the restore runner. An
 * upgrade goes from choosing a package, through a confirm dialog and a model check, to one
 * request; reports then carry the rows to their end.
 */
import {
  CloudUploadOutlined,
  CopyOutlined,
  EnvironmentOutlined,
  ExportOutlined,
  PoweroffOutlined,
  RollbackOutlined,
} from '@ant-design/icons';
import { Button, Modal, message, Spin, Table, Tooltip } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, type BridgeResult, configManage, getDesktopBridge } from '../../../base/index';
import {
  callDeviceRoute,
  type DeviceListItem,
  DeviceListStore,
  DeviceManager,
  DeviceStoreKey,
  fetchNodeVersion,
  getDeviceModelName,
  getDeviceToken,
  isVirtualDevice,
  type RestoreType,
} from '../../../devices/index';
import { PowerOption } from '../../deviceInfo/rebootRecords';
import { isPluginDevice } from '../../panel/devicePanelConfigLoader';
import { setDevicePowerOption } from '../../requests/deviceServiceRequests';
import { DeviceMaintainStore, MaintainOperateType, type MaintainTableRow } from '../../stores/DeviceMaintainStore';
import { addressDeviceSn, VersionMismatchBadge } from '../MaintainBadges';
import { OperateResultModal, RestoreModal } from '../MaintainViews';
import {
  downloadDeviceLogs,
  exportDeviceLogsToPath,
  queryUpgradeProgress,
  setDeviceBeacon,
  startUpgradeByPath,
} from '../maintainRequests';
import { beaconValue, buildUpgradeOrders, logTimeStamp } from '../maintainRules';
import { packageModelId, type UpgradePackInfo } from '../upgradePackage';
import { namedDevices, packageModelMismatches } from '../upgradeTargets';
import { RestoreProgressRunner } from './restoreProgress';
import {
  applyNodeVersion,
  applyUpgradeProgress,
  buildUpgradeListRows,
  clearRowResult,
  ListResult,
  listLogExportPlan,
  listRestoreItems,
  listRestoreTypes,
  nextSelection,
  packageMainVersion,
  patchRow,
  selectedDevices,
  selectionForListPackage,
  statusCellOf,
  titleText,
  type UpgradeListRow,
  upgradeSettled,
} from './upgradeListRules';
import { UpgradeListStore } from './upgradeListStore';
import './upgradeList.css';

/** Node id every device answers its own node on. */
const DEVICE_NODE_ID = 1;
/** A finished upgrade restarts the device; its version is read after it had time to come back. */
const VERSION_READ_DELAY_MS = 5000;
/** A refused progress question is asked again after 1, 2, 4 and 8 s. */
const PROGRESS_QUERY_RETRIES = 4;
const PROGRESS_QUERY_RETRY_MS = 1000;

/**
 * Reads the store at the moment of the call. Callbacks use this instead of rendered values because
 * rows and selection can change while they await an answer.
 */
const list = () => UpgradeListStore.getState();

/**
 * Looked up by the button's key, not by its icon field, which goes only into the data-icon
 * attribute.
 */
const buttonIcons: Record<string, ReactNode> = {
  locate: <EnvironmentOutlined />,
  upgrade: <CloudUploadOutlined />,
  restart: <PoweroffOutlined />,
  restore: <RollbackOutlined />,
  logExport: <ExportOutlined />,
};
const tid = (id: string) => ({ 'data-tester-id': id });

/** Buttons of these devices stay disabled while a request for them runs. */
const block = (sns: string[], on: boolean) =>
  list().set({
    blockedSns: on ? [...new Set([...list().blockedSns, ...sns])] : list().blockedSns.filter((sn) => !sns.includes(sn)),
  });

/**
 * A virtual device is reached on the local machine whatever address its row shows. The token is
 * looked up by deviceSn, so a row whose own sn differs still uses its device's login.
 */
const routingOf = (row: UpgradeListRow) => ({
  ip: row.isVirtual ? '127.0.0.1' : row.ip,
  port: row.port,
  protocol: row.protocol,
  token: getDeviceToken(row.deviceSn),
});

/** The shared upgrade order builder speaks the maintenance table's rows. */
const asTableRow = (row: UpgradeListRow): MaintainTableRow => ({
  key: row.key,
  sn: row.sn,
  deviceSn: row.deviceSn,
  deviceName: row.deviceName,
  isSubCard: !!row.subCard,
  nodeId: row.nodeId,
  ip: row.ip,
  port: row.port,
  modelId: row.modelId,
  protocol: row.protocol,
  deviceTypeName: row.type,
  version: row.versionInfo,
  dataVersion: row.dataVersion,
  online: row.online,
  deviceBackup: row.deviceBackup,
});

/** Bumped when a device's slot list arrives or changes: the part rows follow it. */
function useSlotListVersion(devices: readonly DeviceListItem[]): number {
  const [version, setVersion] = useState(0);
  // The serials are joined into a string so that the effect compares them by value. A new device
  // array with the same serials in the same order keeps the subscription.
  const sns = devices.map((device) => device.sn).join(',');
  useEffect(() => {
    const list = sns ? sns.split(',') : [];
    // An empty string would split into one empty serial, hence the check above; with no devices
    // there is nothing to subscribe to.
    if (list.length === 0) return;
    const stop = DeviceManager.getInstance().subscribeToDeviceStores(
      DeviceStoreKey.subcardList,
      list,
      () => setVersion((v) => v + 1),
      'upgrade-list-slots',
    );
    return () => stop?.();
  }, [sns]);
  return version;
}

function useListRows(devices: readonly DeviceListItem[]) {
  const intl = useIntl();
  const slotVersion = useSlotListVersion(devices);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new slot list builds the part rows again
  useEffect(() => {
    // Building rows is asynchronous, so an older build may finish after a newer one. The cleanup
    // turns this flag off, and the late result is then dropped instead of overwriting newer rows.
    let current = true;
    const addressSn = addressDeviceSn();
    void buildUpgradeListRows(devices, {
      pluginMode: (sn) => isPluginDevice(sn),
      slotList: (sn) =>
        DeviceManager.getInstance().getDeviceStoreByKey<Array<{ slotId?: number; modelId?: number; online?: unknown }>>(
          sn,
          DeviceStoreKey.subcardList,
        ) ?? [],
      modelName: (device) => getDeviceModelName(device as never, (d) => intl.formatMessage(d as never)),
      // A part is named by its brief text, else by its model id, else by an empty string.
      cardName: (part) => String(part.brief ?? part.modelId ?? ''),
      ipOverride: () => undefined,
      addressSn,
      offlineText: intl.formatMessage({ id: 'offline' }),
      log: (text) => appLogger.warn(text),
    }).then(({ rows, withoutPluginMode }) => {
      if (!current) return;
      // Rows keep what runs on them across a rebuild.
      const old = new Map(list().rows.flatMap((row) => [row, ...(row.children ?? [])].map((r) => [r.key, r] as const)));
      // Only result, progress and operation type are carried over; the rest comes from the new
      // build. A row at 40 % that gets a new IP address shows the new address and still 40 %. Idle
      // rows are taken as built, and children are merged the same way by their own keys.
      const keep = (row: UpgradeListRow): UpgradeListRow => {
        const before = old.get(row.key);
        const merged =
          before && before.result !== ListResult.IDLE
            ? { ...row, result: before.result, progress: before.progress, operateType: before.operateType }
            : row;
        return merged.children ? { ...merged, children: merged.children.map(keep) } : merged;
      };
      // Part keys count too. Selected keys that no longer belong to a device or part row are
      // dropped below, so no action is counted for a row that has gone.
      const keys = new Set(rows.flatMap((row) => [row.key, ...(row.children ?? []).map((c) => c.key)]));
      list().set({
        rows: rows.map(keep),
        withoutPluginMode,
        loading: false,
        selectedKeys: list().selectedKeys.filter((key) => keys.has(key)),
      });
    });
    return () => {
      current = false;
    };
  }, [devices, intl, slotVersion]);
}

/**
 * Running upgrades are asked once per device when it shows up online in the list, so a reload
 * shows them again; the list arrives later than the page after a reload, and the device's login
 * may come later still, so a refused or failed question is asked again a few times.
 */
function usePollUpgradeProgress(rows: readonly UpgradeListRow[]) {
  // Serials stay in this set while the list is mounted, so a device that goes offline and returns
  // is not asked afresh through the effect.
  const asked = useRef(new Set<string>());
  const open = useRef(0);
  // A retry timer fires long after the render that set it, so it needs the rows of the latest
  // render and not those it closed over.
  const latest = useRef(rows);
  latest.current = rows;
  const retries = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Pending retries are cleared on unmount, otherwise they would ask devices for a list that is no
  // longer shown.
  useEffect(() => {
    const timers = retries.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
  useEffect(() => {
    const ask = (row: UpgradeListRow, attempt: number) => {
      // Counts questions in flight. It is raised before the request and lowered in the finally
      // step, so refusals and exceptions are balanced as well.
      open.current += 1;
      void queryUpgradeProgress(routingOf(row), DEVICE_NODE_ID)
        .then((answer) => {
          // False leads to a retry. A code of 0 counts as answered even with an empty list,
          // because the device has then said that it has nothing to report.
          if (answer.code !== 0) return false;
          const first = answer.data?.list?.[0];
          // An idle device says result 0: only a running upgrade belongs on the row.
          if (first && Number(first.result) === ListResult.RUNNING)
            list().update((current) => applyUpgradeProgress(current, { sn: row.sn, ...first, progress: first.rate }));
          return true;
        })
        .catch((error) => {
          appLogger.warn(`[upgrade list] progress of ${row.sn}: ${String(error)}`);
          return false;
        })
        .then((answered) => {
          // Attempts run from 0 to 4, so a device gets at most five questions. The waits add up to
          // 15 s, not counting the time the answers take.
          if (answered || attempt >= PROGRESS_QUERY_RETRIES) return;
          const timer = setTimeout(
            () => {
              retries.current.delete(timer);
              // The row is looked up again because it may have been rebuilt, have gone offline or
              // have started an operation. Only a row that is still online and idle is asked, with
              // its current address.
              const now = latest.current.find((r) => r.sn === row.sn);
              if (now?.online && now.result === ListResult.IDLE) ask(now, attempt + 1);
            },
            PROGRESS_QUERY_RETRY_MS * 2 ** attempt,
          );
          retries.current.add(timer);
        })
        .finally(() => {
          open.current -= 1;
          // A retry still waiting on its timer is not in the count, so this can be set before the
          // last question has been asked.
          if (open.current === 0) list().set({ pollingDone: true });
        });
    };
    const fresh = rows.filter((row) => row.online && !row.isVirtual && !asked.current.has(row.sn));
    for (const row of fresh) {
      // Marked before the request goes out. Each progress patch changes rows and runs this effect
      // again, and without the mark the same device would be asked on each patch.
      asked.current.add(row.sn);
      ask(row, 0);
    }
  }, [rows]);
}

/**
 * Refreshes one device's version after an upgrade. A refused or failed read leaves the row's
 * present version in place; an exception is logged and does not reach the timer that called this.
 */
async function readVersionAgain(row: UpgradeListRow): Promise<void> {
  try {
    const answer = await fetchNodeVersion(
      row.isVirtual ? '127.0.0.1' : row.ip,
      row.port,
      DEVICE_NODE_ID,
      getDeviceToken(row.sn),
      row.protocol,
    );
    if (answer.code === 0 && answer.data) list().update((rows) => applyNodeVersion(rows, row.sn, answer.data as never));
  } catch (error) {
    appLogger.warn(`[upgrade list] version of ${row.sn}: ${String(error)}`);
  }
}

/** Progress reports land in the maintenance store; the list lays each new entry onto its rows. */
function useUpgradeReports() {
  useEffect(
    () =>
      DeviceMaintainStore.subscribe((state, previous) => {
        // The subscription fires on any change of the maintenance store. Comparing the map by
        // reference skips the unrelated ones, which works as long as progress updates replace the
        // map rather than mutate it.
        if (state.upgradeProgress === previous.upgradeProgress) return;
        for (const [key, entry] of Object.entries(state.upgradeProgress)) {
          // Entries that kept their reference were laid onto the rows earlier. Other operation
          // types are skipped because restart and restore progress reaches the rows through the
          // runner.
          if (previous.upgradeProgress[key] === entry || entry.operateType !== MaintainOperateType.UPGRADE) continue;
          // A key that matches a top-level row is a device's own progress. Any other key is handed
          // to patchRow as it stands, which is the way for part rows.
          const device = list().rows.find((row) => row.key === key);
          if (device) {
            list().update((rows) =>
              applyUpgradeProgress(rows, { sn: key, progress: entry.rate, result: entry.result }),
            );
            // A report of 100 that is not an error schedules the version read. The row captured
            // here supplies the address, so the read does not depend on the list at that later
            // time.
            if (entry.rate >= 100 && entry.result !== ListResult.ERROR)
              setTimeout(() => void readVersionAgain(device), VERSION_READ_DELAY_MS);
          } else list().update((rows) => patchRow(rows, key, { progress: entry.rate, result: entry.result }));
        }
        // Checked after the whole batch has been applied, so the flag is not cleared between two
        // entries of the same update.
        if (list().upgrading && upgradeSettled(list().rows)) list().set({ upgrading: false });
      }),
    [],
  );
}

function useRestoreRunner(devices: readonly DeviceListItem[]) {
  // One runner lives as long as the component, since it follows operations across renders. Its
  // callbacks can have an empty dependency list because they read the store when called.
  const runner = useMemo(
    () =>
      new RestoreProgressRunner({
        patchRow: (key, patch) => list().update((rows) => patchRow(rows, key, patch)),
        publish: (entry) => list().set({ progress: { ...list().progress, [entry.sn]: entry } }),
        // findIndex gives -1 for a serial that is not in the list; the clamp turns that into
        // position 0.
        positionOf: (sn) =>
          Math.max(
            0,
            list().rows.findIndex((row) => row.sn === sn),
          ),
        onResults: (resultRows) => list().set({ resultRows }),
      }),
    [],
  );
  // Stops whatever the runner still follows on unmount, so it does not go on patching the store
  // after the reset.
  useEffect(() => () => runner.stopAll(), [runner]);
  // Each change of the device list passes on the online state of all its devices, including those
  // whose state stayed the same.
  useEffect(() => {
    for (const device of devices) runner.deviceOnline(device.sn, !!device.online);
  }, [devices, runner]);
  return runner;
}

/**
 * Held between choosing a file and confirming the upgrade; the confirm dialog is open exactly
 * while one is set.
 */
interface ChosenPackage {
  path: string;
  info: UpgradePackInfo;
  mainVersion: string;
}

function StatusCell({ row, onButton }: { row: UpgradeListRow; onButton(key: string, row: UpgradeListRow): void }) {
  const intl = useIntl();
  // The cell subscribes to the blocking state itself, so its buttons change as soon as a request
  // starts or ends, without a change to the rows.
  const blockedSns = useStore(UpgradeListStore, (s) => s.blockedSns);
  const exportBlocked = useStore(UpgradeListStore, (s) => s.exportBlocked);
  const cell = statusCellOf(row, { blockedSns: new Set(blockedSns), exportBlocked });
  if (cell.kind === 'running')
    return (
      <span className="upgrade-list-running" {...tid('upgrade-list-running')}>
        <Spin size="small" /> {intl.formatMessage({ id: cell.labelId })}({cell.progress}%)
      </span>
    );
  // Past this check only the buttons kind is left; other kinds show a plain label whose class and
  // tester id come from the kind.
  if (cell.kind !== 'buttons')
    return (
      <span className={`upgrade-list-${cell.kind}`} {...tid(`upgrade-list-${cell.kind}`)}>
        {intl.formatMessage({ id: cell.labelId })}
      </span>
    );
  return (
    <span className="upgrade-list-buttons">
      {cell.buttons.map((button) => (
        <Tooltip key={button.key} title={intl.formatMessage({ id: button.titleId })}>
          <Button
            size="small"
            type="text"
            className={`upgrade-list-button${button.dimmed ? ' is-dimmed' : ''}`}
            data-icon={button.icon}
            disabled={button.disabled}
            aria-label={intl.formatMessage({ id: button.titleId })}
            icon={buttonIcons[button.key]}
            onClick={() => onButton(button.key, row)}
            {...tid(`upgrade-list-${button.key}`)}
          />
        </Tooltip>
      ))}
    </span>
  );
}

function TitleCell({ row }: { row: UpgradeListRow }) {
  const intl = useIntl();
  // Only a finished upgrade gets the badge. A restart or restore that ended keeps its result on
  // the row without one, and closing the badge clears the row's result.
  const ended =
    row.operateType === MaintainOperateType.UPGRADE &&
    (row.result === ListResult.SUCCESS || row.result === ListResult.ERROR);
  const name = titleText(row, (type) => (type ? intl.formatMessage({ id: `upgrade-list-card-${type}` }) : ''));
  return (
    <span className="upgrade-list-title">
      <span>{name}</span>
      {ended ? (
        <span
          className={`upgrade-list-badge ${row.result === ListResult.SUCCESS ? 'is-success' : 'is-fail'}`}
          {...tid('upgrade-list-badge')}
        >
          {intl.formatMessage({
            id: row.result === ListResult.SUCCESS ? 'device-upgrade-success' : 'device-upgrade-fail',
          })}
          <button
            type="button"
            className="upgrade-list-badge-close"
            aria-label="close"
            onClick={() => list().update((rows) => clearRowResult(rows, row.key))}
            {...tid('upgrade-list-badge-close')}
          >
            ×
          </button>
        </span>
      ) : null}
      {row.versionCompareFail === 'ERROR' && !row.subCard ? <VersionMismatchBadge data={asTableRow(row)} /> : null}
    </span>
  );
}

function SnCell({ text }: { text: string }) {
  const intl = useIntl();
  // An empty text and the placeholder -- are not serials, so they get no copy button. Where the
  // browser offers no clipboard, a click does nothing.
  const copyable = text !== '' && text !== '--';
  return (
    <span className="upgrade-list-sn">
      {text}
      {copyable ? (
        <button
          type="button"
          className="upgrade-list-copy"
          aria-label={intl.formatMessage({ id: 'device-copy-sn-success-info' })}
          onClick={() => void navigator.clipboard?.writeText(text)}
        >
          <CopyOutlined />
        </button>
      ) : null}
    </span>
  );
}

/** The console runtimes' maintenance list: its own rows, with every operation's progress in them. */
export function DeviceUpgradeList() {
  const intl = useIntl();
  const t = useCallback(
    (id: string, values?: Record<string, unknown>) => intl.formatMessage({ id }, values as never),
    [intl],
  );
  const devices = useStore(DeviceListStore, (s) => s.deviceList);
  const rows = useStore(UpgradeListStore, (s) => s.rows);
  const loading = useStore(UpgradeListStore, (s) => s.loading);
  const selectedKeys = useStore(UpgradeListStore, (s) => s.selectedKeys);
  const resultRows = useStore(UpgradeListStore, (s) => s.resultRows);
  // Set when the restore button of a single row was used. Undefined means that the restore applies
  // to the selected rows.
  const [restoreFor, setRestoreFor] = useState<UpgradeListRow | undefined>();
  const [pack, setPack] = useState<ChosenPackage | undefined>();
  const [resultOpen, setResultOpen] = useState(false);
  const [restoreOpen, setRestoreOpen] = useState(false);
  const chosenOn = useRef<UpgradeListRow | undefined>(undefined);
  useListRows(devices);
  usePollUpgradeProgress(rows);
  useUpgradeReports();
  const runner = useRestoreRunner(devices);
  // The store outlives the component, so it is reset on unmount; the next mount would otherwise
  // begin with old rows and selection.
  useEffect(() => () => list().reset(), []);
  // The result dialog follows the rows the runner delivers: it opens when there are some and shuts
  // when the list is emptied.
  useEffect(() => setResultOpen(resultRows.length > 0), [resultRows]);

  const packageChosen = useCallback(
    (answer: BridgeResult, on?: UpgradeListRow) => {
      const data = answer.data as { packPath?: string; packInfo?: UpgradePackInfo } | undefined;
      // Only codes 102 and 103 raise a message. Any other failure, and an answer without package
      // info, ends quietly and leaves the current package and selection unchanged.
      if (answer.code !== 0 || !data?.packInfo) {
        if (answer.code === 102 || answer.code === 103) void message.error(t('device-upgrade-file-parse-fail'));
        return;
      }
      const path = String(data.packPath ?? '');
      setPack({ path, info: data.packInfo, mainVersion: packageMainVersion(data.packInfo, path) });
      // The selection is adapted to the package when it is chosen, so the count in the confirm
      // dialog already refers to the adapted rows. The row whose button was used, if there is one,
      // is passed along.
      list().set({ selectedKeys: selectionForListPackage(data.packInfo, list().rows, list().selectedKeys, on) });
    },
    [t],
  );

  const choosePackage = useCallback(
    async (on?: UpgradeListRow) => {
      chosenOn.current = on;
      list().set({ busy: true });
      const bridge = getDesktopBridge();
      // Choosing a package needs the desktop bridge, because the upgrade is later started from a
      // file path. In the web runtime the user gets a message and no file dialog.
      if (!bridge?.upgrade || configManage.getCfg()?.runtime === 'web') {
        list().set({ busy: false });
        void message.error(t('upgrade-list-desktop-only'));
        return;
      }
      try {
        const answer = await bridge.upgrade({
          title: t('device-upgrade-selectFile'),
          buttonLabel: t('common-action-confirm'),
          filters: [{ name: 'Package', extensions: ['img'] }],
        });
        packageChosen(answer, on);
      } finally {
        // Runs after an exception from the bridge too, so the busy flag cannot stay on.
        list().set({ busy: false });
      }
    },
    [packageChosen, t],
  );

  const startUpgrade = useCallback(async () => {
    if (!pack) return;
    const targets = selectedDevices(list().selectedKeys, list().rows);
    const table = list().rows.map(asTableRow);
    // A package for another model never leaves the computer: the device would only refuse it.
    const mismatched = packageModelMismatches(targets.map(asTableRow), table, pack.info);
    // One mismatch stops the whole order, including targets that would fit. The package stays set,
    // so the dialog remains open.
    if (mismatched.length > 0) {
      const model = packageModelId(pack.info);
      // Names the package's model after a listed device of that model. Without one the message
      // shows the model number, and -- if there is none.
      const named = table.find((row) => !row.isSubCard && Number(row.modelId) === model);
      void message.error(
        t('device-upgrade-model-mismatch', {
          model: named?.deviceTypeName || String(model ?? '--'),
          devices: namedDevices(mismatched),
        }),
      );
      return;
    }
    // Closes the dialog before the request is awaited, so the same confirmation cannot be pressed
    // twice. With no target left, closing is all that happens.
    setPack(undefined);
    if (targets.length === 0) return;
    const { deviceConfigList } = buildUpgradeOrders(targets.map(asTableRow), [], table, pack.path, isVirtualDevice);
    // One request carries the orders for all targets and uses the protocol of the first.
    const answer = await startUpgradeByPath({ file: pack.path, deviceConfigList }, targets[0]?.protocol);
    const refused = answer.code !== 0;
    // All targets share the one answer. If accepted, they show as running at 1 % until reports
    // arrive; if refused, they end as errors at 0.
    list().update((rows) =>
      targets.reduce(
        (acc, row) =>
          patchRow(acc, row.key, {
            operateType: MaintainOperateType.UPGRADE,
            result: refused ? ListResult.ERROR : ListResult.RUNNING,
            progress: refused ? 0 : 1,
          }),
        rows,
      ),
    );
    if (refused) void message.error(String(answer.message ?? answer.code));
    else list().set({ upgrading: true });
  }, [pack, t]);

  const restart = useCallback(
    async (row: UpgradeListRow) => {
      // The row's buttons are blocked only while the request is out. After a success the runner
      // takes over and follows the restart under the RESET type.
      block([row.sn], true);
      const answer = await setDevicePowerOption(
        { nodeId: Number(row.nodeId ?? DEVICE_NODE_ID), option: PowerOption.restart },
        routingOf(row),
      );
      block([row.sn], false);
      if (answer.code !== 0) {
        void message.error(t('common-fail-info'));
        return;
      }
      runner.start(row, MaintainOperateType.RESET);
    },
    [runner, t],
  );

  const restore = useCallback(
    async (type: RestoreType) => {
      // Targets are fixed before restoreFor is cleared in the next step, which also closes the
      // dialog for a single row.
      const targets = restoreFor ? [restoreFor] : selectedDevices(list().selectedKeys, list().rows);
      setRestoreFor(undefined);
      const items = listRestoreItems(type);
      // Devices are asked in parallel and judged one by one: each accepted one starts its own run,
      // each refused one raises a message. Offline targets are left out without a message.
      await Promise.all(
        targets
          .filter((row) => row.online)
          .map(async (row) => {
            const answer = await callDeviceRoute('restoreDevice', routingOf(row), { items });
            if (answer.code === 0) runner.start(row, MaintainOperateType.RESTORE);
            else void message.error(t('common-fail-info'));
          }),
      );
    },
    [restoreFor, runner, t],
  );

  const exportLogs = useCallback(
    async (row?: UpgradeListRow) => {
      const targets = row ? [row] : selectedDevices(list().selectedKeys, list().rows);
      const online = targets.filter((target) => target.online);
      // Offline devices are left out of the export, and with none online no dialog opens.
      if (online.length === 0) return;
      const plan = listLogExportPlan(online, logTimeStamp());
      const fileName = `${plan.fileName}.zip`;
      // Unlike the blocking by serial, this flag is not tied to a device: one running export
      // affects the export buttons of other rows as well.
      list().set({ exportBlocked: true });
      try {
        const bridge = getDesktopBridge();
        // Without a save dialog on the bridge the logs come as a download under the planned name.
        // The return still passes through finally, so the flag is cleared.
        if (!bridge?.saveFile) {
          await downloadDeviceLogs(fileName, plan.snList, String(configManage.getCfg()?.httpURL ?? ''));
          return;
        }
        const chosen = await bridge.saveFile({ defaultPath: fileName, filters: [{ name: '', extensions: ['zip'] }] });
        // A cancelled dialog, or one without a path, ends the export without a message.
        if (chosen?.code !== 0 || !chosen.data?.filePath) return;
        // The callback asks the user to confirm overwriting, with the name it is given.
        const answer = await exportDeviceLogsToPath(chosen.data.filePath, plan.snList, (name) =>
          window.confirm(t('preset-save-cover', { name })),
        );
        void (answer.code === 0 ? message.success(t('common-success-info')) : message.error(t('common-fail-info')));
      } finally {
        list().set({ exportBlocked: false });
      }
    },
    [t],
  );

  const onButton = useCallback(
    (key: string, row: UpgradeListRow) => {
      // Locating needs no dialog or progress; the value sent is worked out from the beacon state
      // the row holds now.
      if (key === 'locate') void setDeviceBeacon(routingOf(row), beaconValue([{ deviceBeacon: row.deviceBeacon }]));
      else if (key === 'upgrade') void choosePackage(row);
      else if (key === 'restart') void restart(row);
      else if (key === 'restore') setRestoreFor(row);
      else if (key === 'logExport') void exportLogs(row);
    },
    [choosePackage, exportLogs, restart],
  );

  const columns: ColumnsType<UpgradeListRow> = [
    { title: t('maintain-table-column-device-name'), key: 'name', render: (_, row) => <TitleCell row={row} /> },
    { title: 'SN', key: 'sn', width: 200, render: (_, row) => <SnCell text={row.sn_version} /> },
    { title: 'IP', dataIndex: 'ip', width: 140 },
    { title: t('device-colunms-mode'), dataIndex: 'type', width: 130 },
    { title: t('device-upgrade-version'), dataIndex: 'versionInfo', width: 130 },
    {
      title: t('device-upgrade-operate'),
      key: 'status',
      width: 260,
      render: (_, row) => <StatusCell row={row} onButton={onButton} />,
    },
  ];

  return (
    <div className="upgrade-list" {...tid('upgrade-list')}>
      <div className="upgrade-list-actions">
        <Button size="small" onClick={() => void choosePackage()} {...tid('upgrade-list-choose')}>
          {t('device-upgrade-selectFile')}
        </Button>
        <Button
          size="small"
          disabled={selectedKeys.length === 0}
          onClick={() => setRestoreOpen(true)}
          {...tid('upgrade-list-restore-selected')}
        >
          {t('device-info-reset-title')}
        </Button>
        <Button
          size="small"
          disabled={selectedKeys.length === 0}
          onClick={() => void exportLogs()}
          {...tid('upgrade-list-export-selected')}
        >
          {t('device-log-export-title')}
        </Button>
      </div>
      <Table<UpgradeListRow>
        rowKey="key"
        size="small"
        pagination={false}
        loading={loading}
        dataSource={rows}
        columns={columns}
        expandable={{ defaultExpandAllRows: true }}
        rowSelection={{
          checkStrictly: true,
          selectedRowKeys: selectedKeys,
          // With checkStrictly the table does not link a device's checkbox to those of its parts.
          // nextSelection decides instead, from the old keys, the new keys and the rows.
          onChange: (keys) =>
            list().set({ selectedKeys: nextSelection(list().selectedKeys, keys.map(String), list().rows) }),
        }}
        {...tid('upgrade-list-table')}
      />
      <RestoreModal
        open={!!restoreFor || restoreOpen}
        supportRestoreType={[...listRestoreTypes]}
        handleCancel={() => {
          // Either value keeps the dialog open, so cancelling has to clear both.
          setRestoreFor(undefined);
          setRestoreOpen(false);
        }}
        handleOk={(type) => {
          // Only the flag for the selection is cleared here. restoreFor is left to restore, which
          // still needs it to find its target.
          setRestoreOpen(false);
          void restore(type);
        }}
      />
      <Modal
        open={!!pack}
        centered
        width={460}
        title={t('device-upgrade-version')}
        onCancel={() => setPack(undefined)}
        onOk={() => void startUpgrade()}
        okText={t('common-action-confirm')}
        cancelText={t('common-action-cancel')}
        okButtonProps={{ disabled: selectedKeys.length === 0 }}
      >
        <div {...tid('upgrade-list-package')}>
          <div>{pack?.path}</div>
          <div>
            {t('upgrade-list-main-version')}: {pack?.mainVersion || '--'}
          </div>
          <div>{t('upgrade-list-selected', { count: selectedDevices(selectedKeys, rows).length })}</div>
        </div>
      </Modal>
      <OperateResultModal
        resultModalVisible={resultOpen}
        resultData={resultRows}
        handleClose={() => {
          setResultOpen(false);
          // Emptying the rows as well keeps a later mount or effect from opening the dialog with
          // results that were already seen.
          list().set({ resultRows: [] });
        }}
      />
    </div>
  );
}
