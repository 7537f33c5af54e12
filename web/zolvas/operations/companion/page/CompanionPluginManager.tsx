/*
 * Runs the companion manager window: a device tree on one side and the chosen device's plug-in
 * page or state on the other. The device atoms supply the list, and a local copy adds the plug-in
 * fields read from each device. Start, stop and status reads merge their answers into that copy by
 * serial number, so that late answers do not bring back an old list. Updates take a package from
 * the shell's file dialog or from a U-disk, and both routes end in the same upload. Upload
 * progress lives in the shared upgrade store, which the rows and the state side also follow.
 */
import { Button, message } from 'antd';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, configManage, getDesktopBridge } from '../../../base/index';
import type { CompanionDevice } from '../../../console/index';
import { PluginUpgradeStore } from '../../../device-pages/index';
import { allDeviceListAtom, currentProjectAtom, deviceAtomStore, projectDeviceListAtom } from '../../../devices/index';
import { type PluginRunOptionRecord, PluginStatus } from '../../../link/index';
import { firmwareMismatch } from '../companionFirmware';
import {
  checkedFromUsb,
  defaultManagerDeps,
  fetchPluginStatusList,
  type ManagerDeps,
  type PackageDialogAnswer,
  packageSourceOf,
  sortDevicesBySeries,
  startOrExitPlugin,
  startOrExitPlugins,
  uploadCheckedPackage,
} from '../companionPluginManager';
import { CompanionConfigExport } from './CompanionConfigExport';
import { CompanionDeviceTree } from './CompanionDeviceTree';
import { CompanionPluginView } from './CompanionPluginView';
import { CompanionPageStore, setCompanionStarting } from './companionPageState';
import companionDefault from './images/companion-default.svg';
import companionUpgrade from './images/companion-upgrade.svg';
import versionError from './images/version-error.svg';
import { type PluginFailure, PluginFailureDialog } from './PluginFailureDialog';
import { normalisePackageAnswer, packageBytes } from './packageBytes';
import { UDiskSteps } from './UDiskSteps';
import { useUDiskChoice } from './useUDiskChoice';
import { useUpdatedToast } from './useUpdatedToast';

// A started plug-in reports running only when read again: the starting devices are read on this beat.
const STARTING_READ_MS = 1000;

/** Each device of `next` with the plug-in fields last read for it. */
function keepPluginFields(next: readonly CompanionDevice[], known: readonly CompanionDevice[]): CompanionDevice[] {
  // Without this, a refreshed list would blank the plug-in state until the next read answers. A
  // device not known before is kept as it came.
  const bySn = new Map(known.map((d) => [d.sn, d]));
  return next.map((device) => {
    const old = bySn.get(device.sn);
    return old
      ? { ...device, isStart: old.isStart, hasPlugIn: old.hasPlugIn, progressStatus: old.progressStatus }
      : device;
  });
}

/**
 * Keeps the order and length of the list. With A and B listed and B and C read, the result is A
 * and the new B: a device that has left the list is not added again.
 */
const replaceDevices = (list: readonly CompanionDevice[], read: readonly CompanionDevice[]) => {
  const bySn = new Map(read.map((d) => [d.sn, d]));
  return list.map((d) => bySn.get(d.sn) ?? d);
};

/**
 * Defined once outside the component so that the U-disk steps get the same array on each render.
 */
const PACKAGE_TYPES = ['zplg'];

