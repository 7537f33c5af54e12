// Opening the capture dialog from the editor, the pre-check of whether a capture can be stored,
// and the save into the gallery. The dialog, the capture and its progress are the source panel's.
import { appLogger, calCropVal, calcPictureSize } from '../../base';
import {
  busyStatusMessages,
  type DeviceBusyStatus,
  DeviceManager,
  DeviceStoreKey,
  isBlockingStatus,
  PictureType,
} from '../../devices';
import { SERVICE_OK } from '../../link';
import { EditorModel, PictureImportStore } from '../../screens';

export enum CaptureType {
  pgm = 'pgm',
  crop = 'crop',
  inputSrc = 'inputSrc',
}

/** The capture properties the dialog opens from. */
export interface CaptureProps {
  isOpenModel: boolean;
  captureId: number;
  captureType: CaptureType;
  slotName?: string;
  sn: string;
}

/** `checkCaptureAllowed`'s answers. */
export enum CaptureCheck {
  noSpace = 0,
  badSize = 1,
  galleryFull = 2,
  allowed = 3,
}

/** Most BKG pictures a gallery holds, and the longest side of a BKG picture it takes. */
export const MAX_CAPTURE_PICTURES = 64;
export const MAX_CAPTURE_SIDE = 8192;

type Format = (descriptor: { id: string }, values?: Record<string, string | number>) => string;
interface Notice {
  warning(text: string): void;
}

/** One input signal as the source panel holds it: its interface, its crops and its incoming size. */
export interface CaptureSignal {
  interfaceId?: number;
  cropId?: number;
  crops?: Array<{ cropId?: number; crop?: { widthRatio?: number; heightRatio?: number } }>;
  actualThumbTiming?: { width?: number; height?: number };
  cropInfo?: { cropId?: number; crop?: { widthRatio?: number; heightRatio?: number } };
}

/** Signal groups of the source panel; until the source panel registers them no input has a known size. */
let captureSignals: () => ReadonlyArray<{ signalList?: readonly CaptureSignal[] }> = () => [];
export function setCaptureSignalSource(source: typeof captureSignals): void {
  captureSignals = source;
}

/** What saves a captured picture; the source panel fills it with its gallery request. */
export type SaveCapturedPicture = (
  sn: string,
  body: { pictureId: number; name: string; type: number },
  signal: AbortSignal,
) => Promise<{ code: number | string; message?: string }>;
let saveCapturedPicture: SaveCapturedPicture | undefined;
export function setSaveCapturedPicture(save: SaveCapturedPicture | undefined): void {
  saveCapturedPicture = save;
}

function importing(sn: string): boolean {
  const entry = PictureImportStore.getState().getGalleryImport(sn);
  return !!entry && (entry.showPercent || entry.uploadState === 'uploading');
}

/** The page refuses a busy device with the message of its status. */
function statusRefused(status: unknown, format: Format, notice: Notice): boolean {
  if (!isBlockingStatus(status)) return false;
  notice.warning(format({ id: busyStatusMessages[status as DeviceBusyStatus] ?? 'device-is-busy' }));
  return true;
}

function refusedDevice(device: { status: unknown; name: string; sn: string }, format: Format, notice: Notice) {
  if (importing(device.sn)) {
    notice.warning(format({ id: 'device-import-tip' }, { selectDeviceName: device.name }));
    return true;
  }
  return statusRefused(device.status, format, notice);
}

export function openScreenCapture(
  target: { screenId: number; guid: string },
  format: Format,
  notice: Notice,
): CaptureProps | undefined {
  const screen = EditorModel.getState().screenListModel.find((s) => s.guid === target.guid);
  const first = screen?.deviceList?.[0];
  if (!first) return undefined;
  if (refusedDevice({ status: first.deviceStatus, name: String(first.name ?? first.sn), sn: first.sn }, format, notice))
    return undefined;
  const props: CaptureProps = {
    isOpenModel: true,
    captureId: target.screenId,
    sn: first.sn,
    captureType: CaptureType.pgm,
  };
  EditorModel.getState().setCaptureProps(props);
  return props;
}

export interface CaptureSource {
  sn: string;
  interfaceId: number;
  slotName?: string | number;
  cropIdObj?: { id?: number };
  cropInfo?: { cropId?: number };
}

export function openSourceCapture(source: CaptureSource, format: Format, notice: Notice): CaptureProps | undefined {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ status?: number; deviceName?: string }>(
    source.sn,
    DeviceStoreKey.baseInfo,
  );
  if (!base) return undefined;
  if (refusedDevice({ status: base.status, name: String(base.deviceName ?? source.sn), sn: source.sn }, format, notice))
    return undefined;
  const cropId = source.cropInfo?.cropId;
  const isCrop = cropId !== undefined;
  const props: CaptureProps = {
    isOpenModel: true,
    captureId: isCrop ? cropId : source.interfaceId,
    captureType: isCrop ? CaptureType.crop : CaptureType.inputSrc,
    slotName: String(source.slotName ?? ''),
    sn: source.sn,
  };
  EditorModel.getState().setCaptureProps(props);
  return props;
}

