import { createStore } from 'zustand/vanilla';
import {
  type AlertEntry,
  type AlertRemovalRequest,
  currentProjectAtom,
  deviceAtomStore,
  setNeighbourSeam,
} from '../../devices';

/** Alert kinds the system raises; an alert's id is usually its key joined with a device sn or guid. */
export const ALERT_KEYS = {
  selfCheck: 'power-on-self-test-tip',
  danteReset: 'dante-controller-reset-tip',
  liveBkgInterlaced: 'live-bkg-interlaced-tip',
  audioMatrixPage: 'audio-matrix-page-tip',
} as const;

/** Keys of alerts the pages raise through `showGlobalAlert`. */
export const GlobalAlertKey = {
  /** A failed input-source hot-backup switch: joined with the device sn, screen id and layer id. */
  currHotBackupData: 'currHotBackupData',
  /** The power-on self check of the opened device found faults. */
  DevicePowerOnSelfCheckAlert: 'DevicePowerOnSelfCheckAlert',
  /** A device's Dante module changed and wants a restart: joined with "_" and the sn. */
  danteControllerResetAlert: 'danteControllerResetAlert',
  // The opened device's dust, fan and ambient-temperature alerts: the sn, "-" and the key.
  deviceClearGrayAlert: 'deviceClearGrayAlert',
  fanAlarmAlert: 'fanAlarmAlert',
  dustEnvAlarmAlert: 'dustEnvAlarmAlert',
} as const;

/** Adds an alert to the global list and answers it with its id. */
export function showGlobalAlert(request: AlertAddRequest): GlobalAlert {
  return AlertStore.getState().addAlert(request);
}

export function removeGlobalAlert(request: AlertRemovalRequest): void {
  AlertStore.getState().removeAlertList(request);
}

export interface GlobalAlertData {
  message: unknown;
  type?: 'info' | 'warning';
  icon?: unknown;
  showIcon?: boolean;
  closable?: boolean;
  onClose?: (event?: unknown) => void;
  style?: Record<string, string | number>;
}

export interface GlobalAlert {
  id: string;
  msgKey: string;
  showPage?: string[];
  isShow: boolean;
  projectId: string | undefined;
  isIgnoreProject: boolean;
  data: GlobalAlertData;
}

export interface AlertAddRequest {
  id?: string;
  msgKey: string;
  showPage?: string[];
  /** Shown in every project; by default an alert belongs to the project open when it is raised. */
  isIgnoreProject?: boolean;
  data: GlobalAlertData;
}

export interface AlertState {
  alertList: GlobalAlert[];
  addAlert(request: AlertAddRequest): GlobalAlert;
  removeAlertList(request: AlertRemovalRequest): void;
  setAlertList(list: GlobalAlert[]): void;
}

let counter = 0;

export function currentProjectId(): string | undefined {
  return deviceAtomStore.get(currentProjectAtom)?.identify;
}

export const AlertStore = createStore<AlertState>()((set, get) => ({
  alertList: [],
  addAlert: (request) => {
    counter += 1;
    const alert: GlobalAlert = {
      id: request.id || `${request.msgKey}_${counter}`,
      msgKey: request.msgKey,
      ...(request.showPage ? { showPage: [...request.showPage] } : {}),
      isShow: true,
      projectId: currentProjectId(),
      isIgnoreProject: Boolean(request.isIgnoreProject),
      data: request.data,
    };
    // Raising an alert again under its id replaces it in place.
    const list = get().alertList;
    const at = list.findIndex((entry) => entry.id === alert.id);
    set({ alertList: at >= 0 ? list.map((entry, i) => (i === at ? alert : entry)) : [...list, alert] });
    return alert;
  },
  removeAlertList: (request) => {
    if (!request?.id && !request?.msgKey) return;
    const field = request.id ? 'id' : 'msgKey';
    const key = request.id ?? request.msgKey;
    const list = get().alertList;
    // "contain" removes every alert whose key holds the given key, e.g. all alerts of one device.
    if (request.masKeyType === 'contain') {
      set({ alertList: list.filter((alert) => !String(alert[field] ?? '').includes(key as string)) });
      return;
    }
    const at = list.findIndex((alert) => alert[field] === key);
    if (at >= 0) set({ alertList: [...list.slice(0, at), ...list.slice(at + 1)] });
  },
  setAlertList: (list) => set({ alertList: list }),
}));

/** The device layer's removals reach this store. */
export function installAlertStore(): void {
  setNeighbourSeam('alertStore', {
    alertList: () => AlertStore.getState().alertList as unknown as AlertEntry[],
    setAlertList: (list) => AlertStore.getState().setAlertList(list as unknown as GlobalAlert[]),
  });
}
