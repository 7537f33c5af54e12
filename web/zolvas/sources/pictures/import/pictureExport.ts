// Gallery pictures out to files: one picture a BMP file, several one zip of BMP files. The shell
// asks for the target and writes it; without a shell the page downloads the pictures itself.
import { zipSync } from 'fflate';
import { appLogger, bridgeMember, configManage } from '../../../base';
import { getDeviceToken, PictureType, routingHeaders } from '../../../devices';
import { deviceHttpClient, serviceRoutes } from '../../../link';
import { EditorModel, PictureImportStore } from '../../../screens';
import { deviceDomainOf } from '../GalleryModelStore';
import type { Formatter } from '../pictureChecks';
import { PictureActionState } from './pictureImport';

export interface ExportPictureEntry {
  pictureId: number;
  pictureType: number;
  /** What the device hands out: 1 the stored picture itself. */
  type: number;
  fileName: string;
}

export interface ExportData {
  pictureList: ExportPictureEntry[];
  token: string;
  connectUrl: string;
  path: string;
}

export interface ExportablePicture {
  pictureId?: unknown;
  pictureObj?: { type?: unknown };
  general?: { name?: string };
}

const EXPORT_STORED_PICTURE = 1;
const TICK_MS = 200;

// One ticker per device: two exports at once each keep their own percent.
const tickers = new Map<string, ReturnType<typeof setInterval>>();

export function stopExportTicker(sn: string): void {
  const ticker = tickers.get(sn);
  if (ticker !== undefined) clearInterval(ticker);
  tickers.delete(sn);
}

/** The simulated percent's next value: fast below 90, then one at a time, never 100 before the file is written. */
export function nextExportPercent(percent: number, random: () => number = Math.random): number {
  if (percent >= 99) return percent;
  const step = percent < 90 ? Math.floor(random() * 20) + 10 : 1;
  return Math.min(99, percent + step);
}

function startExportTicker(sn: string): void {
  stopExportTicker(sn);
  tickers.set(
    sn,
    setInterval(() => {
      const entry = PictureImportStore.getState().getGalleryImport(sn);
      if (!entry || entry.percent >= 99) return;
      PictureImportStore.getState().updatePercent(sn, nextExportPercent(entry.percent));
    }, TICK_MS),
  );
}

function finishExport(sn: string, ok: boolean): void {
  stopExportTicker(sn);
  const s = PictureImportStore.getState();
  if (ok) {
    s.updatePercent(sn, 100);
    s.updateActionState(sn, PictureActionState.ExportSuccess);
  } else {
    // Said in the line itself, in its error form: nothing was written.
    s.updateGalleryImport(sn, {
      actionState: PictureActionState.ExportFail,
      galleryError: { errorKey: PictureActionState.ExportFail },
    });
  }
}

/** The file name a picture is saved under, without its extension. */
export const exportFileNameOf = (picture: ExportablePicture) => picture.general?.name || 'unnamed';

/** The name the shell proposes: the picture's name as a BMP for one picture, "image.zip" for several. */
export function proposedExportName(pictures: readonly ExportablePicture[]): string {
  return pictures.length === 1 ? `${exportFileNameOf(pictures[0] as ExportablePicture)}.bmp` : 'image.zip';
}

export function buildExportData(
  device: { sn?: string; ip?: string; port?: number | string; protocol?: string },
  pictures: readonly ExportablePicture[],
  path = '',
): ExportData {
  return {
    pictureList: pictures.map((p) => ({
      pictureId: Number(p.pictureId),
      pictureType: Number(p.pictureObj?.type ?? PictureType.BKG),
      type: EXPORT_STORED_PICTURE,
      fileName: exportFileNameOf(p),
    })),
    token: getDeviceToken(device.sn ?? '') ?? '',
    connectUrl: deviceDomainOf(device),
    path,
  };
}

export interface ExportAbortRef {
  current: AbortController | undefined;
}

const exportAborts = new Map<string, ExportAbortRef>();

/** The page download's cancel handle of a device's export. */
export function exportAbortRefOf(sn: string): ExportAbortRef {
  let ref = exportAborts.get(sn);
  if (!ref) {
    ref = { current: undefined };
    exportAborts.set(sn, ref);
  }
  return ref;
}

/** What the page does with the finished file (the browser's download by default). */
export type SaveBlob = (blob: Blob, name: string) => void;

export function saveBlobAsDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Fetches one picture's BMP bytes; rejects when there are none. */
export type PictureDownload = (data: ExportData, entry: ExportPictureEntry, signal: AbortSignal) => Promise<Uint8Array>;

// The pages may connect only to the local service, which routes the request to the device.
export const downloadThroughService: PictureDownload = async (data, entry, signal) => {
  const address = new URL(data.connectUrl);
  const routeEntry = serviceRoutes.exportPicture;
  const answer = await deviceHttpClient.request<ArrayBuffer>({
    method: routeEntry.method,
    url: routeEntry.path,
    params: { pictureId: entry.pictureId, pictureType: entry.pictureType, type: entry.type },
    responseType: 'arraybuffer',
    timeout: routeEntry.timeoutMs,
    signal,
    headers: routingHeaders({
      ip: address.hostname,
      port: address.port || (address.protocol === 'https:' ? 443 : 80),
      protocol: address.protocol.replace(':', ''),
      token: data.token,
    }),
  });
  const bytes = new Uint8Array(answer.data);
  // A refusal comes back as a JSON record, not a picture.
  if (bytes.length < 2 || bytes[0] !== 0x42 || bytes[1] !== 0x4d) throw new Error('not a BMP picture');
  return bytes;
};

