import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { formatMessage } from '../../base';
import { KitModal } from '../../kit';
import { onReportEvent, SERVICE_OK, tagTable, useServiceLinkUp } from '../../link';
import type { DeviceListItem } from '../lists/DeviceListItem';
import {
  allDeviceListAtom,
  defaultLoginRefusedAtom,
  deviceAtomStore,
  deviceTokensAtom,
  virtualDeviceListAtom,
} from '../lists/deviceListAtoms';
import { getLocalTokenBySn } from '../lists/deviceTokens';
import { ForgetPasswordModal, LoginModal, PasswordModal } from '../login/loginDialogs';
import { hasSplicerSession, useSplicerUser } from '../login/useSplicerUser';
import { enterLoggedInDevice } from '../reports/onlineSteps';
import { fetchDeviceList } from '../requests/deviceRequests';
import { isVirtualDevice } from '../utilities/deviceEntries';
import { toast } from '../utilities/toast';
import { handleDeviceForBackup } from '../viewHelpers/handleDeviceForBackup';
import { deleteVirtualDevices, getVirtualDevices, startVirtualDevice, toggleVirtualDevice } from '../virtual/index';
import { renameVirtualDevice, virtualModelsNeedShell } from '../virtual/virtualDeviceDialogLogic';
import { VirtualDeviceDialog } from '../virtual/virtualDeviceDialogs';
import type { VirtualDeviceRecord } from '../virtual/virtualDeviceRecords';
import { DeviceCard } from './DeviceCard';
import {
  applyDeviceNameReport,
  type DeviceKindTab,
  devicesOfList,
  enterDevice,
  isDeviceNameTaken,
  isOnline,
  isSplicerDevice,
  type LoginOutcome,
  loginWithAccount,
  loginWithDefaultAccount,
  maxVirtualDevices,
  renameDevice,
} from './deviceListActions';
import { DeviceTable, PartSlot, ProjectTable, preloadDeviceListParts } from './deviceListParts';
import { enteredDeviceRouteOf, ownEntryRouteOf } from './deviceRoutePaths';
import type { VirtualDeviceActions } from './VirtualDeviceActions';

const loginMessages: Record<LoginOutcome, string> = {
  success: 'device-engineering-login-success-msg',
  signed: 'device-engineering-login-signed-msg',
  fail: 'device-engineering-login-fail-msg',
};

function matches(device: DeviceListItem, search: string): boolean {
  if (!search) return true;
  const text = search.toLowerCase();
  return [device.deviceName, device.ip, device.sn].some((v) =>
    String(v ?? '')
      .toLowerCase()
      .includes(text),
  );
}

export interface DeviceListContentsProps {
  /** The list chosen by the page's tabs. */
  kind: DeviceKindTab | 'projects';
  view: 'card' | 'table';
  /** The search row's text; the list shows the devices whose name, address or serial number hold it. */
  search: string;
}

/**
 * What the device list shows inside its frame: the devices, their logins and dialogs. It needs the
 * link and device layers, so the page loads it once they have arrived.
 */
