import { appLogger, formatMessage } from '../../base';

/** The toasts of the library's operations; the library page hands in the handle of its skin. */
export interface CabinetLibraryNotices {
  success(text: string): void;
  error(text: string): void;
  /** Closes the shown toasts. */
  destroy(): void;
}

const logOnly: CabinetLibraryNotices = {
  success: (text) => appLogger.info('[箱体库] 提示', text),
  error: (text) => appLogger.warn('[箱体库] 提示', text),
  destroy: () => undefined,
};

let notices: CabinetLibraryNotices = logOnly;

export function setCabinetLibraryNotices(next: CabinetLibraryNotices | undefined): void {
  notices = next ?? logOnly;
}

export function cabinetNotices(): CabinetLibraryNotices {
  return notices;
}

export async function noticeError(id: string, values?: Record<string, string>): Promise<void> {
  notices.destroy();
  notices.error(await formatMessage({ id }, values));
}

export async function noticeSuccess(id: string): Promise<void> {
  notices.success(await formatMessage({ id }));
}
