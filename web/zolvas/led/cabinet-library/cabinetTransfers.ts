/*
 * Moves cabinet files between this computer's library, the devices' libraries and zip files, and
 * deletes them. Imports run through handleUpload, which checks the total size, then asks each
 * target for its space before sending. Both sync functions first export the chosen entries as zips
 * and then hand these to handleUpload, so the same checks apply to them. Rows from mixed sources
 * are split into a local group and one group per device, because each source is asked separately.
 * Changes to the local library are followed by a reload into CabinetLibraryStore, and failures are
 * reported through toasts, logs or the returned value.
 */
import { appLogger, formatMessage, getDesktopBridge } from '../../base';
import { DeviceListStore } from '../../devices';
import {
  type CabinetFileGroups,
  type QvbPackRecord,
  type RcfgxFileRecord,
  refusalReason,
  unansweredMessageId,
  type VirtualCabinetRecord,
} from '../../link';
import {
  downloadBlob,
  hasCabinetFiles,
  mergeCabinetZips,
  runWithWorkers,
  type SourcedZip,
  toCabinetFileGroups,
  toZipFile,
  uniqueZipName,
} from './cabinetFileRules';
import {
  CabinetFileKind,
  CabinetFileSource,
  type CabinetFileSourceValue,
  CabinetLibraryStore,
  type CabinetPackRow,
  type CabinetUploadOrder,
  cabinetSpaceMessage,
} from './cabinetLibraryRecords';
import {
  deleteDeviceQVBPacks,
  deleteDeviceRcfgxFiles,
  deleteLocalQVBPacks,
  deleteLocalRcfgxFiles,
  deleteLocalVirtualCabinets,
  exportCabinetFiles,
  findLibraryDevice,
  findLibraryDeviceByIp,
  getDeviceCabinetSpace,
  getLocalCabinetLibrary,
  getLocalCabinetSpace,
  libraryRouting,
  uploadDeviceCabinetFiles,
  uploadLocalCabinetFiles,
} from './cabinetLibraryRequests';
import { cabinetNotices, noticeError, noticeSuccess } from './cabinetNotices';

/**
 * File sizes are in bytes, while the upload limit and residualSpace are taken as megabytes; this
 * factor brings them together.
 */
const MB = 1024 * 1024;

/** Reloads this computer's library into the store; a failed read keeps what was shown. */
export async function refreshLocalCabinetLibrary(): Promise<void> {
  const answer = await getLocalCabinetLibrary();
  if (answer.code === 0 && answer.data) CabinetLibraryStore.getState().setLocalCabinetPackData(answer.data);
  else appLogger.error('[箱体库] 读取本地箱体库失败', String(answer.code));
}

const totalSize = (files: readonly File[]) => files.reduce((sum, file) => sum + file.size, 0);

/** One target: the space first, then the files. Each failure has said why when this answers false. */
async function uploadToTarget(
  files: readonly File[],
  space: () => Promise<{ code: number | string; message?: string; data?: { residualSpace?: number } | null }>,
  upload: () => Promise<{ code: number | string; message?: string }>,
  source: CabinetFileSourceValue,
  /** The target as the operator knows it: the device's name, or the local pack. */
  target: string,
): Promise<boolean> {
  // The order matters: the upload is a callback so that nothing is sent before the space answer
  // has been accepted.
  const answer = await space();
  if (answer.code !== 0) {
    await noticeRefused(target, answer);
    return false;
  }
  // An answer without residualSpace becomes NaN and is refused like a full library. A residual of
  // 5 allows 5 * 1048576 = 5242880 bytes: files of exactly that total pass, one byte more is
  // refused.
  const residual = Number(answer.data?.residualSpace);
  if (!Number.isFinite(residual) || residual * MB < totalSize(files)) {
    await noticeError(cabinetSpaceMessage(source));
    return false;
  }
  const sent = await upload();
  if (sent.code === 0) return true;
  await noticeRefused(target, sent);
  return false;
}

