// Pictures on their way into a device's gallery: where the files come from, the step of each
// picture type (queue them, or open the crop dialog first), the upload of one picture at a time per
// device, the progress the device reports, and close or cancel from the progress line.
import { appLogger, bridgeMember, configManage } from '../../../base';
import { DeviceBusyStatus, DeviceManager, DeviceStoreKey, DeviceXmlManager, PictureType } from '../../../devices';
import { SERVICE_OK } from '../../../link';
import { EditorModel, type GalleryImportEntry, PictureImportStore } from '../../../screens';
import { importPictureFile } from '../../inputs/sourceUploads';
import { GalleryModelStore } from '../GalleryModelStore';
import { capacityKeyOf, refreshGalleryCapacity } from '../galleryData';
import {
  buildCropItems,
  checkPictureCountAndCapacity,
  checkPictureFiles,
  DEFAULT_MAX_PICTURE_SIDE,
  type Formatter,
  fitsFreeCapacity,
  formatPictureCheckMessage,
  getPictureLimits,
  LOGO_MAX_SIDE,
  MAX_PICTURE_COUNT,
  needsCrop,
  OSD_DEFAULT_MAX,
  PICTURE_EXTENSIONS,
  PICTURE_MIME_TYPES,
  type PictureCheckKind,
  type PictureCropItem,
  type PictureLimits,
  type PictureSizeReader,
  readPictureSize,
  type UploadItem,
} from '../pictureChecks';
import { deletePictures, type PictureDevice } from '../pictureDeletion';

/** What the progress line says; each value is a message id. */
export const PictureActionState = {
  Importing: 'picture-importing',
  SavePicture: 'capture-picture-saving',
  Exporting: 'picture-exporting',
  ImportInterrupt: 'picture-import-interrupt',
  ImportCancel: 'picture-import-cancel',
  ImportSuccess: 'picture-import-success',
  ImportFail: 'import-fail',
  SaveSuccess: 'common-action-save-success',
  ExportSuccess: 'picture-export-success',
  ExportFail: 'picture-export-failed',
  ExportCancel: 'picture-export-cancel',
} as const;

/**
 * While one of these states holds, startImport keeps the percent and the uploaded list, and
 * confirmCancelGalleryAction asks before stopping. Any other state counts as finished: a new
 * import wipes it and closing needs no question.
 */
const RUNNING_STATES: readonly string[] = [
  PictureActionState.Importing,
  PictureActionState.SavePicture,
  PictureActionState.Exporting,
];

/** The device import report of one picture. */
export interface PictureProgress {
  /**
   * Percent of this one picture, not of the whole queue. Reaching 100 is what counts the picture
   * as imported.
   */
  percent: number;
  /**
   * Only 'failure' is acted on; completion is read from the percent instead.
   */
  status: 'ongoing' | 'complete' | 'failure' | string;
  /**
   * 'save' ends with the save message, anything else with the import message.
   */
  type: 'import' | 'save' | string;
  /**
   * Without an id a cancelled import cannot remove what the device already took in.
   */
  pictureId?: number;
}

/** A picture upload whose device has imported at least this many percent is deleted on cancel. */
export const CANCEL_DELETE_PERCENT = 30;
/**
 * Upload answer code that is shown as cancelled; other codes than success are shown as
 * interrupted.
 */
const UPLOAD_CANCELLED = 600;

export interface ImportEnv {
  /** Error toast. */
  error(text: string): void;
  formatMessage: Formatter;
  readSize?: PictureSizeReader;
  /** The crop candidates' builder (their pictures are drawn through a canvas). */
  buildCrop?: typeof buildCropItems;
}

/**
 * The state is fetched again on each call, so the helpers below see updates made during an await.
 */
const store = () => PictureImportStore.getState();
const entryOf = (sn: string) => store().getGalleryImport(sn);
/**
 * Items still waiting, the one being uploaded first. The list is empty, not undefined, for a
 * device without an import entry.
 */
const queueOf = (sn: string) => (entryOf(sn)?.needImportImages ?? []) as UploadItem[];
const uploadedOf = (sn: string) => (entryOf(sn)?.uploadedImages ?? []) as UploadItem[];

/**
 * Prefers the device as listed on the active screen and falls back to its stored base info, to
 * which the serial is added. Undefined when neither knows the device.
 */
