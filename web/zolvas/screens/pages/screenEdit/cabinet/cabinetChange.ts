import { appLogger } from '../../../../base';
import type { CabinetListRow, LedCabinetRequests, RcfgFileConfig } from './cabinetSeamTypes';

/** Kind of a cabinet's file; a receiving-card file change names `RCFGX`. */
export const CabinetFileKind = { QVB: 1, RCFGX: 2, VIRTUAL: 3 } as const;

/** Where a receiving-card file lives. */
export const CabinetFileSource = { local: 0, device: 1 } as const;

export interface DeviceCabinet {
  cabinetID?: unknown;
  cabinetIdObj?: { connectorId?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export interface DeviceCabinetList {
  sn: string;
  data?: readonly DeviceCabinet[] | unknown;
}

function cabinetsOf(entry: DeviceCabinetList): DeviceCabinet[] {
  return Array.isArray(entry.data) ? (entry.data as DeviceCabinet[]) : [];
}

/**
 * The cabinets a receiving-card file change covers. With a selection: every cabinet hanging on a
 * net port of a selected cabinet, port by port in the order the ports first occur among the
 * selected cabinets, each port's cabinets in list order — a file change always takes whole
 * chains, as a chain of cards with different files does not light. Without one: every cabinet.
 */
export function cabinetChangeTargets(
  lists: readonly DeviceCabinetList[],
  selection: Record<string, unknown> | undefined,
): string[] {
  const all = lists.flatMap((entry) => cabinetsOf(entry).map((cabinet) => ({ sn: entry.sn, cabinet })));
  const chosen = new Map<string, Set<string>>();
  for (const [sn, ids] of Object.entries(selection ?? {})) {
    if (Array.isArray(ids) && ids.length > 0) chosen.set(sn, new Set(ids.map(String)));
  }
  const ids = (items: typeof all) =>
    items.filter(({ cabinet }) => cabinet.cabinetID !== undefined).map(({ cabinet }) => String(cabinet.cabinetID));
  if (chosen.size === 0) return ids(all);
  // A net port belongs to one device: port 1 of another device is another chain.
  const ports: Array<{ sn: string; port: unknown }> = [];
  for (const { sn, cabinet } of all) {
    if (!chosen.get(sn)?.has(String(cabinet.cabinetID))) continue;
    const port = cabinet.cabinetIdObj?.connectorId;
    if (port !== undefined && !ports.some((p) => p.sn === sn && p.port === port)) ports.push({ sn, port });
  }
  return ports.flatMap(({ sn, port }) =>
    ids(all.filter((item) => item.sn === sn && item.cabinet.cabinetIdObj?.connectorId === port)),
  );
}

/** The rows of the change-cabinet list: the application's files, then the device's. */
export function cabinetListRows(
  local: readonly RcfgFileConfig[] | undefined,
  device: readonly RcfgFileConfig[] | undefined,
  formatResolution: (width: number, height: number) => string,
): CabinetListRow[] {
  const row = (file: RcfgFileConfig, fileSource: number): CabinetListRow => ({
    id: file.id,
    producer: file.cabinetInfo?.producer ?? '',
    type: 'rcfgx',
    version: file.version ?? '',
    resolution: formatResolution(Number(file.cabinetInfo?.pixelCols ?? 0), Number(file.cabinetInfo?.pixelRows ?? 0)),
    model: file.cabinetInfo?.model ?? '',
    chip: file.moduleInfo?.chip ?? '',
    fileSource,
  });
  return [
    ...(local ?? []).map((file) => row(file, CabinetFileSource.local)),
    ...(device ?? []).map((file) => row(file, CabinetFileSource.device)),
  ];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "QVB_" and the local time as yyyyMMddHHmmss. */
export function cabinetZipName(now: Date): string {
  const stamp =
    String(now.getFullYear()).padStart(4, '0') +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    two(now.getSeconds());
  return `QVB_${stamp}.zip`;
}

export interface CabinetChangeUi {
  showLoading(label: string): void;
  hideLoading(): void;
  clearToasts(): void;
  error(messageId: string): void;
}

export type CabinetChangeOutcome =
  | 'sent'
  | 'refused'
  | 'no-target'
  | 'unavailable'
  | 'pack-failed'
  | 'space-query-failed'
  | 'no-space'
  | 'upload-failed';

export interface CabinetChangeInput {
  fileId: string;
  isLocal: boolean;
  targets: string[];
  requests: LedCabinetRequests | undefined;
  ui: CabinetChangeUi;
  now?: Date;
}

const ok = (code: unknown) => code === 0;

/**
 * Applies a receiving-card file to the target cabinets. A local file goes to the device first;
 * any failure on that way stops the change: the device must not get an id it does not hold,
 * and a failed space query is not an empty disk.
 */
export async function runCabinetChange(input: CabinetChangeInput): Promise<CabinetChangeOutcome> {
  const { requests, ui } = input;
  if (!requests) {
    appLogger.info('[箱体属性] 更换接收卡文件不可用：LED 请求尚未提供');
    ui.error('screen-attr-unavailable');
    return 'unavailable';
  }
  if (input.targets.length === 0) return 'no-target';
  ui.showLoading('led-cabinet-edit-update-tips');
  const stop = (messageId: string, outcome: CabinetChangeOutcome): CabinetChangeOutcome => {
    ui.hideLoading();
    ui.clearToasts();
    ui.error(messageId);
    return outcome;
  };
  let fileId = input.fileId;
  try {
    if (input.isLocal) {
      const packed = await requests.packCabinetFiles({ qvb: [], rcfgx: [fileId] }, CabinetFileSource.local);
      const bytes = packed?.data;
      if (!bytes || bytes.byteLength === 0) {
        appLogger.error('[箱体属性] 接收卡文件打包失败', fileId);
        return stop('cabinet-file-pack-failed', 'pack-failed');
      }
      const space = await requests.fetchDeviceFreeSpace();
      const residual = Number(space?.data?.residualSpace);
      if (!ok(space?.code) || !Number.isFinite(residual)) {
        appLogger.error('[箱体属性] 查询设备剩余空间失败', String(space?.code));
        return stop('cabinet-free-space-query-failed', 'space-query-failed');
      }
      if (residual * 1024 * 1024 < bytes.byteLength) return stop('cabinet-pack-import-space-1', 'no-space');
      const file = new File([bytes as BlobPart], cabinetZipName(input.now ?? new Date()), { type: 'application/zip' });
      const uploaded = await requests.uploadCabinetFiles([file]);
      const received = uploaded?.data?.rcfgxList?.[0]?.id;
      if (!ok(uploaded?.code) || received === undefined || received === null || received === '') {
        appLogger.error('[箱体属性] 上传接收卡文件失败', String(uploaded?.code));
        return stop('cabinet-file-upload-failed', 'upload-failed');
      }
      fileId = String(received);
    }
    const answer = await requests.changeCabinetFile({
      cabinetIds: input.targets,
      type: CabinetFileKind.RCFGX,
      rcfgxId: fileId,
    });
    ui.hideLoading();
    if (!ok(answer?.code)) {
      appLogger.error('[箱体属性] 更换接收卡文件失败', String(answer?.code));
      return 'refused';
    }
    return 'sent';
  } catch (error) {
    appLogger.error('[箱体属性] 更换接收卡文件出错', String(error));
    return stop('cabinet-file-upload-failed', 'upload-failed');
  }
}