/** A target that did not take the files, named, with its own reason. */
async function noticeRefused(target: string, answer: { code?: unknown; message?: unknown }): Promise<void> {
  // A message id from unansweredMessageId takes precedence; otherwise refusalReason words the
  // reason from the answer itself.
  const cause = unansweredMessageId(answer);
  const reason = cause ? await formatMessage({ id: cause }, { device: target }) : refusalReason(answer, target, String);
  appLogger.warn('[箱体库] 导入被拒绝', target, String(answer.code), reason);
  // Calls error directly and not noticeError, which closes the shown toasts first: with several
  // targets running at once, one refusal would wipe out another's reason.
  cabinetNotices().error(await formatMessage({ id: 'cabinet-pack-import-refused' }, { device: target, reason }));
}

/** Imports files into this computer's library and/or the libraries of the listed devices. */
export async function handleUpload(
  order: CabinetUploadOrder,
  snList: readonly string[],
  showSuccess = true,
  limitMb = 100,
): Promise<boolean> {
  // The limit applies to all files together and is checked before any target is contacted. With
  // the default of 100, two files of 60 MB are refused, while a total of exactly 100 MB passes.
  if (totalSize(order.files) > limitMb * MB) {
    await noticeError('cabinet-upload-file-size-tip', { size: String(limitMb) });
    return false;
  }
  // Only names and sizes go to the log, not the files' contents.
  const orderForLog = { targetPack: order.targetPack, files: order.files.map((f) => ({ name: f.name, size: f.size })) };
  appLogger.info('snList=======1', JSON.stringify(snList), JSON.stringify(orderForLog));
  // Each upload starts when it is pushed, so the targets run side by side and are awaited together
  // further down.
  const results: Promise<boolean>[] = [];
  const local = order.targetPack.includes(CabinetFileSource.local);
  if (local) {
    appLogger.info('snList=======2', JSON.stringify(snList));
    results.push(
      uploadToTarget(
        order.files,
        getLocalCabinetSpace,
        () => uploadLocalCabinetFiles(order.files),
        CabinetFileSource.local,
        await formatMessage({ id: 'QVB-cabinet-local-pack' }),
      ),
    );
  }
  if (order.targetPack.includes(CabinetFileSource.device)) {
    appLogger.info('snList=======3', JSON.stringify(snList));
    // Reached only when the order names the device library; for a purely local order snList has no
    // effect. A listed device that is not in allDeviceList is skipped and adds no result.
    for (const sn of snList) {
      const device = DeviceListStore.getState().allDeviceList.find((entry) => entry.sn === sn);
      if (!device) continue;
      const routing = libraryRouting(device);
      // The token stays out of the log: whoever reads the log must not be able to act as the operator.
      appLogger.info(
        'snList=======4',
        JSON.stringify(snList),
        JSON.stringify({ sn, ip: device.ip, port: device.port }),
      );
      // A device whose request throws counts as false, so it cannot reject the Promise.all below
      // and hide what the other targets answered.
      results.push(
        uploadToTarget(
          order.files,
          () => getDeviceCabinetSpace(routing),
          () => uploadDeviceCabinetFiles(order.files, routing),
          CabinetFileSource.device,
          device.deviceName || sn,
        ).catch(() => false),
      );
    }
  }
  // One target that took the files is enough: [false, true, false] gives true. If no target was
  // found the list is empty and the answer is false.
  const success = (await Promise.all(results)).some(Boolean);
  if (success && showSuccess) await noticeSuccess('cabinet-pack-import-success');
  // Reloads whatever the outcome, and before returning, so a caller that continues finds the store
  // already updated.
  if (local) await refreshLocalCabinetLibrary();
  return success;
}

/**
 * Groups keep the order in which their devices first appear. A device row without sn lands in
 * neither group, since there would be no device to ask for it.
 */