function deviceOf(sn: string): (PictureDevice & Record<string, unknown>) | undefined {
  const listed = (EditorModel.getState().activeScreenDeviceInfo as Array<PictureDevice & Record<string, unknown>>).find(
    (d) => d.sn === sn,
  );
  if (listed) return listed;
  const base = DeviceManager.getInstance().getDeviceStoreByKey<PictureDevice & Record<string, unknown>>(
    sn,
    DeviceStoreKey.baseInfo,
  );
  return base ? { ...base, sn } : undefined;
}

/**
 * Undefined when the device's limits cannot be read. Callers then use default sides for the crop
 * dialog, and breaksLimits lets every picture but a logo pass.
 */
export function limitsOf(sn: string, type: number): PictureLimits | undefined {
  try {
    return getPictureLimits(type, DeviceXmlManager.getCurSync(sn) as never);
  } catch {
    return undefined;
  }
}

/**
 * Reads only what is already stored; readCapacity has to run first for a current figure.
 */
function capacityOf(sn: string, type: number): { freeCapacity?: number } | undefined {
  return DeviceManager.getInstance().getDeviceStoreByKey<{ freeCapacity?: number }>(sn, capacityKeyOf(type));
}

function picturesOf(sn: string, type: number): Array<{ pictureId?: unknown; pictureObj?: { type?: unknown } }> {
  const list =
    DeviceManager.getInstance().getDeviceStoreByKey<Array<{ pictureId?: unknown; pictureObj?: { type?: unknown } }>>(
      sn,
      DeviceStoreKey.pictureList,
    ) ?? [];
  // A picture without a type counts as a background. Both sides go through Number, so a type
  // stored as text still matches.
  return list.filter((p) => Number(p.pictureObj?.type ?? PictureType.BKG) === Number(type));
}

/** The device's storage of the type, read again so the checks see what is free now. */
async function readCapacity(sn: string, type: number) {
  // A failed refresh is swallowed and the import goes on with the capacity stored earlier.
  const device = deviceOf(sn);
  if (device) await refreshGalleryCapacity(device, type).catch(() => undefined);
  return capacityOf(sn, type);
}

const MIME_OF: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  bmp: 'image/bmp',
};

/** The MIME type of a picture file by its extension; "" for anything else, which the checks refuse. */
export function pictureMimeOf(name: string): string {
  // Everything up to the last dot is dropped, so 'Stage.wash.PNG' gives 'png' and then
  // 'image/png'. A name without a dot is looked up whole.
  return MIME_OF[name.replace(/^.*\./, '').toLowerCase()] ?? '';
}

/** Upload items of files in hand; the checks fill in the sizes. */
export function uploadItemsOf(files: readonly File[], type: number): UploadItem[] {
  return files.map((file) => ({
    // A file chooser may leave the type empty: it is taken from the name then.
    file: file.type ? file : new File([file], file.name, { type: pictureMimeOf(file.name) }),
    type,
    size: { w: 0, h: 0 },
  }));
}

/** Upload items of the shell's picture data. */
export function uploadItemsOfShell(
  list: ReadonlyArray<{ fileData: ArrayBuffer | Uint8Array | ArrayLike<number>; name: string; type?: string }>,
  type: number,
): UploadItem[] {
  return list.map((entry) => {
    // An ArrayBuffer is wrapped in a view without copying; a typed array or plain number list is
    // copied byte by byte into a new array.
    const bytes =
      entry.fileData instanceof ArrayBuffer
        ? new Uint8Array(entry.fileData)
        : Uint8Array.from(entry.fileData as ArrayLike<number>);
    return {
      file: new File([bytes], entry.name, { type: pictureMimeOf(`.${entry.type ?? entry.name}`) }),
      type,
      size: { w: 0, h: 0 },
    };
  });
}

