/*
 * Shows the devices with their user-mode and login-control switches, and lets an administrator
 * edit the accounts of each. A switch turned without an administrator login is held in a ref, the
 * login dialog opens, and the action runs again after the login and a fresh read of the device.
 * Requests go out through userModeRequests and decisions come from userModeRules. The switches
 * draw from UserModeStore, so a successful request moves them once the store has changed, not at
 * the click.
 */
import { message, Switch, Table } from 'antd';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import {
  allDeviceListAtom,
  deviceAtomStore,
  deviceTokenMapAtom,
  fetchDeviceToken,
  LoginModal,
  TokenFetchResult,
  UserModeStore,
} from '../../devices';
import { KitButton } from '../../kit';
import { navItemRoute } from '../navigation/navItems';
import { type AccountChanges, AccountEditor } from './AccountEditor';
import { userModeNavigator } from './userModeNavigation';
import {
  deleteUserModeAccounts,
  fetchUserModeState,
  saveUserModeAccounts,
  setDeviceLoginControl,
  setDeviceUserMode,
} from './userModeRequests';
import {
  type AccountRow,
  backTarget,
  firstAccountList,
  loginControlOn,
  planLoginControlAll,
  toAccountRows,
  type UserModeDevice,
  userModeOn,
} from './userModeRules';

/**
 * The switch is controlled: it draws the on value it is given and keeps no state, so a refused or
 * failed change leaves it where it was.
 */
function StatusSwitch({
  on,
  disabled,
  onChange,
  testerId,
  label,
}: {
  on: boolean;
  disabled?: boolean;
  onChange: (next: boolean) => void;
  testerId: string;
  /** The switch's name for assistive technology: its column and its device. */
  label: string;
}) {
  const intl = useIntl();
  return (
    <span className="user-mode-status" data-tester-id={testerId}>
      <span className={on ? 'status-indicator-enabled' : 'status-indicator-disabled'} />
      <span className="user-mode-status-text">
        {intl.formatMessage({ id: on ? 'user-mode-switch-on' : 'user-mode-switch-off' })}
      </span>
      <Switch
        size="small"
        checked={on}
        disabled={disabled}
        onChange={onChange}
        aria-label={label}
        data-tester-id={`${testerId}-switch`}
      />
    </span>
  );
}

/** Device entries with the switches as the reports keep them. */
function useUserModeDevices(): UserModeDevice[] {
  const devices = useAtomValue(allDeviceListAtom, { store: deviceAtomStore });
  const loginData = useStore(UserModeStore, (state) => state.loginData);
  // The memo keeps the list's identity until the devices or the login data change. Devices without
  // an SN are dropped, because the SN is the table's row key and the key of every lookup on the
  // page.
  return useMemo(
    () =>
      devices
        .filter((device) => device?.sn)
        .map((device) => {
          // The store's entry wins over the securityInfo that came with the device. That older
          // value, or an empty object, serves until the first state for this SN is stored.
          const entry = loginData.find((item) => item.sn === device.sn);
          const own = (device.securityInfo ?? {}) as UserModeDevice['securityInfo'];
          return {
            ...device,
            securityInfo: entry
              ? { deviceUseMode: entry.deviceUseMode, loginControlStatus: entry.loginControlStatus }
              : own,
          } as UserModeDevice;
        }),
    [devices, loginData],
  );
}