export default function DeviceListContents({ kind, view, search }: DeviceListContentsProps) {
  const intl = useIntl();
  const navigate = useNavigate();
  const allDevices = useAtomValue(allDeviceListAtom);
  const virtualDevices = useAtomValue(virtualDeviceListAtom);
  const tokens = useAtomValue(deviceTokensAtom);
  const refusedLogins = useAtomValue(defaultLoginRefusedAtom);
  const linkUp = useServiceLinkUp();
  const [loginDevice, setLoginDevice] = useState<DeviceListItem>();
  // The device whose password is being reset; it outlives the login dialog, which closes first.
  const [resetDevice, setResetDevice] = useState<DeviceListItem>();
  const splicer = useSplicerUser();
  const [nameTaken, setNameTaken] = useState(false);
  const [addingVirtual, setAddingVirtual] = useState(false);
  const [editingVirtual, setEditingVirtual] = useState<VirtualDeviceRecord>();
  const [deletingVirtual, setDeletingVirtual] = useState<DeviceListItem>();
  // Serial numbers whose default-account login this page asked for (the login itself is shared).
  const [triedLogins, setTriedLogins] = useState<Record<string, true>>({});

  useEffect(() => {
    let live = true;
    fetchDeviceList(formatMessage).then((answer) => {
      if (live && answer.code === SERVICE_OK && Array.isArray(answer.data?.list)) {
        deviceAtomStore.set(allDeviceListAtom, answer.data.list as DeviceListItem[]);
      }
    });
    const nameTag = tagTable.TAG_DEVICE_NAME.tag;
    const stop = onReportEvent((event) => {
      if (event.tag !== nameTag) return;
      const body = event.protocolData as { general?: { name?: unknown } } | undefined;
      applyDeviceNameReport(event.protocolHeader?.sn, body?.general?.name);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  // After the list has painted: the frame after the next one starts the fetch of its tables and dialogs.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void preloadDeviceListParts(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  // Online devices without a token get one login with the default account.
  useEffect(() => {
    const pending = allDevices.filter((d) => isOnline(d) && !tokens[d.sn] && !triedLogins[d.sn]);
    if (pending.length === 0) return;
    setTriedLogins((prev) => ({ ...prev, ...Object.fromEntries(pending.map((d) => [d.sn, true])) }));
    for (const device of pending) void loginWithDefaultAccount(device).catch(() => false);
  }, [allDevices, tokens, triedLogins]);

  // Splicers opened with their own account hold no device token; they need no second login.
  const [splicerLogins, setSplicerLogins] = useState<Record<string, true>>({});
  const needsLogin = useCallback(
    (device: DeviceListItem) =>
      !isVirtualDevice(device.sn) &&
      !!refusedLogins[device.sn] &&
      !tokens[device.sn] &&
      !splicerLogins[device.sn] &&
      !hasSplicerSession(device.sn),
    [refusedLogins, tokens, splicerLogins],
  );
  const canEditName = useCallback(
    (device: DeviceListItem) => isVirtualDevice(device.sn) || !!deviceAtomStore.get(deviceTokensAtom)[device.sn],
    [],
  );

  const list = useMemo(
    () => devicesOfList(kind === 'virtual' ? 'virtual' : 'online', allDevices, virtualDevices),
    [kind, allDevices, virtualDevices],
  );
  const shown = useMemo(() => list.filter((device) => matches(device, search)), [list, search]);
  // Pairs are made from the whole list, then kept when either member matches: a search that
  // names one member must not turn the other into an offline placeholder.
  const grouping = useMemo(() => {
    if (kind !== 'online') return undefined;
    const whole = handleDeviceForBackup(list);
    return {
      ...whole,
      _backUpObjDeviceList: whole._backUpObjDeviceList.filter(
        (pair) => matches(pair.master, search) || matches(pair.slave, search),
      ),
      nullBackUpDeviceList: whole.nullBackUpDeviceList.filter((device) => matches(device, search)),
    };
  }, [kind, list, search]);

  const rename = async (device: DeviceListItem, name: string): Promise<boolean> => {
    if (isDeviceNameTaken(list, device.sn, name)) {
      setNameTaken(true);
      return false;
    }
    try {
      if (isVirtualDevice(device.sn)) {
        // Kept in the stored list too: the name must outlive the page.
        await renameVirtualDevice(device.sn, name);
        return true;
      }
      const answer = await renameDevice(device, name);
      if (answer.code !== SERVICE_OK) {
        console.error('Save failed:', answer);
        // The card keeps the name the device holds; the operator learns why.
        toast('error', intl.formatMessage({ id: 'common-action-save-error' }));
      }
    } catch (error) {
      console.error('Save failed:', error);
      toast('error', intl.formatMessage({ id: 'common-action-save-error' }));
    }
    return true;
  };

  const enter = async (device: DeviceListItem, fromCard: boolean) => {
    // A mini console is no device of a project: its own settings page is where it is entered.
    const own = ownEntryRouteOf(device);
    if (own) {
      navigate(own);
      return;
    }
    const type = kind === 'virtual' ? 'virtual' : 'online';
    await enterDevice(device, type, fromCard);
    // An offline virtual device starts on entering; the device page waits for it to come online.
    if (isVirtualDevice(device.sn) && !isOnline(device)) {
      await startVirtualDevice(
        device.sn,
        true,
        Number(device.modelId),
        device.ip,
        String(device.deviceName ?? ''),
        device.mac as string | undefined,
      );
    }
    navigate(enteredDeviceRouteOf());
  };

  const virtualActions: VirtualDeviceActions = {
    start: (device) => void toggleVirtualDevice(device as unknown as VirtualDeviceRecord),
    close: (device) => void toggleVirtualDevice(device as unknown as VirtualDeviceRecord),
    configure: (device) => setEditingVirtual(getVirtualDevices().find((record) => record.sn === device.sn)),
    canConfigure: true,
    remove: setDeletingVirtual,
  };

  const showLoginOutcome = (outcome: LoginOutcome) => {
    const text = intl.formatMessage({ id: loginMessages[outcome] });
    if (outcome === 'fail') toast('error', text, 1);
    else toast('success', text, 1);
  };

  const submitLogin = async (username: string, password: string) => {
    const device = loginDevice;
    if (!device) return;
    if (isSplicerDevice(device)) {
      const done = await splicer.onSubmitLogin({
        username,
        password,
        deviceIp: String(device.ip ?? ''),
        deviceSn: device.sn,
        deviceProtocol: device.protocol,
      });
      if (!done) return;
      setLoginDevice(undefined);
      setTriedLogins((prev) => ({ ...prev, [device.sn]: true }));
      setSplicerLogins((prev) => ({ ...prev, [device.sn]: true }));
      // Its online entry was skipped for want of a token: made now, or its page has no capability data.
      const token = getLocalTokenBySn(device.sn);
      if (token) await enterLoggedInDevice(device, token, formatMessage);
      await enter(device, true);
      return;
    }
    const outcome = await loginWithAccount(device, { username, password }).catch(() => 'fail' as const);
    setLoginDevice(undefined);
    showLoginOutcome(outcome);
  };

  const openPasswordReset = () => {
    setResetDevice(loginDevice);
    setLoginDevice(undefined);
    splicer.setForgetPwVisible(true);
  };

  const card = (device: DeviceListItem, className?: string) => (
    <DeviceCard
      key={device.sn}
      device={device}
      className={className}
      needsLogin={needsLogin(device)}
      canEditName={canEditName}
      onRename={rename}
      onEnter={(d) => void enter(d, true)}
      onLogin={setLoginDevice}
      virtualActions={kind === 'virtual' ? virtualActions : undefined}
    />
  );

  return (
    <>
      {kind === 'virtual' && virtualDevices.length === 0 && (
        <p className="device-list-hint" data-tester-id="device-list-virtual-hint">
          {intl.formatMessage({
            id: virtualModelsNeedShell() ? 'device-list-virtual-needs-shell' : 'device-list-virtual-empty',
          })}
        </p>
      )}
      {kind === 'projects' ? (
        <PartSlot>
          <ProjectTable
            devices={[
              ...devicesOfList('online', allDevices, virtualDevices),
              ...devicesOfList('virtual', allDevices, virtualDevices),
            ]}
            hasToken={(sn) => !!tokens[sn]}
          />
        </PartSlot>
      ) : view === 'card' ? (
        <div className="device-card-grid" data-tester-id="device-card-grid">
          {grouping?._backUpObjDeviceList.map((pair) => (
            // biome-ignore lint/a11y/noStaticElementInteractions: double click is a shortcut; the Enter buttons do the same
            <div
              key={pair.sn}
              className="device-backup-pair"
              data-tester-id={`device-backup-pair-${pair.sn}`}
              onDoubleClick={() => void enter(isOnline(pair.master) ? pair.master : pair.slave, true)}
            >
              {card(pair.master)}
              <span
                className={`device-backup-link ${linkUp && isOnline(pair.master) && isOnline(pair.slave) ? 'is-online' : 'is-offline'}`}
              />
              {card(pair.slave, 'backup-device-card')}
            </div>
          ))}
          {(grouping ? grouping.nullBackUpDeviceList : shown).map((device) => card(device))}
          {kind === 'virtual' && virtualDevices.length < maxVirtualDevices && (
            <button
              type="button"
              className="device-card device-card-add"
              data-tester-id="deviceList-add"
              onClick={() => setAddingVirtual(true)}
            >
              +
            </button>
          )}
        </div>
      ) : (
        <PartSlot>
          <DeviceTable
            kind={kind === 'virtual' ? 'virtual' : 'online'}
            devices={shown}
            grouping={grouping}
            needsLogin={needsLogin}
            canEditName={canEditName}
            onRename={rename}
            onEnter={(d) => void enter(d, false)}
            onLogin={setLoginDevice}
            virtualActions={virtualActions}
          />
        </PartSlot>
      )}
      <LoginModal
        visible={!!loginDevice}
        isSplicer={isSplicerDevice(loginDevice)}
        handleOk={(username, password) => void submitLogin(username, password)}
        handleCancel={() => setLoginDevice(undefined)}
        onForgetPassword={openPasswordReset}
      />
      <ForgetPasswordModal
        visible={splicer.forgetPwVisible}
        deviceSn={resetDevice?.sn ?? ''}
        handleCancel={() => splicer.setForgetPwVisible(false)}
        handleRegCode={(code) =>
          void splicer.onSubmitRegCode(code, String(resetDevice?.ip ?? ''), resetDevice?.protocol)
        }
      />
      <PasswordModal
        visible={splicer.changePwVisible}
        fromForgetPwd
        handleCancel={() => splicer.setChangePwVisible(false)}
        onFinishPassword={(values) =>
          void splicer.onChangePassword(values, String(resetDevice?.ip ?? ''), resetDevice?.protocol)
        }
      />
      <VirtualDeviceDialog open={addingVirtual} variant="deviceList" onClose={() => setAddingVirtual(false)} />
      <VirtualDeviceDialog
        open={!!editingVirtual}
        mode="edit"
        record={editingVirtual}
        variant="deviceList"
        onClose={() => setEditingVirtual(undefined)}
      />
      <KitModal
        data-tester-id="virtual-delete-dialog"
        isModalVisible={!!deletingVirtual}
        showIconType="warningTips"
        title={intl.formatMessage({ id: 'common-header-tips' })}
        tips={intl.formatMessage({ id: 'delete' })}
        confirmText="common-action-confirm"
        cancelText="common-action-cancel"
        handleOk={() => {
          const device = deletingVirtual;
          setDeletingVirtual(undefined);
          if (device) void deleteVirtualDevices([device.sn]);
        }}
        handleCancel={() => setDeletingVirtual(undefined)}
        handleClose={() => setDeletingVirtual(undefined)}
      />
      <KitModal
        data-tester-id="same-device-name-dialog"
        isModalVisible={nameTaken}
        showIconType="warningTips"
        tips={intl.formatMessage({ id: 'same-device-name-tips' })}
        confirmText="common-action-confirm"
        isHideCancel
        handleOk={() => setNameTaken(false)}
        handleClose={() => setNameTaken(false)}
      />
    </>
  );
}