/** A new import starts with a fresh entry state; a stop left by an earlier cancel no longer holds. */
function startImport(sn: string, type: number, clearProgress: boolean): void {
  // Runs first in each import path. It makes the device's entry if there is none, clears the
  // leftovers of a finished import and lifts the upload stop. An import still running keeps its
  // state, percent and uploaded list, so new pictures join it.
  const s = store();
  if (!entryOf(sn)) {
    const device = deviceOf(sn);
    // The device's fields are spread before the state fields, so a device property of the same
    // name cannot override the fresh state.
    s.addGalleryImport({
      sn,
      ...(device ?? {}),
      actionState: undefined,
      needImportImages: [],
      uploadedImages: [],
      galleryError: undefined,
      uploadState: undefined,
      showPercent: false,
      percent: 0,
      importType: undefined,
      isCancel: false,
      abortController: undefined,
    } as GalleryImportEntry);
  }
  s.updateGalleryImport(sn, {
    importType: String(type),
    galleryError: undefined,
    isCancel: false,
    ...(entryOf(sn)?.actionState && !RUNNING_STATES.includes(String(entryOf(sn)?.actionState))
      ? { actionState: undefined, showPercent: false, percent: 0, uploadedImages: [] }
      : {}),
  });
  // A progress report left in the store would hold uploadNextPicture back, since it waits while
  // one is present.
  if (clearProgress) s.updatePictureProgress(sn, undefined);
  // uploadNextPicture does nothing while this flag is set, and a failed or cancelled import leaves
  // it set.
  s.updateLimitPictureImport(sn, false);
}

function showCheckError(sn: string, type: number, key: string, env: ImportEnv): void {
  env.error(formatPictureCheckMessage(key, capacityOf(sn, type), env.formatMessage, limitsOf(sn, type)));
}

/**
 * Adds behind whatever is already waiting, so a second choice during an import does not replace
 * the first. Nothing is uploaded here; uploadNextPicture takes the items from the queue.
 */
function queueItems(sn: string, items: UploadItem[]): void {
  const s = store();
  s.updateShowPercent(sn, true);
  s.updateNeedImportImages(sn, [...queueOf(sn), ...items]);
}

/**
 * Shows the dialog at once with OK disabled, because building the candidates takes time. OK is
 * enabled only when they are ready, so an unfinished list cannot be confirmed.
 */
async function openCrop(
  sn: string,
  items: UploadItem[],
  maxWidth: number,
  maxHeight: number,
  limits: PictureLimits | undefined,
  pictureId?: number,
  build: typeof buildCropItems = buildCropItems,
): Promise<void> {
  const gallery = GalleryModelStore.getState();
  gallery.updateDisableModalOkBtn(true);
  gallery.updateCropVisible(true);
  const candidates = await build(items, maxWidth, maxHeight, limits?.productLimit, pictureId);
  gallery.updateDisableModalOkBtn(false);
  gallery.updateImgFileList(sn, candidates);
}

/**
 * Pictures that need cropping go to the dialog before any capacity check, as cropping changes
 * their size; confirmPictureCrop checks capacity afterwards. The others must pass both the
 * capacity and the count check, or the whole batch is refused.
 */
export async function queueBkgPictures(
  sn: string,
  items: UploadItem[],
  pictures: readonly unknown[],
  capacity: { freeCapacity?: number } | undefined,
  env: ImportEnv,
): Promise<void> {
  const limits = limitsOf(sn, PictureType.BKG);
  if (needsCrop(items, limits)) {
    await openCrop(
      sn,
      items,
      limits?.maxWidth ?? DEFAULT_MAX_PICTURE_SIDE,
      limits?.maxHeight ?? DEFAULT_MAX_PICTURE_SIDE,
      limits,
      undefined,
      env.buildCrop,
    );
    return;
  }
  if (!fitsFreeCapacity(items, capacity, limits)) {
    showCheckError(sn, PictureType.BKG, 'capacityNotEnough', env);
    return;
  }
  const counted = checkPictureCountAndCapacity(items, pictures.length, capacity, limits);
  if (counted) {
    showCheckError(sn, PictureType.BKG, counted.errorKey, env);
    return;
  }
  queueItems(sn, items);
}

export async function queueLogoPictures(
  sn: string,
  items: UploadItem[],
  pictures: readonly unknown[],
  env: ImportEnv,
): Promise<void> {
  // Stored and new logos are counted together. Exactly the maximum still passes; one more refuses
  // the whole batch, not just the surplus.
  if (pictures.length + items.length > MAX_PICTURE_COUNT) {
    env.error(env.formatMessage({ id: 'picture-exceed-tip' }, { number: MAX_PICTURE_COUNT }));
    return;
  }
  // One logo with a side over the limit sends the whole batch to the crop dialog, including those
  // that would fit.
  if (!items.some((i) => i.size.w > LOGO_MAX_SIDE || i.size.h > LOGO_MAX_SIDE)) {
    queueItems(sn, items);
    return;
  }
  await openCrop(sn, items, LOGO_MAX_SIDE, LOGO_MAX_SIDE, undefined, undefined, env.buildCrop);
}