function splitBySource(rows: readonly CabinetPackRow[]) {
  const local = rows.filter((row) => row.source === CabinetFileSource.local);
  const byDevice = new Map<string, CabinetPackRow[]>();
  for (const row of rows) {
    if (row.source !== CabinetFileSource.device || !row.sn) continue;
    byDevice.set(row.sn, [...(byDevice.get(row.sn) ?? []), row]);
  }
  return { local, byDevice };
}

/** Copies the rows' entries, wherever they are, into the target library of the listed devices (or this computer). */
export async function handleSyncToDevice(
  targetPack: CabinetFileSourceValue,
  rows: readonly CabinetPackRow[],
  snList: readonly string[],
  showSuccess = true,
): Promise<boolean> {
  appLogger.info('开始同步---');
  const { local, byDevice } = splitBySource(rows);
  // A source device must be in deviceList as well as known to findLibraryDevice; the rows of other
  // devices are left out of the sync.
  const projectSns = new Set(DeviceListStore.getState().deviceList.map((device) => device.sn));
  const answers = [];
  for (const [sn, group] of byDevice) {
    const device = findLibraryDevice(sn);
    if (!device || !projectSns.has(sn)) continue;
    answers.push(
      await exportCabinetFiles(toCabinetFileGroups(group), CabinetFileSource.device, libraryRouting(device)),
    );
  }
  if (local.length > 0) answers.push(await exportCabinetFiles(toCabinetFileGroups(local), CabinetFileSource.local));
  // A source that failed to export is dropped and the rest go on. Three sources with one failure
  // give two zips, each under its own name from uniqueZipName.
  const files = answers.flatMap((answer) =>
    answer.status === 200 && answer.data ? [toZipFile(answer.data, uniqueZipName())] : [],
  );
  // Nothing to send is no success: an empty upload would say "imported" for nothing.
  if (files.length === 0) {
    appLogger.info('同步完成', 'false (nothing exported)');
    return false;
  }
  // Success toasts are switched off here so that the operator gets the sync message below and not
  // the import message too.
  const success = await handleUpload({ files, targetPack: [targetPack] }, snList, false);
  appLogger.info('同步完成', String(success));
  if (success && showSuccess) await noticeSuccess('cabinet-pack-sync-success');
  return success;
}

/** Answers per target IP of a sync from one device (and this computer) to several devices. */
export type CabinetSyncResults = Map<string, boolean>;

/**
 * Sends a source device's entries and local entries to every target device, four at a time,
 * with a toast per target. True only when at least one target took the files.
 */
export async function handleSyncCabinetToDevice(
  sourceIp: string,
  targetIps: readonly string[],
  localGroups: CabinetFileGroups,
  deviceGroups: CabinetFileGroups,
  results: CabinetSyncResults = new Map(),
): Promise<boolean> {
  try {
    const source = findLibraryDeviceByIp(sourceIp);
    // An unknown source address only ends the sync when entries have to come from that device; a
    // sync of purely local entries does without it.
    if (!source && hasCabinetFiles(deviceGroups)) return false;
    const files: File[] = [];
    if (source && hasCabinetFiles(deviceGroups)) {
      const answer = await exportCabinetFiles(deviceGroups, CabinetFileSource.device, libraryRouting(source));
      if (answer.data) files.push(toZipFile(answer.data, uniqueZipName()));
    }
    if (hasCabinetFiles(localGroups)) {
      const answer = await exportCabinetFiles(localGroups, CabinetFileSource.local);
      if (answer.data) files.push(toZipFile(answer.data, uniqueZipName()));
    }
    // Both exports yielded no data, so no target is contacted and results stays as it was.
    if (files.length === 0) return false;
    // The zips are built once and the same order serves every target; only the device list differs
    // per call.
    const order: CabinetUploadOrder = { files, targetPack: [CabinetFileSource.device] };
    await runWithWorkers(targetIps, 4, async (ip) => {
      const device = findLibraryDeviceByIp(ip);
      if (!device) return;
      let ok = false;
      // Caught per target, so that one failing device does not end the run for those still
      // waiting.
      try {
        ok = await handleUpload(order, [device.sn], false);
      } catch {
        ok = false;
      }
      // A caller that passes its own map can read the outcome per address afterwards. An address
      // without a known device gets no entry.
      results.set(ip, ok);
      cabinetNotices().destroy();
      if (ok) cabinetNotices().success(`${ip}同步成功`);
      else cabinetNotices().error(`${ip}同步失败`);
    });
    return [...results.values()].some(Boolean);
  } catch (error) {
    appLogger.error('qvb箱体文件同步失败', String(error));
    return false;
  }
}

