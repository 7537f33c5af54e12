import { atom, getDefaultStore } from 'jotai';
import { showPanelPower } from '../../devices';
import {
  hashPassword,
  passwordMatches,
  readPersistedLockState,
  readStoredLockPassword,
  writePersistedLockState,
} from './lockPassword';

export interface LockPanelState {
  pwd: string;
  lockStatus: boolean;
}

/** Outlives the dialog; a lock set before a reload is still in force after it. */
export const lockPanelAtom = atom<LockPanelState>({ pwd: '', lockStatus: readPersistedLockState().lockStatus });
export const lockPanelStore = getDefaultStore();

/** Console commands the lock panel carries out. */
export const ConsoleCommand = {
  lockPanel: 'lockPanel',
  companionSwitchOn: 'companionSwitchOn',
  companionSwitchOff: 'companionSwitchOff',
  closeDevice: 'closeDevice',
} as const;

export interface ConsoleCommandRecord {
  command: string;
  [field: string]: unknown;
}

/** What the console subsystem provides; each is logged as not available until it is installed. */
export interface LockPanelSeams {
  /** Subscribes to console commands; returns the unsubscribe. */
  subscribeConsoleCommands?(listener: (record: ConsoleCommandRecord) => void): () => void;
  /** Sends the data-change command that sets the console's lock-panel key. */
  sendLockPanelTag?(enable: 0 | 1): void;
  openCompanionWindow?(options: { isCompanionTag: string }): void;
  closeCompanionWindow?(options: { isCompanionTag: string }): void;
  resetZolvaWindowInfo?(): void;
}

export const COMPANION_SETTING = 'COMPANION_SETTING';

let seams: LockPanelSeams = {};
const listeners = new Set<() => void>();
const reported = new Set<string>();

export function setLockPanelSeams(next: LockPanelSeams): void {
  seams = { ...seams, ...next };
  for (const listener of listeners) listener();
}

export function onLockPanelSeamsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function lockPanelSeams(): LockPanelSeams {
  return seams;
}

export function seamMissing(name: string): void {
  if (reported.has(name)) return;
  reported.add(name);
  console.warn(`锁屏面板：${name} 不可用（控制台功能未安装）`);
}

function sendTag(enable: 0 | 1): void {
  if (seams.sendLockPanelTag) seams.sendLockPanelTag(enable);
  else seamMissing('sendLockPanelTag');
}

/** Locks the application (again, if already locked) and tells the console. */
export async function lockApplication(): Promise<void> {
  const current = lockPanelStore.get(lockPanelAtom);
  if (!current.lockStatus) lockPanelStore.set(lockPanelAtom, { pwd: current.pwd, lockStatus: true });
  const persisted = readPersistedLockState();
  writePersistedLockState({
    lockStatus: true,
    pwd: current.pwd ? await hashPassword(current.pwd) : current.lockStatus ? persisted.pwd : undefined,
  });
  sendTag(1);
}

/** Whether the typed text equals the lock password in force. */
export async function lockPasswordMatches(typed: string): Promise<boolean> {
  const stored = await readStoredLockPassword();
  if (stored) return passwordMatches(typed, stored);
  const { pwd } = lockPanelStore.get(lockPanelAtom);
  if (pwd !== '') return typed === pwd;
  const persisted = readPersistedLockState().pwd;
  if (persisted) return passwordMatches(typed, persisted);
  return typed === '';
}

/** Ends the lock when the typed text is the lock password; false leaves everything as it was. */
export async function tryUnlock(typed: string): Promise<boolean> {
  if (!(await lockPasswordMatches(typed))) return false;
  const { pwd } = lockPanelStore.get(lockPanelAtom);
  lockPanelStore.set(lockPanelAtom, { pwd, lockStatus: false });
  writePersistedLockState({ lockStatus: false });
  sendTag(0);
  return true;
}

/** Carries out one console command; other commands are not the lock panel's. */
export function handleConsoleCommand(record: ConsoleCommandRecord | undefined): void {
  switch (record?.command) {
    case ConsoleCommand.lockPanel:
      void lockApplication();
      return;
    case ConsoleCommand.companionSwitchOn:
      if (seams.openCompanionWindow) seams.openCompanionWindow({ isCompanionTag: COMPANION_SETTING });
      else seamMissing('openCompanionWindow');
      return;
    case ConsoleCommand.closeDevice:
      showPanelPower('softShowdown');
      return;
    case ConsoleCommand.companionSwitchOff:
      if (seams.closeCompanionWindow) seams.closeCompanionWindow({ isCompanionTag: COMPANION_SETTING });
      else seamMissing('closeCompanionWindow');
      return;
    default:
  }
}