/**
 * Same order as for backgrounds, crop before capacity, but without a picture count check and with
 * its own default sides for a device whose limits are unknown.
 */
export async function queueOsdPictures(
  sn: string,
  items: UploadItem[],
  capacity: { freeCapacity?: number } | undefined,
  env: ImportEnv,
): Promise<void> {
  const limits = limitsOf(sn, PictureType.OSD);
  if (needsCrop(items, limits)) {
    await openCrop(
      sn,
      items,
      limits?.maxWidth ?? OSD_DEFAULT_MAX.width,
      limits?.maxHeight ?? OSD_DEFAULT_MAX.height,
      limits,
      undefined,
      env.buildCrop,
    );
    return;
  }
  if (!fitsFreeCapacity(items, capacity, limits)) {
    showCheckError(sn, PictureType.OSD, 'capacityNotEnough', env);
    return;
  }
  queueItems(sn, items);
}

async function checkAndQueue(
  sn: string,
  type: number,
  items: UploadItem[],
  kinds: readonly PictureCheckKind[],
  env: ImportEnv,
): Promise<void> {
  // The file checks must finish before the type steps run: items arrive with size 0 by 0, and both
  // the crop decision and the capacity check depend on the real sizes.
  const limits = limitsOf(sn, type);
  const failed = await checkPictureFiles(
    items,
    PICTURE_MIME_TYPES,
    kinds,
    limits,
    env.readSize ?? readPictureSize,
    capacityOf(sn, type),
  );
  if (failed) {
    appLogger.info('基本校验失败，异常错误处理');
    showCheckError(sn, type, failed.errorKey, env);
    // Nothing was queued: the line says nothing is running.
    store().updateGalleryImport(sn, { actionState: undefined });
    return;
  }
  const capacity = capacityOf(sn, type);
  const pictures = picturesOf(sn, type);
  // Any type other than logo and OSD takes the background path.
  if (type === PictureType.LOGO) await queueLogoPictures(sn, items, pictures, env);
  else if (type === PictureType.OSD) await queueOsdPictures(sn, items, capacity, env);
  else await queueBkgPictures(sn, items, pictures, capacity, env);
}

/** Import of files in hand (the page's file chooser, a drop). */
export async function importPictureFiles(sn: string, type: number, files: readonly File[], env: ImportEnv) {
  startImport(sn, type, true);
  await readCapacity(sn, type);
  if (files.length === 0) return;
  // Set only once there are files, so an empty choice does not leave the line saying that an
  // import is running.
  store().updateActionState(sn, PictureActionState.Importing);
  await checkAndQueue(sn, type, uploadItemsOf(files, type), ['filesize'], env);
}

export interface ShellImportAnswer {
  /**
   * 0 brings picture data, 101 ends the import without a message, and any other code is shown as
   * an interruption with the message.
   */
  code: number;
  message?: string;
  data?: unknown;
}

/** Import through the shell's picture dialog, or of given paths (a U-disk on a console). */
export async function importPicturesFromPath(
  sn: string,
  type: number,
  env: ImportEnv & { setSelectUDiskPath?: (paths: string[]) => void },
  paths?: readonly string[],
): Promise<void> {
  // Progress is kept here, unlike for files in hand, so an import already running still holds back
  // the next upload while the shell dialog is open.
  startImport(sn, type, false);
  await readCapacity(sn, type);
  const ask = bridgeMember('handleGalleryImport');
  if (!ask) return;
  // Waits for the shell's answer. The dialog filter takes extensions without their leading dot, so
  // '.png' is passed as 'png'. Given paths are sent along only when there are some.
  const answer = (await ask({
    buttonLabel: env.formatMessage({ id: 'common-action-confirm' }),
    filters: [{ name: '', extensions: PICTURE_EXTENSIONS.map((e) => e.slice(1)) }],
    ...(paths && paths.length > 0 ? { path: [...paths] } : {}),
  })) as ShellImportAnswer;
  // The U-disk choice is used up whatever the shell answered, so it is cleared before the code is
  // looked at.
  if (paths && paths.length > 0) {
    store().updateCurrentOperateSn(undefined);
    env.setSelectUDiskPath?.([]);
  }
  // Returns before the importing state is set, so nothing appears as running.
  if (answer.code === 101) return;
  store().updateActionState(sn, PictureActionState.Importing);
  if (answer.code === 0) {
    const list = Array.isArray(answer.data) ? answer.data : [];
    const items = uploadItemsOfShell(list as never, type);
    await checkAndQueue(sn, type, items, type === PictureType.BKG ? ['pictureSize'] : ['filesize'], env);
    return;
  }
  // 104 and 105 (and whatever else the shell answers): the line shows the shell's own words.
  store().updateGalleryImport(sn, {
    showPercent: true,
    galleryError: { errorKey: 'import-fail', text: answer.message },
    actionState: PictureActionState.ImportInterrupt,
  });
}

