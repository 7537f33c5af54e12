/**
 * The pages' view of the object the desktop shell installs before any page
 * script runs. In the plain web runtime it is absent, and every feature behind
 * it is absent with it: always reach it through `getDesktopBridge()`.
 */

/** Answer record of the shell's file and system channels; code 0 is success. */
export interface BridgeResult<T = unknown> {
  code: number;
  message?: string;
  data?: T;
}

export type BridgeLogLevel = 'TRACE' | 'DEBUG' | 'INFO' | 'WARN' | 'ERROR' | 'FATAL' | 'MARK';

export interface BridgeLogInfo {
  /** "http" selects the shell's request log; any other category its default log. */
  category: string;
  level: BridgeLogLevel;
}

/** Installer language file as the shell reads it (`language.json`). */
export interface InstallLanguageRecord {
  language: string;
  /** 0 until the pages have applied the installer's choice once. */
  initialization: number;
  [field: string]: unknown;
}

/** The configuration the shell hands to the pages (bridge defaults, then the app sections). */
export type BridgeConfig = Record<string, unknown>;

export interface DesktopBridge {
  readonly config: BridgeConfig;
  getConfig(): BridgeConfig;
  readonly isConfigDecrypted: boolean;
  isMacOS(): boolean;

  setLog(logInfo: BridgeLogInfo, msg: string, optionalParams: unknown[]): Promise<boolean>;
  getRuntimeApp(): Promise<string | null>;
  getSystemLang(): Promise<string>;
  getInstallLang(): Promise<BridgeResult<InstallLanguageRecord | null>>;
  setInstallLang(record: InstallLanguageRecord): Promise<void>;

  /** Returns the remover of exactly this callback. */
  onMainSendMsg(callback: (payload: unknown) => void): () => void;
  pushMsgToMain(payload: unknown): void;

  winMin(options?: Record<string, unknown>): Promise<void>;
  winMax(): Promise<void>;
  winRestore(options?: Record<string, unknown>): Promise<void>;
  winClose(options?: Record<string, unknown>): Promise<void>;
  winSetSize(width: number, height: number): Promise<void>;
}

declare global {
  interface Window {
    DesktopBridge?: DesktopBridge;
  }
}

/** The shell's bridge, or undefined in the plain web runtime. */
export function getDesktopBridge(): DesktopBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.DesktopBridge ?? undefined;
}

/** A member of the bridge when both the bridge and that member exist. */
export function bridgeMember<K extends keyof DesktopBridge>(name: K): DesktopBridge[K] | undefined {
  const bridge = getDesktopBridge();
  const member = bridge?.[name];
  if (typeof member === 'function') return member.bind(bridge) as DesktopBridge[K];
  return member;
}