function cropSize(timing: { width?: number; height?: number }, crop: { widthRatio?: number; heightRatio?: number }) {
  return {
    width: calCropVal(Number(timing.width ?? 0), Number(crop.widthRatio ?? 0)),
    height: calCropVal(Number(timing.height ?? 0), Number(crop.heightRatio ?? 0)),
  };
}

// An input lists its crops under `crops`; a crop row of the panel carries its own as `cropInfo`.
function signalSize(type: CaptureType, id: number): { width?: number; height?: number } {
  for (const group of captureSignals()) {
    for (const signal of group.signalList ?? []) {
      const timing = signal.actualThumbTiming ?? {};
      if (type === CaptureType.inputSrc && signal.interfaceId === id && signal.cropInfo === undefined) return timing;
      if (type !== CaptureType.crop) continue;
      if (signal.cropInfo?.cropId === id) return cropSize(timing, signal.cropInfo.crop ?? {});
      const crop = signal.crops?.find((c) => c.cropId === id);
      if (crop) return cropSize(timing, crop.crop ?? {});
    }
  }
  return {};
}

function targetSize(type: CaptureType, id: number): { width?: number; height?: number } {
  if (type === CaptureType.pgm) {
    const screen = EditorModel.getState().screenListModel.find((s) => Number(s.screenId) === id);
    const window = (screen?.mosaic?.window ?? {}) as { width?: number; height?: number };
    return { width: window.width, height: window.height };
  }
  return signalSize(type, id);
}

export function checkCaptureAllowed(query: {
  pictureList: readonly unknown[] | undefined;
  captureType: CaptureType;
  captureId: number;
  capacity: { freeCapacity?: number } | undefined;
}): CaptureCheck {
  if ((query.pictureList?.length ?? 0) >= MAX_CAPTURE_PICTURES) return CaptureCheck.galleryFull;
  const { width, height } = targetSize(query.captureType, query.captureId);
  appLogger.info(`抓拍预检-获取当前mosaic width: ${width}, height: ${height}`);
  if (!width || !height) return CaptureCheck.badSize;
  if (width > MAX_CAPTURE_SIDE || height > MAX_CAPTURE_SIDE) return CaptureCheck.badSize;
  const free = Number(query.capacity?.freeCapacity ?? 0);
  if (!free) return CaptureCheck.noSpace;
  return calcPictureSize(width, height) > free ? CaptureCheck.noSpace : CaptureCheck.allowed;
}

export interface CapturedPicture {
  sn: string;
  pictureId: number;
  general?: { width?: number; height?: number };
}

/**
 * Saves a captured picture into the gallery as a BKG picture. True only when the device took it;
 * a refusal shows the device's message.
 */
export async function saveCaptureToGallery(
  picture: CapturedPicture,
  name: string,
  onNoSpace: (free: number) => void,
  notice: { error(text: string): void },
  format: Format,
): Promise<boolean> {
  const controller = new AbortController();
  PictureImportStore.getState().updateAbortController(picture.sn, controller);
  const size = calcPictureSize(Number(picture.general?.width ?? 0), Number(picture.general?.height ?? 0));
  const capacity = DeviceManager.getInstance().getDeviceStoreByKey<{ usedCapacity?: number; totalCapacity?: number }>(
    picture.sn,
    DeviceStoreKey.pictureCapacity,
  );
  if (capacity && capacity.totalCapacity !== undefined) {
    // To hundredths of a MB, as the gallery shows it: a whole-MB floor would refuse captures that fit.
    const free = Math.floor(Number(capacity.totalCapacity) * 100 - Number(capacity.usedCapacity ?? 0) * 100) / 100;
    if (size >= free) {
      onNoSpace(free);
      return false;
    }
  }
  if (!saveCapturedPicture) {
    notice.error(format({ id: 'capture-save-unavailable' }));
    return false;
  }
  try {
    const answer = await saveCapturedPicture(
      picture.sn,
      { pictureId: picture.pictureId, name, type: PictureType.BKG },
      controller.signal,
    );
    if (answer.code === SERVICE_OK) return true;
    notice.error(answer.message || format({ id: 'common-fail-info' }));
  } catch (error) {
    appLogger.error('抓拍保存失败', error);
    notice.error(format({ id: 'common-fail-info' }));
  }
  return false;
}