/** A stored picture, loaded and made ready for the crop dialog, which the gallery opens at once. */
export async function cropExistingPicture(
  sn: string,
  type: number,
  picture: { pictureId?: unknown; path?: Array<{ url?: string }>; general?: { name?: string } },
  env: { readSize?: PictureSizeReader; fetchFile?: (url: string) => Promise<Blob> } = {},
): Promise<void> {
  // Loads the stored picture from the device, measures it and opens the crop dialog with its id.
  // The id stays on the crop item, so the later upload names the stored picture. A failed load or
  // an unreadable size is only logged.
  startImport(sn, type, true);
  const model = GalleryModelStore.getState().getGalleryModel(sn);
  const device = deviceOf(sn);
  let root = model?.deviceDomain;
  if (!root) {
    if (!device) {
      appLogger.info('无法获取设备信息');
      return;
    }
    // Without a known device domain the address is put together from the device, with http and
    // port 80 as defaults.
    root = `${device.protocol || 'http'}://${device.ip}:${device.port ?? 80}`;
  }
  const path = picture.path?.[0]?.url;
  if (!path) {
    appLogger.info('图片 URL 不存在');
    return;
  }
  try {
    // Backslashes in the stored path become slashes, so '\pic\a.png' turns into '/pic/a.png'. Root
    // and path are joined without a separator.
    const url = `${root}${path.replace(/\\/g, '/')}`;
    const blob = await (env.fetchFile ?? fetchPictureBlob)(url);
    const file = new File([blob], `${picture.general?.name || 'picture'}.png`, { type: 'image/png' });
    const size = await (env.readSize ?? readPictureSize)(file);
    // Set after loading and measuring, so a failure in either does not leave the line at
    // importing.
    store().updateActionState(sn, PictureActionState.Importing);
    const limits = limitsOf(sn, type);
    await openCrop(
      sn,
      [{ file, type, size: { w: size.width, h: size.height } }],
      limits?.maxWidth ?? DEFAULT_MAX_PICTURE_SIDE,
      limits?.maxHeight ?? DEFAULT_MAX_PICTURE_SIDE,
      limits,
      Number(picture.pictureId),
    );
  } catch (error) {
    appLogger.info('将图片转换为 File 对象失败', String(error));
  }
}

async function fetchPictureBlob(url: string): Promise<Blob> {
  const answer = await fetch(url);
  // fetch does not reject on an HTTP error status. Throwing here sends a 404 to the caller's catch
  // instead of treating the error page as a picture.
  if (!answer.ok) throw new Error(`${answer.status}`);
  return answer.blob();
}

function dataUrlToFile(dataUrl: string, name: string, type: string): File {
  // The base64 text follows the comma, and atob gives one character per byte. Without a comma the
  // body is empty and so is the file.
  const [, body = ''] = dataUrl.split(',');
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  return new File([bytes], name, { type });
}

/** Whether a crop item uploads its cut or scaled picture rather than its own file. */
export function cropItemNeedsPicture(
  sn: string,
  type: number,
  c: Pick<PictureCropItem, 'width' | 'height' | 'pictureId'>,
): boolean {
  // An item with a picture id uses the dialog's picture even when its size is within the limits.
  return breaksLimits(type, c.width, c.height, limitsOf(sn, type)) || c.pictureId !== undefined;
}