export default function UserModePage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const location = useLocation();
  // The origin travels in the router's location state, which is null when the page is opened
  // directly; from is then undefined.
  const from = (location.state as { from?: string } | null)?.from;
  const devices = useUserModeDevices();
  const accountState = useStore(UserModeStore);
  // Switching user mode or login control needs the device's administrator, whatever opened the page.
  const [adminSns, setAdminSns] = useState<ReadonlySet<string>>(new Set());
  // Read at once by the retry that runs after the login, before React has redrawn.
  const adminRef = useRef<ReadonlySet<string>>(adminSns);
  // Each redraw brings the ref in line with the state. Between a login and that redraw the ref is
  // ahead, which is what the retry depends on.
  adminRef.current = adminSns;
  const [loginDevice, setLoginDevice] = useState<UserModeDevice | undefined>();
  // The switch the operator turned before the login was asked for: it goes on once logged in.
  const pending = useRef<(() => Promise<void>) | undefined>(undefined);
  // The rows are kept in state beside the device, so their identity stays fixed while the editor
  // is open. Deriving them from the store on each redraw would reset the form whenever a report
  // arrived.
  const [editor, setEditor] = useState<{ device: UserModeDevice; rows: AccountRow[] } | undefined>();
  const text = (id: string) => intl.formatMessage({ id });
  const isAdmin = (device: UserModeDevice) => adminRef.current.has(device.sn);

  const loadState = useCallback(async (device: UserModeDevice) => {
    const answer = await fetchUserModeState(device);
    // A refused or empty answer leaves the store untouched, so the switches go on showing the last
    // known state.
    if (answer.code !== 0 || !answer.data) return;
    // The store is read after the request has come back, so entries that other reads or reports
    // wrote in the meantime are carried over instead of being overwritten.
    const { loginData, setLoginData, setUserModeAccountList } = UserModeStore.getState();
    const existing = loginData.find((entry) => entry.sn === device.sn);
    // The device's entry is replaced whole. A missing or non-numeric mode becomes 0, and isLogin
    // is taken from the old entry because it is not read from this answer.
    setLoginData([
      ...loginData.filter((entry) => entry.sn !== device.sn),
      {
        sn: device.sn,
        deviceUseMode: Number(answer.data.deviceUseMode) || 0,
        loginControlStatus: Number(answer.data.loginControlStatus) || 0,
        isLogin: existing?.isLogin ?? false,
      },
    ]);
    setUserModeAccountList({ sn: device.sn, data: answer.data.accounts });
  }, []);

  // The switches show what each device holds from the start, not what the device list last knew.
  // After a reload the list comes back before the default logins do, and a read without the token
  // is refused: each device is read again once its token lands.
  const tokens = useAtomValue(deviceTokenMapAtom, { store: deviceAtomStore });
  // Maps an SN to the address and token its state was last asked with. A ref fits because writing
  // it must not cause a redraw.
  const readKeys = useRef(new Map<string, string>());
  const readKeyOf = (device: UserModeDevice) => `${device.ip ?? ''}#${tokens[device.sn] ?? ''}`;
  // A string dependency compares by value, so a new device array with the same contents starts no
  // reads. For example "A@host#" becomes "A@host#t1" when the token of A arrives, and the effect
  // runs again.
  const deviceKey = devices.map((device) => `${device.sn}@${readKeyOf(device)}`).join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: one read per device and token, not per redraw
  useEffect(() => {
    for (const device of devices) {
      const key = readKeyOf(device);
      // When the token of one device lands, the effect goes over the whole list, and this check
      // skips the devices whose key has not changed.
      if (readKeys.current.get(device.sn) === key) continue;
      // The key is stored before the answer arrives, so a second run of the effect during the
      // request does not ask again. A failed read is therefore not repeated by this effect until
      // the IP or the token changes.
      readKeys.current.set(device.sn, key);
      void loadState(device);
    }
  }, [deviceKey, loadState]);

  const adminLogin = async (username: string, password: string) => {
    // The device is captured here, so the callback works on the one the login was sent for even if
    // the dialog's state changes meanwhile.
    const device = loginDevice;
    if (!device) return;
    const connectUrl =
      device.connectUrl ?? (device.ip ? `${device.protocol ?? 'http'}://${device.ip}:${device.port ?? ''}` : undefined);
    await fetchDeviceToken(
      { ...device, connectUrl: connectUrl as string | undefined },
      { username, password },
      (result) => {
        if (result === TokenFetchResult.success) {
          // The ref is set before the state because the retry asks isAdmin through the ref;
          // waiting for the redraw could open the login dialog a second time.
          adminRef.current = new Set([...adminRef.current, device.sn]);
          setAdminSns(adminRef.current);
          setLoginDevice(undefined);
          message.success(text('device-engineering-login-success-msg'));
          // The pending action is taken out before it runs, so a later login cannot repeat it.
          const retry = pending.current;
          pending.current = undefined;
          // The state is read first, so a login-control retry plans with the accounts the device
          // holds now. Without a pending action only the read happens.
          void loadState(device).then(() => retry?.());
        } else {
          // The dialog stays open and the pending action is kept, so another attempt can still
          // complete the switch.
          message.error(text('user-mode-login-fail-tip'));
        }
      },
      true,
    ).catch(() => message.error(text('device-engineering-login-fail-msg')));
  };

  // Returns true when the caller must stop. The caller passes itself as the retry with the same
  // arguments, so the whole handler runs again after the login, this check included.
  const refuseUnlessAdmin = (device: UserModeDevice, retry?: () => Promise<void>): boolean => {
    if (isAdmin(device)) return false;
    pending.current = retry;
    setLoginDevice(device);
    return true;
  };

  const openEditor = (device: UserModeDevice, empty = false) => {
    const current = UserModeStore.getState();
    const own = current.userModeAccountList.find((entry) => entry.sn === device.sn)?.data ?? [];
    // The device's own accounts come first, then the list picked by firstAccountList. With empty
    // set, neither is used and the form starts from no accounts, as when login control is turned
    // on without any.
    const accounts = empty ? [] : own.length > 0 ? own : firstAccountList(current);
    setEditor({ device, rows: toAccountRows(accounts) });
  };

  const onUserModeChange = async (device: UserModeDevice, next: boolean): Promise<void> => {
    if (refuseUnlessAdmin(device, () => onUserModeChange(device, next))) return;
    const answer = await setDeviceUserMode(device, next ? 1 : 0);
    // Success writes nothing here, because the switch follows the store. Only a refusal needs a
    // message.
    if (answer.code !== 0) message.error(text('neutral-config-set-fail'));
  };

  const onLoginControlChange = async (device: UserModeDevice, next: boolean): Promise<void> => {
    if (refuseUnlessAdmin(device, () => onLoginControlChange(device, next))) return;
    // The accounts as read now: a retry after the login runs after the device's state was read.
    const plan = planLoginControlAll([device], next, UserModeStore.getState());
    if (plan.kind === 'openEditor') {
      openEditor(device, true);
      return;
    }
    if (plan.kind !== 'send') return;
    const answer = await setDeviceLoginControl(device, plan.status);
    if (answer.code !== 0) message.error(text('neutral-config-set-fail'));
  };

  const onLoginControlAll = async (flag: boolean) => {
    // One device without an administrator login stops the whole action: if A is logged in but B
    // and C are not, the dialog opens for B. No retry is stored here, so the operator turns the
    // switch again after logging in.
    const locked = devices.find((device) => !isAdmin(device));
    if (locked) {
      setLoginDevice(locked);
      return;
    }
    const plan = planLoginControlAll(devices, flag, accountState);
    if (plan.kind === 'openEditor') {
      const first = devices.find(
        (device) => !accountState.userModeAccountList.some((entry) => entry.sn === device.sn && entry.data.length > 0),
      );
      if (first) openEditor(first, true);
      return;
    }
    // A plan of kind "nothing" falls through without a request. The others go out in parallel, to
    // the devices the plan names and not to the whole list.
    if (plan.kind === 'send')
      await Promise.all(plan.devices.map((device) => setDeviceLoginControl(device, plan.status)));
  };

  const saveAccounts = async (changes: AccountChanges): Promise<boolean> => {
    if (!editor) return false;
    const { device } = editor;
    // Saving comes before removing, and a refused save returns early, so no account is deleted
    // then. If the removal is refused instead, the saved accounts have already reached the device.
    // An empty list sends no request.
    if (changes.save.length > 0) {
      const answer = await saveUserModeAccounts(device, changes.save);
      if (answer.code !== 0) {
        message.error(text('common-action-save-error'));
        return false;
      }
    }
    if (changes.remove.length > 0) {
      const answer = await deleteUserModeAccounts(device, changes.remove);
      if (answer.code !== 0) {
        message.error(text('common-action-save-error'));
        return false;
      }
    }
    message.success(text('common-action-save-success'));
    return true;
  };

  const goBack = () => {
    // The login check is passed as a function that reads the store when called, so the choice
    // rests on the login state at the click, not at the last redraw.
    const target = backTarget(from, devices, window.location.hostname, (sn) =>
      UserModeStore.getState().isDeviceLoggedIn(sn),
    );
    // The device page is reached through the router itself, so this way back works even with no
    // navigator installed.
    if (target.role === 'device') {
      navigate(navItemRoute('device') ?? '/device');
      return;
    }
    const nav = userModeNavigator();
    if (!nav) {
      console.warn('用户模式页：工程页与屏幕控制页未安装，无法返回');
      navigate(navItemRoute('device') ?? '/device');
      return;
    }
    // Only a return from the user-mode login hands the SN on, and only when the target carries
    // one, such as { role: 'screenControl', sn: 'A' }. The method is optional on the navigator,
    // hence the guarded call.
    if (from === 'userModeLogin' && 'sn' in target && target.sn) nav.setServingDevice?.(target.sn);
    nav.go(target);
  };

  // The length check matters because every() is true for an empty list, which would show the
  // switch as on with no devices.
  const allLoginControl = devices.length > 0 && devices.every(loginControlOn);

  return (
    <div className="user-mode-page" data-tester-id="user-mode-page">
      <div className="user-mode-header" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <KitButton onClick={goBack} data-tester-id="user-mode-back">
          {text('user-mode-back')}
        </KitButton>
        <h3 style={{ margin: 0 }}>{text('user-mode-label')}</h3>
        <span style={{ marginLeft: 'auto' }}>
          <span id="user-mode-login-control-all-label">{text('user-mode-login-control-all')}</span>{' '}
          <Switch
            size="small"
            aria-labelledby="user-mode-login-control-all-label"
            checked={allLoginControl}
            onChange={(flag) => void onLoginControlAll(flag)}
            data-tester-id="user-mode-login-control-all"
          />
        </span>
      </div>
      <Table<UserModeDevice>
        rowKey="sn"
        pagination={false}
        dataSource={devices}
        columns={[
          { title: 'SN', dataIndex: 'sn' },
          { title: 'IP', dataIndex: 'ip' },
          {
            title: text('user-mode-label'),
            key: 'userMode',
            render: (_, device) => (
              <StatusSwitch
                on={userModeOn(device)}
                onChange={(next) => void onUserModeChange(device, next)}
                testerId={`user-mode-${device.sn}`}
                label={`${text('user-mode-label')} ${device.deviceName ?? device.sn}`}
              />
            ),
          },
          {
            title: text('user-mode-account-status'),
            key: 'loginControl',
            // Login control can be turned only while user mode is on for the device; otherwise its
            // switch still shows the state but is disabled.
            render: (_, device) => (
              <StatusSwitch
                on={loginControlOn(device)}
                disabled={!userModeOn(device)}
                onChange={(next) => void onLoginControlChange(device, next)}
                testerId={`login-control-${device.sn}`}
                label={`${text('user-mode-account-status')} ${device.deviceName ?? device.sn}`}
              />
            ),
          },
          {
            key: 'actions',
            // isAdmin reads the ref, but the button changes when setAdminSns redraws the page. The
            // login button stores no pending action, so a login from here just unlocks the device.
            render: (_, device) =>
              isAdmin(device) ? (
                <KitButton
                  size="small"
                  onClick={() => openEditor(device)}
                  data-tester-id={`user-mode-accounts-${device.sn}`}
                >
                  {text('user-mode-account-setting')}
                </KitButton>
              ) : (
                <KitButton
                  size="small"
                  onClick={() => setLoginDevice(device)}
                  data-tester-id={`user-mode-admin-${device.sn}`}
                >
                  {text('user-mode-admin-login-btn')}
                </KitButton>
              ),
          },
        ]}
      />
      <LoginModal
        visible={loginDevice !== undefined}
        title={text('user-mode-admin-login-tip')}
        handleOk={(username, password) => void adminLogin(username, password)}
        handleCancel={() => {
          // Cancelling also forgets the switch that asked for the login. Left in place, it would
          // fire after a later login made for another reason.
          pending.current = undefined;
          setLoginDevice(undefined);
        }}
      />
      <AccountEditor
        visible={editor !== undefined}
        initialRows={editor?.rows ?? []}
        onCancel={() => setEditor(undefined)}
        onSave={saveAccounts}
      />
    </div>
  );
}
