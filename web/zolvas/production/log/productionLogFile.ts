import { appLogger, getDesktopBridge } from '../../base';
import type { ProductionLogRecord } from './ProductionLogRecord';

/** Where a device's test log goes: one folder per device, one file per test. */
export interface ProductionLogTarget {
  model: string;
  deviceName: string;
  sn: string;
  /** The test, as its route names it. */
  test: string;
  /** The local day of the lines ("YYYY-MM-DD"): a test's file per day, so a long run stays readable. */
  day?: string;
}

// Windows refuses these in names, and a slash or dot pair would leave the device's folder.
const notInNames = /[\\/:*?"<>|]/g;

const withoutControls = (text: string) =>
  Array.from(text, (ch) => (ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f ? '_' : ch)).join('');

export function safeNamePart(text: string): string {
  const cleaned = withoutControls(text).replace(notInNames, '_').trim().replace(/^\.+$/, '_');
  return cleaned === '' ? '_' : cleaned;
}

/** "production-logs/<model>_<name>_<SN>/<test>[_<day>].log", relative to the shell's log base folder. */
export function productionLogFileName(target: ProductionLogTarget): string {
  // A log of no device (the power cycle test's) is named by its key alone.
  const named = [target.model, target.deviceName].filter((part) => part !== '');
  const folder = [...named, target.sn].map(safeNamePart).join('_');
  const day = target.day ? `_${safeNamePart(target.day)}` : '';
  return `production-logs/${folder}/${safeNamePart(target.test)}${day}.log`;
}

/** Appends the records to the device's test log; without the shell nothing is written. */
export async function writeProductionLog(
  target: ProductionLogTarget,
  records: readonly ProductionLogRecord[],
): Promise<boolean> {
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge.writeLogFile !== 'function' || records.length === 0) return false;
  try {
    const answer = await bridge.writeLogFile({
      fileName: productionLogFileName(target),
      textArray: records.map((record) => ({ msg: record.msgType === 'error' ? `[ERROR] ${record.msg}` : record.msg })),
    });
    return answer?.code === 0;
  } catch (error) {
    appLogger.error('产测日志写入失败', String(error));
    return false;
  }
}