/** The crop dialog's OK: the cut or scaled picture where the uncut one breaks the limits, else the file. */
export function confirmPictureCrop(
  sn: string,
  candidates: readonly PictureCropItem[],
  type: number,
  env: ImportEnv,
): boolean {
  // Turns the crop items into upload items and queues them. True closes the dialog; false means
  // too little space, which empties the candidate list but leaves the dialog open with OK enabled.
  const limits = limitsOf(sn, type);
  const items: UploadItem[] = candidates.map((c) => {
    // Operate type 0 means cropped, anything else scaled. The same choice picks the picture data
    // below, so size and content belong together.
    const rect = c.operateType === 0 ? c.cropCrop : c.scaleCrop;
    const mime = c.file.type || 'image/png';
    const file = cropItemNeedsPicture(sn, type, c)
      ? dataUrlToFile(c.operateType === 0 ? c.cropBase64 : c.scaleBase64, c.file.name, mime)
      : c.file;
    return {
      file,
      type,
      size: { w: Math.floor(rect.width), h: Math.floor(rect.height) },
      ...(c.pictureId !== undefined && !Number.isNaN(c.pictureId) ? { pictureId: c.pictureId } : {}),
    };
  });
  const gallery = GalleryModelStore.getState();
  // Logos are not checked against the free capacity, as in queueLogoPictures.
  if (type !== PictureType.LOGO && !fitsFreeCapacity(items, capacityOf(sn, type), limits)) {
    showCheckError(sn, type, 'capacityNotEnough', env);
    gallery.updateImgFileList(sn, []);
    gallery.updateDisableModalOkBtn(false);
    return false;
  }
  queueItems(sn, items);
  gallery.updateImgFileList(sn, []);
  gallery.updateDisableModalOkBtn(true);
  gallery.updateCropVisible(false);
  return true;
}

/**
 * A side exactly at its limit passes. The product limit is separate: with a product of 8,000,000,
 * a 4000 by 2500 picture gives 10,000,000 and breaks it even if both sides fit. For logos only the
 * fixed side counts.
 */
function breaksLimits(type: number, width: number, height: number, limits: PictureLimits | undefined): boolean {
  if (type === PictureType.LOGO) return width > LOGO_MAX_SIDE || height > LOGO_MAX_SIDE;
  if (!limits) return false;
  const over =
    (limits.maxWidth !== undefined && width > limits.maxWidth) ||
    (limits.maxHeight !== undefined && height > limits.maxHeight);
  const product = !!limits.productLimit && width * height > limits.productLimit.productValue;
  return over || product;
}

/** The crop dialog's cancel: nothing of the device's choice is kept. */
export function cancelPictureCrop(sn: string, options: { setSelectUDiskPath?: (paths: string[]) => void } = {}): void {
  // Drops the whole waiting queue of the device, not only the pictures shown in the dialog.
  const s = store();
  s.updateNeedImportImages(sn, []);
  s.resetGalleryInitstate(sn);
  const gallery = GalleryModelStore.getState();
  gallery.updateImgFileList(sn, []);
  gallery.updateDisableModalOkBtn(true);
  gallery.updateCropVisible(false);
  gallery.updateSelectedPictureIds(sn, []);
  // A missing setting counts as a normal screen; the chosen U-disk paths are cleared only when it
  // is explicitly off.
  if (!(configManage.getExpandCfg()?.IsNormalScreen ?? true)) options.setSelectUDiskPath?.([]);
}

// The uploads in flight, per device and item: two devices may upload files of one name at once.
const inFlight = new Map<string, Set<UploadItem>>();

/**
 * Compares the item object itself, not the file name, so the same file chosen twice makes two
 * separate items.
 */
export function isUploadInFlight(sn: string, item: UploadItem): boolean {
  return inFlight.get(sn)?.has(item) ?? false;
}

function clearInFlight(sn: string): void {
  inFlight.delete(sn);
}

