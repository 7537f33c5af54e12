/**
 * The answer of every file and dialog channel. `code` 0 is success; the other codes mean
 * the same kind of outcome in every handler, and each handler gives its own message.
 */
export interface BridgeResult<T = Record<string, unknown>> {
  code: number;
  message?: string;
  data?: T;
  [extra: string]: unknown;
}

export const BridgeResultCode = {
  success: 0,
  /** Save dialog cancelled, where the handler answers "用户点击了取消". */
  saveCancelled: -1,
  /** A target was chosen and nothing is written yet. */
  targetChosen: 100,
  /** Cancelled by the user, or no path given. */
  cancelled: 101,
  /** File too large, not readable, or the data is not valid. */
  unreadable: 102,
  /** Content not valid, or writing, upload or conversion failed. */
  invalidContent: 103,
  limitExceeded: 104,
  fileInvalid: 105,
  noDialogWindow: 106,
  dialogFailed: 107,
  formatNotAllowed: 108,
  checksumWrong: 109,
  otherModel: 110,
  programNotStarted: 112,
  wrongExtension: 113,
  /** The open dialog itself failed. */
  openDialogFailed: 199,
} as const;

export type BridgeResultCodeValue = (typeof BridgeResultCode)[keyof typeof BridgeResultCode];

/** Texts shared by several handlers; each handler's own texts live beside it. */
export const BridgeResultText = {
  cancelled: '用户取消选择!',
  emptyPath: '文件路径为空!',
  tooLarge: '文件过大',
  unreadable: '文件无法解析!',
  fileInvalid: '文件不合法!',
  damaged: '文件损坏',
  noSpace: '空间大小不足!',
  saveCancelled: '用户点击了取消',
  targetChosen: '用户按下确认键',
  openDialogFailed: '打开文件选择器失败: ',
  unknownError: '未知错误',
} as const;

export function bridgeResult<T = Record<string, unknown>>(code: number, message: string, data?: T): BridgeResult<T> {
  return { code, message, data: (data ?? {}) as T };
}

export function cancelledResult(): BridgeResult {
  return bridgeResult(BridgeResultCode.cancelled, BridgeResultText.cancelled);
}

export function unreadableResult(): BridgeResult {
  return bridgeResult(BridgeResultCode.unreadable, BridgeResultText.unreadable);
}

/** Texts of the secondary windows that fail to open (code 101). */
export const WindowOpenFailureText = {
  virtualConsole: '打开虚拟控台窗口失败',
  userManual: '打开用户手册窗口失败',
  companion: '打开第三方插件窗口失败',
} as const;

/** The answer of a channel whose service this shell does not offer yet. */
export function notAvailableResult(channel: string, code: number): BridgeResult {
  return bridgeResult(code, `${channel}: 此功能在当前版本中不可用 (not available)`);
}