/** The export's progress text, shown while it runs. */
let exportLoadingText = '';
/**
 * Shared by the whole module: each registered watcher hears of every export, whichever component
 * started it.
 */
const loadingWatchers = new Set<(text: string) => void>();

/**
 * The text is stored before the watchers are called, so one that subscribes later still starts
 * with the current text.
 */
function setExportLoadingText(text: string): void {
  exportLoadingText = text;
  for (const watcher of loadingWatchers) watcher(text);
}

/**
 * Calls the watcher at once with the current text, so it need not wait for the next change. The
 * caller has to run the returned function when it is done, or the set keeps the watcher and goes
 * on calling it.
 */
export function watchCabinetExportLoading(watcher: (text: string) => void): () => void {
  loadingWatchers.add(watcher);
  watcher(exportLoadingText);
  return () => loadingWatchers.delete(watcher);
}

/**
 * 'saved' and 'cancelled' come from the desktop shell, 'downloaded' from the path without a
 * bridge. 'nothing' means that no source delivered a zip, while 'failed' covers a thrown error or
 * any other answer of the shell.
 */
export type CabinetExportOutcome = 'saved' | 'downloaded' | 'cancelled' | 'failed' | 'nothing';

/** Exports the rows' files, from every source they come from, as one zip. */
export async function handleExportCabinetFile(rows: readonly CabinetPackRow[]): Promise<CabinetExportOutcome> {
  setExportLoadingText(await formatMessage({ id: 'QVB-cabinet-export-tips' }));
  try {
    const { local, byDevice } = splitBySource(rows);
    // The exports run at the same time. An answer without a usable zip is filtered out below, but
    // a rejected request ends the whole export as 'failed'.
    const jobs: Array<Promise<SourcedZip | undefined>> = [];
    const localGroups = toCabinetFileGroups(local);
    if (hasCabinetFiles(localGroups)) {
      jobs.push(exportCabinetFiles(localGroups, CabinetFileSource.local).then((a) => zipOf(a, 'local')));
    }
    for (const [sn, group] of byDevice) {
      const groups = toCabinetFileGroups(group);
      const device = findLibraryDevice(sn);
      // Devices that can no longer be found, and groups without exportable files, send no request.
      if (!device || !hasCabinetFiles(groups)) continue;
      jobs.push(exportCabinetFiles(groups, CabinetFileSource.device, libraryRouting(device)).then((a) => zipOf(a, sn)));
    }
    const zips = (await Promise.all(jobs)).filter((zip): zip is SourcedZip => !!zip);
    appLogger.info('deviceRes', JSON.stringify(zips.map((zip) => ({ source: zip.suffix, bytes: zip.bytes.length }))));
    if (zips.length === 0) return 'nothing';
    const fileName = `${await formatMessage({ id: 'box-magazine' })}_${Date.now()}.zip`;
    // A single zip is passed on unchanged. Only with several are they merged, each carrying its
    // source as suffix: 'local' or the device's sn.
    const bytes = zips.length === 1 ? zips[0].bytes : mergeCabinetZips(zips);
    const bridge = getDesktopBridge();
    if (!bridge) {
      downloadBlob(new Blob([bytes as BlobPart], { type: 'application/zip' }), fileName);
      return 'downloaded';
    }
    const result = await bridge.handleExportDeviceQVBFile({
      buttonLabel: await formatMessage({ id: 'common-action-ok' }),
      filters: ['.zip'],
      exportData: { data: bytes, fileName },
    });
    // The shell answers 101 on cancel; older shells answered −1: both are the operator's choice, not a failure.
    if (result?.code === 101 || result?.code === -1) return 'cancelled';
    // A missing answer from the shell also ends up as 'failed'.
    return result?.code === 0 ? 'saved' : 'failed';
  } catch (error) {
    appLogger.error('[箱体库] 导出失败', String(error));
    return 'failed';
  } finally {
    // In finally because the block above returns from several places; the progress text has to go
    // after each of them.
    setExportLoadingText('');
  }
}