/** Uploads the device's first queued item when nothing stops it. */
export async function uploadNextPicture(sn: string, upload = importPictureFile): Promise<void> {
  // Each return below leaves the queue untouched, so the call can be repeated whenever the state
  // changes. The upload starts only with an entry, no stop flag, a queued item, a known and free
  // device, and no picture still in progress.
  const entry = entryOf(sn);
  if (!entry || store().limitPictureImport[sn]) return;
  // The cancelled entry is reset here only if the stop flag is down; with the flag up the line
  // keeps its cancelled message.
  if (entry.isCancel) {
    store().resetGalleryInitstate(sn);
    return;
  }
  const item = queueOf(sn)[0];
  const device = deviceOf(sn);
  if (!item || !device) return;
  // The stored base info is preferred to the listed device. A missing status does not block the
  // upload.
  const status = (
    DeviceManager.getInstance().getDeviceStoreByKey<{ status?: unknown }>(sn, DeviceStoreKey.baseInfo) ?? device
  ).status;
  if (status !== undefined && Number(status) !== DeviceBusyStatus.businessFree) return;
  // The device is still taking in the previous picture. handleGalleryUploadProgress clears this
  // when the picture reaches 100 percent or fails.
  if (store().getPictureProgress(sn)) return;
  if (isUploadInFlight(sn, item)) return;
  let set = inFlight.get(sn);
  if (!set) {
    set = new Set();
    inFlight.set(sn, set);
  }
  // Marked before the first await, so a second call during the upload finds the item and returns.
  set.add(item);
  const abort = new AbortController();
  // Stored so that cancelPictureImport can abort this request.
  store().updateAbortController(sn, abort);
  const description = JSON.stringify({
    type: 1,
    pictureObj: { type: item.type },
    general: { name: item.file.name.replace(/\.[^.]*$/, '').slice(0, 64), width: item.size.w, height: item.size.h },
    ...(item.pictureId !== undefined ? { pictureId: item.pictureId } : {}),
  });
  try {
    const answer = await upload(device, item.file, description, abort);
    if (answer.code === SERVICE_OK) {
      appLogger.info('uploadedImagesList', JSON.stringify(uploadedOf(sn).map((i) => i.file.name)));
      // A good answer means the file was handed over, not that it is imported. The item stays
      // first in the queue until the device reports 100 percent.
      set.delete(item);
      if (queueOf(sn).length <= 1) clearInFlight(sn);
      return;
    }
    clearInFlight(sn);
    // Stops the rest of the queue. Only the next startImport lowers the flag again.
    store().updateLimitPictureImport(sn, true);
    if (answer.code === UPLOAD_CANCELLED) {
      store().updateActionState(sn, PictureActionState.ImportCancel);
      return;
    }
    store().updateActionState(sn, PictureActionState.ImportInterrupt);
    // The alert needs both parts in the message, the busy text and a number in brackets, as in
    // 'device busy [3]'.
    if (/device busy/.test(answer.message ?? '') && /\[\d+\]/.test(answer.message ?? '')) busyAlert?.();
  } catch (error) {
    appLogger.info('图片上传失败', String(error));
    clearInFlight(sn);
    store().updateLimitPictureImport(sn, true);
    store().updateActionState(sn, PictureActionState.ImportInterrupt);
  }
}

let busyAlert: (() => void) | undefined;

/** The global alert of a device that refused an upload as busy (filled by the page views). */
export function setImportBusyAlert(alert: (() => void) | undefined): void {
  busyAlert = alert;
}

/** The device's import report: the device's progress, the shown percent and the final state. */
export function handleGalleryUploadProgress(sn: string, report: PictureProgress | undefined): void {
  const entry = entryOf(sn);
  // A cancelled import hears no more of the device: what it still reports is not this import's.
  if (!entry || !report || entry.isCancel) return;
  const queued = queueOf(sn);
  const uploaded = uploadedOf(sn);
  // Nothing was queued or uploaded for this device here, so the report belongs to no import of
  // this entry.
  if (queued.length === 0 && uploaded.length === 0) return;
  const s = store();
  // A percent that is not a number counts as 0.
  const percent = Number(report.percent) || 0;
  if (report.status === 'failure') {
    s.updateActionState(sn, PictureActionState.ImportInterrupt);
    s.updateLimitPictureImport(sn, true);
    s.updatePictureProgress(sn, undefined);
    clearInFlight(sn);
    return;
  }
  // While this report is stored, uploadNextPicture starts nothing new for the device.
  s.updatePictureProgress(sn, report);
  if (report.type === 'import' || report.type === 'save') s.updateShowPercent(sn, true);
  const total = queued.length + uploaded.length;
  if (percent < 100) {
    // Overall share of the batch: with 1 of 4 uploaded and the current one at 50, (1 + 0.5) / 4
    // gives 37.5, shown as 38. A single picture shows its own percent.
    s.updatePercent(sn, total === 1 ? percent : Math.ceil(((uploaded.length + percent / 100) / total) * 100));
    return;
  }
  // This picture is in: it leaves the queue, and the next one may start.
  const [done, ...rest] = queued;
  // The queue may already be empty when a report arrives; then the uploaded list stays as it is.
  const nowUploaded = done ? [...uploaded, done] : uploaded;
  // Both lists change in one update, so the total does not dip in between.
  s.updateGalleryImport(sn, { needImportImages: rest, uploadedImages: nowUploaded });
  s.updatePictureProgress(sn, undefined);
  if (rest.length === 0) {
    s.updatePercent(sn, 100);
    s.updateActionState(sn, report.type === 'save' ? PictureActionState.SaveSuccess : PictureActionState.ImportSuccess);
    clearInFlight(sn);
  } else {
    // Counts finished pictures only, rounded up: 1 of 3 shows 34.
    s.updatePercent(sn, Math.ceil((nowUploaded.length / total) * 100));
  }
}