/** The companion manager: the devices that carry the plug-in, their states, start/stop and update. */
export function CompanionPluginManager() {
  const intl = useIntl();
  // Keeps its identity while intl is unchanged, which keeps effects and callbacks that depend on
  // it from being renewed.
  const t = useCallback((id: string) => intl.formatMessage({ id }), [intl]);
  const projectDevices = useAtomValue(projectDeviceListAtom, { store: deviceAtomStore });
  const allDevices = useAtomValue(allDeviceListAtom, { store: deviceAtomStore });
  // The manager window holds no entered project of its own: it lists the service's devices then.
  const inProject = !!useAtomValue(currentProjectAtom, { store: deviceAtomStore });
  const listed = inProject ? projectDevices : allDevices;
  const sorted = useMemo(() => sortDevicesBySeries(listed as CompanionDevice[]), [listed]);
  // The working copy. It differs from the sorted list by the plug-in fields and is empty until the
  // first effect has run.
  const [devices, setDevices] = useState<CompanionDevice[]>([]);
  // Lets callbacks and timers read the newest list when they run, without being created again on
  // each change of it.
  const devicesRef = useRef(devices);
  devicesRef.current = devices;
  // Holds the device as it was when clicked; its live fields are looked up again in the list
  // below.
  const [current, setCurrent] = useState<CompanionDevice | undefined>();
  const [isEdit, setEdit] = useState(false);
  const [checked, setChecked] = useState<string[]>([]);
  // Shared by enabling and updating, so either one blocks both buttons of the edit mode.
  const [busy, setBusy] = useState(false);
  const [failures, setFailures] = useState<PluginFailure[]>([]);
  const starting = useStore(CompanionPageStore, (s) => s.starting);
  const usbPackage = useUDiskChoice();
  // The devices an update is for, kept while the operator picks the package on a U-disk.
  const upgradeSns = useRef<readonly string[]>([]);
  useUpdatedToast(() => void message.success(t('companion-updated')));

  // Must stay the same object between renders: the effects below depend on it, and a new one each
  // time would read all the devices again after each render.
  const deps: ManagerDeps = useMemo(
    () =>
      defaultManagerDeps(
        (id, prefix) => void message.error(`${prefix ?? ''}${intl.formatMessage({ id })}`),
        setCompanionStarting,
      ),
    [intl],
  );

  // The project's devices as listed; their plug-in fields come from one read of each.
  useEffect(() => {
    let live = true;
    const listed = keepPluginFields(sorted, devicesRef.current);
    // Shows the list at once with the fields already known; the read then fills in newer ones.
    setDevices(listed);
    void fetchPluginStatusList(listed, deps).then((read) => {
      // An answer for an older list is dropped, and a current one is merged into whatever the list
      // is by then, so changes made during the read survive for other devices.
      if (live) setDevices((list) => replaceDevices(list, read));
    });
    return () => {
      live = false;
    };
  }, [sorted, deps]);

  // Joined into a string so that the effect compares it by value: an unrelated change to the list
  // does not restart the wait. Starting devices A1 and B2 give "A1,B2".
  const startingSns = devices
    .filter((d) => d.isStart === PluginStatus.starting)
    .map((d) => d.sn)
    .join(',');
  useEffect(() => {
    if (!startingSns) return;
    const timer = setTimeout(() => {
      // Picks the devices when the timer fires, so one that has left the list meanwhile is not
      // read.
      const wanted = devicesRef.current.filter((d) => startingSns.split(',').includes(d.sn));
      void fetchPluginStatusList(wanted, deps).then((read) => setDevices((list) => replaceDevices(list, read)));
    }, STARTING_READ_MS);
    // Drops the waiting read when the set of starting devices changes or the window closes.
    return () => clearTimeout(timer);
  }, [startingSns, deps]);

  // Prefers the list's entry, which carries the newest plug-in fields. A device that has left the
  // list is still shown as last known until the tree reports another one.
  const shown = current ? (devices.find((d) => d.sn === current.sn) ?? current) : undefined;

  const onSingleStartOrExit = useCallback(
    async (record: PluginRunOptionRecord, device: CompanionDevice) => {
      const { list } = await startOrExitPlugin(record, device, devicesRef.current, deps);
      // Takes just this device from the returned list. That list was built from a snapshot made
      // before the request, so using all of it could undo changes to other devices.
      const changed = list.find((d) => d.sn === device.sn);
      if (changed) setDevices((now) => replaceDevices(now, [changed]));
    },
    [deps],
  );
  // Takes over what a row read after its update. The functional form needs no dependencies, so the
  // tree's memoised nodes stay valid.
  const onStatusRead = useCallback((read: CompanionDevice) => setDevices((now) => replaceDevices(now, [read])), []);

  // Clears the parent's checks together with the mode; the tree clears its own when isEdit
  // changes.
  const leaveEdit = () => {
    setEdit(false);
    setChecked([]);
  };

  const enableChecked = async () => {
    if (checked.length === 0) return;
    setBusy(true);
    try {
      // Works on the checked serial numbers as they were at the click. Edit mode is left once the
      // call resolves; if it rejects, the checks stay and the finally block still frees the
      // buttons.
      const { list } = await startOrExitPlugins('start', checked, devicesRef.current, deps);
      setDevices((now) =>
        replaceDevices(
          now,
          list.filter((d) => checked.includes(d.sn)),
        ),
      );
      leaveEdit();
    } finally {
      setBusy(false);
    }
  };

  // The common end of both package routes. Rows, failures and edit mode are handed over as
  // callbacks, which keeps the upload logic free of React.
  const uploadPackage = async (answer: PackageDialogAnswer, snList: readonly string[]) => {
    const store = PluginUpgradeStore.getState();
    await uploadCheckedPackage(answer, snList, {
      requests: deps.requests,
      toast: deps.toast,
      log: (text, value) => appLogger.info(text, value),
      // Read anew at each call, because progress may have changed the rows since the upload began.
      rows: () => PluginUpgradeStore.getState().plugInUpgradeResult,
      setRows: (rows) => store.setPlugInUpgradeResult(rows as never),
      leaveEdit,
      // A non-empty list is what the failure dialog shows; closing the dialog empties it again.
      showFailures: (fails) => setFailures(fails),
    });
  };

  const upgradePluginFromFile = async (snList: readonly string[]) => {
    if (snList.length === 0) return;
    // Remembered for the U-disk route, where the package is picked later in a separate callback
    // that receives a path alone. Copied so that it does not depend on the caller's array.
    upgradeSns.current = [...snList];
    const bridge = getDesktopBridge();
    const runtime = (configManage.getCfg() as { runtime?: unknown } | undefined)?.runtime;
    // The runtime and whether the shell offers a file dialog together decide the source. The
    // U-disk route returns before busy is set, and upgradePluginFromUsb sets it once a file has
    // been chosen.
    if (packageSourceOf(runtime, !!bridge?.plugInUpgrade) === 'uDisk') {
      await usbPackage.open();
      return;
    }
    setBusy(true);
    try {
      const answer = await bridge?.plugInUpgrade({
        title: t('device-upgrade-selectFile'),
        buttonLabel: t('common-action-confirm'),
        filters: [{ name: '', extensions: ['zplg'] }],
      } as never);
      // Logs the code alone and leaves the package's contents out of the log.
      appLogger.info('[插件]回传的文件数据', { code: (answer as { code?: unknown })?.code });
      // Brings the dialog's answer into the shape the upload expects; an absent answer is passed
      // on as well, so the normaliser has to cope with undefined.
      await uploadPackage(normalisePackageAnswer(answer), snList);
    } finally {
      setBusy(false);
    }
  };

  const upgradePluginFromUsb = async (path: string) => {
    // Closes the steps before checking the file, so the dialog is gone whether the check passes,
    // fails or is not available.
    usbPackage.close();
    const bridge = getDesktopBridge();
    // A shell without the check cannot vouch for a package, so the update ends with a warning and
    // nothing is uploaded.
    if (!bridge?.verifyPlugInUpgradeFile) {
      void message.warning(t('device-attr-tab-not-available'));
      return;
    }
    setBusy(true);
    try {
      // A failed check becomes an illegal package and takes the same path as one the shell
      // rejected.
      const answer: Record<string, unknown> = await bridge
        .verifyPlugInUpgradeFile(path)
        .catch(() => ({ isLegal: false }));
      appLogger.info('[插件]U盘升级data', { isLegal: answer?.isLegal, fileName: answer?.fileName });
      // Uses the serial numbers remembered when the update was asked for, not the checks as they
      // are now.
      await uploadPackage(checkedFromUsb(answer, packageBytes), upgradeSns.current);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="companion-manager" data-tester-id="companion-manager">
      <div className="companion-manager-side">
        <div className="companion-manager-head">
          <span className="companion-manager-title">{t('companion-manager-title')}</span>
          {!isEdit && devices.length > 0 && (
            <Button size="small" data-tester-id="companion-import-update" onClick={() => setEdit(true)}>
              {t('companion-import-update')}
            </Button>
          )}
        </div>
        <div className="companion-manager-tree">
          <CompanionDeviceTree
            isEdit={isEdit}
            deviceListData={devices}
            deviceInfo={shown}
            onUpdateBtnStatus={() => undefined}
            onCheckKeyChange={setChecked}
            onDeviceItemClick={setCurrent}
            onSingleStartOrExit={(record, device) => void onSingleStartOrExit(record, device)}
            onStatusRead={onStatusRead}
          />
        </div>
        {isEdit && (
          <div className="companion-manager-foot">
            <Button data-tester-id="companion-edit-cancel" onClick={leaveEdit}>
              {t('common-action-cancel')}
            </Button>
            <Button
              data-tester-id="companion-enable-checked"
              disabled={checked.length === 0 || busy}
              onClick={() => void enableChecked()}
            >
              {t('companion-enable')}
            </Button>
            <Button
              type="primary"
              data-tester-id="companion-update-checked"
              disabled={checked.length === 0}
              loading={busy}
              onClick={() => void upgradePluginFromFile(checked)}
            >
              {busy ? t('companion-please-wait') : t('companion-update')}
            </Button>
          </div>
        )}
      </div>
      <div className="companion-manager-main">
        <CompanionState
          device={shown}
          starting={starting}
          empty={devices.length === 0}
          t={t}
          onStart={onSingleStartOrExit}
          onImport={(sn) => void upgradePluginFromFile([sn])}
        />
      </div>
      <PluginFailureDialog failures={failures} devices={devices} onClose={() => setFailures([])} />
      <UDiskSteps
        choice={usbPackage}
        testerId="companion-package"
        modalType="import"
        inputFileTypeList={PACKAGE_TYPES}
        handleOk={(path) => void upgradePluginFromUsb(path)}
      />
      <CompanionConfigExport />
    </div>
  );
}

/**
 * onStart and onImport lead to the same handlers as the tree's row button and the edit mode's
 * update button, so both sides of the window act alike.
 */
interface StateProps {
  device: CompanionDevice | undefined;
  starting: boolean;
  empty: boolean;
  t: (id: string) => string;
  onStart: (record: PluginRunOptionRecord, device: CompanionDevice) => Promise<void>;
  onImport: (sn: string) => void;
}

/** The chosen device's side: the companion page while its plug-in runs, else a picture of its state. */
function CompanionState({ device, starting, empty, t, onStart, onImport }: StateProps) {
  const results = useStore(PluginUpgradeStore, (s) => s.plugInUpgradeResult);
  // Either source is enough: progressStatus as last read from the device, or a running entry in
  // the upgrade store, which can appear before the device is read again.
  const updating =
    !!device &&
    (device.progressStatus === PluginStatus.upgrade ||
      results.some((r) => r.sn === device.sn && r.result === 'upgrade'));
  // The shared frame of the state pictures. The action is left out for states the operator cannot
  // resolve here.
  const picture = (src: string, text: string, tester: string, action?: React.ReactNode) => (
    <div className="companion-state" data-tester-id={tester}>
      <img src={src} alt="" width={120} height={96} />
      <span>{text}</span>
      {action}
    </div>
  );
  if (empty || !device) return picture(companionDefault, t('companion-no-devices'), 'companion-state-no-devices');
  // The order of these checks decides which state wins. A firmware mismatch hides all the later
  // ones, and an update hides a missing or disabled plug-in, so no import or enable button is
  // offered while it runs.
  if (firmwareMismatch(device))
    return picture(versionError, t('companion-firmware-mismatch'), 'companion-state-firmware');
  if (updating) return picture(companionUpgrade, t('companion-plugin-updating'), 'companion-state-updating');
  // An unknown value counts as missing too, so a device whose plug-in fields have not been read
  // shows the import button.
  if (!device.hasPlugIn)
    return picture(
      companionDefault,
      t('companion-plugin-missing'),
      'companion-state-missing',
      <Button type="primary" data-tester-id="companion-state-import" onClick={() => onImport(device.sn)}>
        {t('companion-import')}
      </Button>,
    );
  // While a start is under way the device may still read as ended; the starting flag then lets the
  // companion page show instead of the enable button.
  if (device.isStart === PluginStatus.end && !starting)
    return picture(
      companionDefault,
      t('companion-plugin-disabled'),
      'companion-state-disabled',
      <Button
        type="primary"
        data-tester-id="companion-state-enable"
        onClick={() => void onStart({ sn: device.sn, option: 'start', pluginType: 1 }, device)}
      >
        {t('companion-enable')}
      </Button>,
    );
  // The serial number as key makes React mount a new view for another device instead of reusing
  // the previous device's state.
  return <CompanionPluginView key={device.sn} />;
}
