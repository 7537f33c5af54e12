/*
 * Names a log export after the program and the current time, then sends it one of two ways by
 * configured runtime. On 'pc' and 'web' the desktop bridge asks where to save, and the service is
 * told to write the zip to that path. On other runtimes the U-disk list decides whether the view
 * opens its disk choice or shows the no-USB tip.
 */
import { appLogger, configManage, getDesktopBridge } from '../../base';
import { deviceHttpClient, requestRoute } from '../../link';
import { getMainMenuServices } from './mainMenuSeams';

/** Year, month, day, hour (0-23), minute, second: "20261221230501". */
export function logTimestamp(now: Date = new Date()): string {
  // Fixed widths (9 becomes "09") let names of the same program sort by time as plain text.
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    String(now.getFullYear()).padStart(4, '0') +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    two(now.getSeconds())
  );
}

export function softwareLogFileName(programName: string, now: Date = new Date()): string {
  return `log_${programName}_${logTimestamp(now)}`;
}

/** Has the service write the program's logs into the chosen zip. */
export async function exportClientLogs(filePath: string, appName: string): Promise<void> {
  try {
    await requestRoute(deviceHttpClient, 'clientLogsExport', { body: { filePath, appName } });
  } catch (error) {
    // The error stops here and the promise still resolves, so a caller gets no sign that the
    // export failed.
    appLogger.error('client log export failed', error);
  }
}

export interface ConsoleLogExportView {
  /** Keeps the name for the U-disk export and opens the disk choice. */
  openUDiskChoice: (fileName: string) => void;
  showNoUsbTips: (show: boolean) => void;
}

const pcLikeRuntimes = ['pc', 'web'];

export async function exportSoftwareLogs(view?: ConsoleLogExportView, now: Date = new Date()): Promise<void> {
  const cfg = configManage.getCfg();
  const programName = String(cfg?.name ?? '');
  const fileName = softwareLogFileName(programName, now);
  if (pcLikeRuntimes.includes(String(cfg?.runtime ?? 'pc'))) {
    const bridge = getDesktopBridge();
    if (!bridge) return;
    const answer = await bridge.saveFile({
      defaultPath: `${fileName}.zip`,
      filters: [{ name: '', extensions: ['zip'] }],
    });
    // A nonzero code or an empty path ends the export before the service is asked.
    if (answer?.code !== 0 || !answer.data?.filePath) return;
    await exportClientLogs(answer.data.filePath, programName.toLowerCase());
    return;
  }
  const query = getMainMenuServices().getUDiskList;
  // With no query registered, code -1 leads to the same no-USB tip as an empty list.
  const disks = query ? await query() : { code: -1, data: [] };
  if (disks.code === 0 && (disks.data?.length ?? 0) > 0) {
    view?.showNoUsbTips(false);
    view?.openUDiskChoice(fileName);
  } else {
    view?.showNoUsbTips(true);
  }
}