/** Downloads every picture at once; saves one BMP by name or one zip of them, or nothing if any is missing. */
export async function exportPicturesInPage(
  args: {
    exportData: ExportData;
    exportAbortControllerRef: ExportAbortRef;
    save?: SaveBlob;
    now?: () => number;
    download?: PictureDownload;
  },
  done: (saved: boolean) => void,
): Promise<void> {
  const { exportData } = args;
  const abort = new AbortController();
  args.exportAbortControllerRef.current = abort;
  const files = await Promise.all(
    exportData.pictureList.map(async (entry) => {
      if (abort.signal.aborted) return undefined;
      try {
        const bytes = await (args.download ?? downloadThroughService)(exportData, entry, abort.signal);
        appLogger.info(`(图库导出成功)请求图片数据参数${JSON.stringify(entry)}`);
        return { name: `${entry.fileName || 'unnamed'}.bmp`, bytes };
      } catch (error) {
        if (abort.signal.aborted) appLogger.info(`请求中断: ${entry.pictureId}`);
        else appLogger.info(`(图库导出失败)请求图片数据时出错: ${JSON.stringify(entry)}`, String(error));
        return undefined;
      }
    }),
  );
  const stop = () => {
    abort.abort();
    args.exportAbortControllerRef.current = undefined;
  };
  if (abort.signal.aborted || files.some((f) => !f)) {
    appLogger.info('导出中断或不完整，取消所有下载操作');
    stop();
    done(false);
    return;
  }
  const save = args.save ?? saveBlobAsDownload;
  const ready = files as Array<{ name: string; bytes: Uint8Array }>;
  if (ready.length === 1) {
    const [only] = ready as [{ name: string; bytes: Uint8Array }];
    save(new Blob([only.bytes as Uint8Array<ArrayBuffer>], { type: 'image/bmp' }), only.name);
  } else {
    const entries: Record<string, Uint8Array> = {};
    for (const file of ready) entries[uniqueName(entries, file.name)] = file.bytes;
    const zipped = zipSync(entries, { level: 9 });
    save(
      new Blob([zipped as Uint8Array<ArrayBuffer>], { type: 'application/zip' }),
      `images_${(args.now ?? Date.now)()}.zip`,
    );
  }
  stop();
  done(true);
}

// Two pictures of one name would overwrite each other in the archive.
function uniqueName(taken: Record<string, unknown>, name: string): string {
  if (!(name in taken)) return name;
  const stem = name.replace(/\.bmp$/, '');
  let n = 2;
  while (`${stem} (${n}).bmp` in taken) n++;
  return `${stem} (${n}).bmp`;
}

interface ShellAnswer {
  code: number;
  message?: string;
  data?: { filePath?: string; exportData?: ExportData };
}

/** Exports pictures of a device of the activated screen; answers the shell's answer, if any. */
export async function exportPictures(args: {
  sn: string;
  pictures: readonly ExportablePicture[];
  callback?: () => void;
  formatMessage: Formatter;
  path?: string;
  exportAbortControllerRef: ExportAbortRef;
  save?: SaveBlob;
}): Promise<ShellAnswer | undefined> {
  const { sn } = args;
  const s = PictureImportStore.getState();
  s.updateGalleryImport(sn, {
    galleryError: undefined,
    isCancel: false,
    actionState: PictureActionState.Exporting,
    showPercent: true,
    percent: 0,
    importType: String(Number(args.pictures[0]?.pictureObj?.type ?? PictureType.BKG)),
  });
  const onPc = configManage.getExpandCfg()?.IsNormalScreen ?? true;
  if (!onPc) startExportTicker(sn);
  const device = (EditorModel.getState().activeScreenDeviceInfo as Array<{ sn?: string }>).find((d) => d.sn === sn);
  if (!device) return undefined;
  const exportData = buildExportData(device, args.pictures, args.path ?? '');
  const ask = bridgeMember('handleGalleryExport');
  if (!ask) {
    startExportTicker(sn);
    await exportPicturesInPage(
      { exportData, exportAbortControllerRef: args.exportAbortControllerRef, save: args.save },
      (saved) => {
        if (PictureImportStore.getState().getGalleryImport(sn)?.actionState === PictureActionState.Exporting)
          finishExport(sn, saved);
        else stopExportTicker(sn);
      },
    );
    args.callback?.();
    return undefined;
  }
  const answer = (await ask({
    buttonLabel: args.formatMessage({ id: 'common-action-confirm' }),
    filters: [{ name: '', extensions: [args.pictures.length === 1 ? 'bmp' : 'zip'] }],
    exportData: { ...exportData, fileName: proposedExportName(args.pictures).replace(/\.(bmp|zip)$/, '') },
  })) as ShellAnswer;
  let result = answer;
  if (onPc && answer.code === 100) {
    startExportTicker(sn);
    const saver = bridgeMember('savePictureFile');
    result = saver
      ? ((await saver({
          exportPath: answer.data?.filePath,
          exportData: answer.data?.exportData ?? exportData,
        })) as ShellAnswer)
      : { code: 103 };
    finishExport(sn, result.code === 0);
  } else if (answer.code === 101) {
    stopExportTicker(sn);
    s.resetGalleryInitstate(sn);
  } else {
    finishExport(sn, answer.code === 0);
  }
  args.callback?.();
  return result;
}
