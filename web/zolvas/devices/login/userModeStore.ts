/*
 * Keeps the user-mode accounts and login state that devices report, one entry per sn, in a zustand
 * store usable outside React. Once installed, the report subscription feeds the handler, which
 * picks a branch by tag and writes through the store's setters, so subscribers see the changes. An
 * account or login update filters out the device's old entry and appends the new one, so a device
 * that has just reported moves to the end of that list.
 */
import { createStore } from 'zustand/vanilla';
import { logReportHandler, onReportEvent, type ReportEvent, tagTable } from '../../link';

/** One account as the page keeps it: the device's report also carries the password, which is dropped. */
export interface UserModeAccount {
  username: string;
  property?: number | string;
}

export interface UserModeLoginEntry {
  sn: string;
  deviceUseMode: number;
  loginControlStatus: number;
  isLogin: boolean;
}

export interface UserModeState {
  userModeAccountList: Array<{ sn: string; data: UserModeAccount[] }>;
  loginData: UserModeLoginEntry[];
  loginUserNames: Array<{ sn: string; [field: string]: unknown }>;
  /**
   * The data is the raw report value; toShownAccounts checks it before it is stored.
   */
  setUserModeAccountList(entry: { sn: string; data: unknown }): void;
  setLoginData(list: UserModeLoginEntry[]): void;
  setLoginUserNames(list: Array<{ sn: string; [field: string]: unknown }>): void;
  /** Whether the device has a user-mode login in force. */
  isDeviceLoggedIn(sn: string): boolean;
}

/** Only what the page shows: name and restrictions, never the password. */
export function toShownAccounts(list: unknown): UserModeAccount[] {
  // Anything but an array becomes an empty list, so an account report without accounts also
  // empties that device's stored list.
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is { username: string; property?: unknown } => typeof item?.username === 'string')
    .map((item) => {
      // Kept only as a number or string, so 0 survives; for other types the key is left out
      // altogether.
      const property = item.property;
      return typeof property === 'number' || typeof property === 'string'
        ? { username: item.username, property }
        : { username: item.username };
    });
}

export const UserModeStore = createStore<UserModeState>()((set, get) => ({
  userModeAccountList: [],
  loginData: [],
  loginUserNames: [],
  setUserModeAccountList: ({ sn, data }) =>
    set((state) => ({
      userModeAccountList: [
        ...state.userModeAccountList.filter((entry) => entry.sn !== sn),
        { sn, data: toShownAccounts(data) },
      ],
    })),
  setLoginData: (list) => set({ loginData: list }),
  setLoginUserNames: (list) => set({ loginUserNames: list }),
  isDeviceLoggedIn: (sn) =>
    get().loginUserNames.some((entry) => entry.sn === sn) ||
    get().loginData.some((entry) => entry.sn === sn && entry.isLogin),
}));

function updateLoginEntry(sn: string, change: Partial<UserModeLoginEntry>): void {
  const { loginData, setLoginData } = UserModeStore.getState();
  const existing = loginData.find((entry) => entry.sn === sn);
  // For an unknown sn and { deviceUseMode: 2 } the entry becomes deviceUseMode 2,
  // loginControlStatus 0, isLogin false; a known entry keeps the fields that the change does not
  // name.
  const next = existing
    ? { ...existing, ...change }
    : { sn, deviceUseMode: 0, loginControlStatus: 0, isLogin: false, ...change };
  setLoginData([...loginData.filter((entry) => entry.sn !== sn), next]);
}

const T = tagTable;

/** Keeps the store current from the four user-mode reports; log lines mask the passwords they carry. */
export function userModeReportHandler(event: ReportEvent): void {
  const sn = String(event.protocolHeader?.sn ?? '');
  const data = (event.protocolData ?? {}) as Record<string, unknown>;
  const state = UserModeStore.getState();
  switch (event.tag) {
    case T.TAG_USER_MODE_ACCOUNT_LIST.tag:
      logReportHandler('用户模式账号管理上报', event.protocolHeader, data);
      state.setUserModeAccountList({ sn, data: data.accounts });
      return;
    case T.TAG_USER_MODE_SWITCH.tag:
      logReportHandler('用户模式开关切换上报', event.protocolHeader, data);
      updateLoginEntry(sn, { deviceUseMode: Number(data.mode) || 0 });
      return;
    case T.TAG_USER_LOGIN_CONTROL.tag: {
      logReportHandler('用户登录控制状态切换上报', event.protocolHeader, data);
      const status = Number(data.status) || 0;
      updateLoginEntry(sn, { loginControlStatus: status });
      // The state was read before updateLoginEntry wrote, but that call replaces only loginData,
      // so this loginUserNames is still current.
      if (status === 0) state.setLoginUserNames(state.loginUserNames.filter((entry) => entry.sn !== sn));
      return;
    }
    case T.TAG_USER_MODE_ACCOUNT_DELETE.tag: {
      logReportHandler('用户模式删除账号上报', event.protocolHeader, data);
      // Only an empty usernames array empties the stored accounts; a filled or missing one leaves
      // them as they are.
      if (Array.isArray(data.usernames) && data.usernames.length === 0) state.setUserModeAccountList({ sn, data: [] });
      const status = Number(data.status) || 0;
      updateLoginEntry(sn, { loginControlStatus: status });
      if (status === 0) state.setLoginUserNames(state.loginUserNames.filter((entry) => entry.sn !== sn));
      return;
    }
    default:
  }
}

let unsubscribeReports: (() => void) | undefined;

export function installUserModeReports(): () => void {
  // Repeated installs share one subscription. The first returned function to run ends it for all
  // of them, and clearing the variable lets a later install subscribe again.
  unsubscribeReports ??= onReportEvent(userModeReportHandler);
  return () => {
    unsubscribeReports?.();
    unsubscribeReports = undefined;
  };
}