/** The operator stops the import: the queue is dropped and a picture the device has mostly taken in is removed. */
export async function cancelPictureImport(sn: string, remove = deletePictures): Promise<void> {
  const s = store();
  // Raised before the abort, because handleGalleryUploadProgress ignores reports from then on and
  // they cannot restore the progress cleared below.
  s.updateIsCancel(sn, true);
  s.updateNeedImportImages(sn, []);
  appLogger.info('图片导入中，取消导入');
  entryOf(sn)?.abortController?.abort();
  const progress = s.getPictureProgress(sn) as PictureProgress | undefined;
  // At 30 percent with an id the picture is deleted from the device; at 29 it is not.
  if (progress && Number(progress.percent) >= CANCEL_DELETE_PERCENT && progress.pictureId !== undefined) {
    const device = deviceOf(sn);
    // A failed delete is swallowed so that the cancel still completes.
    if (device) await remove(device, { pictureIds: [Number(progress.pictureId)] }).catch(() => undefined);
  }
  s.updatePictureProgress(sn, undefined);
  clearInFlight(sn);
}

export interface CancelDialog {
  open(
    options: { tips: string; confirmText: string; cancelText: string; handleOk: () => Promise<void> | void },
    extra: { wrapClassName: string; closable: boolean },
  ): void;
}

/** Close or cancel from the progress line: a running import or export is asked about first. */
export function confirmCancelGalleryAction(args: {
  sn: string;
  deleteModal: CancelDialog;
  formatMessage: Formatter;
  setSelectUDiskPath?: (paths: string[]) => void;
  cancelExport?: () => void;
}): void {
  const { sn } = args;
  const entry = entryOf(sn);
  if (!entry) return;
  const s = store();
  // The line stays with the cancelled state until the operator closes it.
  const finish = (cancelled: string) => {
    GalleryModelStore.getState().updateDisableModalOkBtn(false);
    s.updateGalleryImport(sn, {
      actionState: cancelled,
      showPercent: true,
      needImportImages: [],
      abortController: undefined,
      galleryError: undefined,
    });
    // With the flag up, uploadNextPicture returns before its reset of a cancelled entry, which
    // would wipe the line.
    s.updateLimitPictureImport(sn, true);
    GalleryModelStore.getState().updateSelectedPictureIds(sn, []);
    if (!(configManage.getExpandCfg()?.IsNormalScreen ?? true)) args.setSelectUDiskPath?.([]);
  };
  const state = String(entry.actionState ?? '');
  // Nothing is running or an error is shown, so the line is reset without a question.
  if (entry.galleryError || !RUNNING_STATES.includes(state)) {
    s.resetGalleryInitstate(sn);
    s.updateLimitPictureImport(sn, true);
    return;
  }
  // Saving a picture counts as an import here, both for the question asked and for how it is
  // stopped.
  const exporting = state === PictureActionState.Exporting;
  args.deleteModal.open(
    {
      tips: args.formatMessage({ id: exporting ? 'picture-is-cancel-export' : 'picture-is-cancel-import' }),
      confirmText: args.formatMessage({ id: 'common-action-yes' }),
      cancelText: args.formatMessage({ id: 'common-action-no' }),
      // An import's cancel is awaited before the final state is written, so that state also
      // replaces whatever the aborted upload reported meanwhile.
      handleOk: async () => {
        if (exporting) args.cancelExport?.();
        else await cancelPictureImport(sn);
        finish(exporting ? PictureActionState.ExportCancel : PictureActionState.ImportCancel);
      },
    },
    { wrapClassName: 'gallery-cancel-confirm', closable: false },
  );
}