function zipOf(answer: { status: number; data?: Uint8Array }, suffix: string): SourcedZip | undefined {
  return answer.status === 200 && answer.data ? { bytes: answer.data, suffix } : undefined;
}

/**
 * Packs are addressed by name and creation time, the other kinds by id. The cast checks nothing at
 * run time, so the rows must have been filtered to the QVB kind first, as both callers do.
 */
const packRef = (row: CabinetPackRow) => {
  const pack = row.data as QvbPackRecord;
  return { packName: pack.packName, creatTime: pack.creatTime };
};
const rowsOf = (rows: readonly CabinetPackRow[], kind: number) => rows.filter((row) => row.type === kind);
const idOf = (row: CabinetPackRow) => String((row.data as RcfgxFileRecord | VirtualCabinetRecord).id ?? '');

/**
 * Sends at most one request per kind, side by side, and none for a kind without rows. The answers
 * come back in the order packs, receiving-card files, virtual cabinets, with unsent kinds left
 * out, so a position alone does not tell the kind.
 */
export async function deleteLocalCabinetFiles(rows: readonly CabinetPackRow[]) {
  const jobs = [];
  const qvb = rowsOf(rows, CabinetFileKind.QVB);
  const rcfgx = rowsOf(rows, CabinetFileKind.RCFGX);
  const virtual = rowsOf(rows, CabinetFileKind.VIRTUAL);
  if (qvb.length > 0) jobs.push(deleteLocalQVBPacks({ list: qvb.map(packRef) }));
  if (rcfgx.length > 0) jobs.push(deleteLocalRcfgxFiles({ ids: rcfgx.map(idOf) }));
  if (virtual.length > 0) jobs.push(deleteLocalVirtualCabinets({ ids: virtual.map(idOf) }));
  const answers = await Promise.all(jobs);
  // One successful deletion is enough to make the shown library outdated, even if the other
  // requests were refused.
  if (answers.some((answer) => answer.code === 0)) await refreshLocalCabinetLibrary();
  return answers;
}

/** Device libraries hold no virtual cabinets: those rows send nothing. */
export async function deleteDeviceCabinetFiles(rows: readonly CabinetPackRow[]): Promise<void> {
  // Local rows are ignored here; the caller deletes those separately.
  const { byDevice } = splitBySource(rows);
  const jobs = [];
  for (const [sn, group] of byDevice) {
    const device = findLibraryDevice(sn);
    if (!device) continue;
    const routing = libraryRouting(device);
    const qvb = rowsOf(group, CabinetFileKind.QVB);
    const rcfgx = rowsOf(group, CabinetFileKind.RCFGX);
    if (qvb.length > 0) jobs.push(deleteDeviceQVBPacks({ list: qvb.map(packRef) }, routing));
    if (rcfgx.length > 0) jobs.push(deleteDeviceRcfgxFiles({ ids: rcfgx.map(idOf) }, routing));
  }
  await Promise.all(jobs);
}

/**
 * The local deletion finishes before the devices are asked, and rows of either source may be
 * absent.
 */
export async function deleteCabinetFiles(rows: readonly CabinetPackRow[]): Promise<void> {
  const local = rows.filter((row) => row.source === CabinetFileSource.local);
  const device = rows.filter((row) => row.source === CabinetFileSource.device);
  if (local.length > 0) await deleteLocalCabinetFiles(local);
  if (device.length > 0) await deleteDeviceCabinetFiles(device);
}
