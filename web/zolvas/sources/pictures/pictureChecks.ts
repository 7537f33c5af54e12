// What a device accepts for a picture type, the checks a picture passes before it is uploaded, and
// the crop candidates of a picture that is too large.
import { getXmlInfoArray } from '../../base';
import { isOn, PictureType } from '../../devices';

type Rec = Record<string, unknown>;
/**
 * Arrays, null and primitives all become undefined, so the optional chains below can walk through
 * missing or oddly shaped nodes without throwing.
 */
const asRec = (v: unknown): Rec | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined;
/**
 * Absent and empty values stay undefined instead of becoming 0. Number('') is 0, and a maximum of
 * 0 would refuse every picture.
 */
const num = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v));

/** The longest side assumed when a device states no limits. */
export const DEFAULT_MAX_PICTURE_SIDE = 4096;
/** The largest OSD picture when the device states no OSD limits. */
export const OSD_DEFAULT_MAX = { width: 1920, height: 1080 } as const;
/** The most pictures of one type a device keeps unless it states no count limit. */
export const MAX_PICTURE_COUNT = 64;
/** The largest LOGO side. */
export const LOGO_MAX_SIDE = 512;
/**
 * Compared for equality with File.type, so the entries must be full lower-case MIME types.
 */
export const PICTURE_MIME_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/bmp'];
export const PICTURE_EXTENSIONS: readonly string[] = ['.png', '.jpg', '.jpeg', '.bmp'];
export const CAPACITY_NOT_ENOUGH_MESSAGE = 'picture-spaces-not-enough';

/**
 * productValue is an area in pixels, compared with width times height. The optional sides describe
 * a rectangle used for cutting, scaling and the error text.
 */
export interface PictureProductLimit {
  productValue: number;
  productWidth?: number;
  productHeight?: number;
}

/**
 * Limits of one picture type. A side left undefined is not checked, and the bounds are inclusive:
 * a picture exactly at a maximum or minimum passes.
 */
export interface PictureLimits {
  maxWidth?: number;
  minWidth?: number;
  maxHeight?: number;
  minHeight?: number;
  productLimit?: PictureProductLimit;
  specialLimit?: { width: { max?: number; maxHeight?: number }; height: { max?: number; maxWidth?: number } };
  /**
   * True when the device explicitly reports its total count limit as unsupported (0). A missing
   * entry leaves the limit of MAX_PICTURE_COUNT in force.
   */
  unlimitedMax: boolean;
  /**
   * In pixels: stored rows are padded to a multiple of this.
   */
  alignmentWidth: number;
  /**
   * In bytes: the stored size is rounded up to a multiple of this.
   */
  alignmentSize: number;
}

interface FeatureAccessor {
  feature?: () => { getData(path?: string): unknown } | null | undefined;
}

/**
 * Looks up the entry of one picture type in the capability data and turns it into plain numbers.
 * Undefined means nothing is known about the type; the callers then skip the limit checks or use
 * defaults, so it must not be read as "no picture allowed".
 */
export function getPictureLimits(pictureType: number, consume: FeatureAccessor | undefined): PictureLimits | undefined {
  let pictures: Rec | undefined;
  // An accessor that throws is treated like one without data, so the caller needs no error
  // handling of its own.
  try {
    pictures = asRec(consume?.feature?.()?.getData('Features.Pictures'));
  } catch {
    return undefined;
  }
  if (!pictures) return undefined;
  // The type may be spelled in either case and may arrive as text, hence the numeric comparison on
  // both sides.
  const entry = getXmlInfoArray(pictures.Picture as Rec | Rec[])
    .map(asRec)
    .find((e) => Number(e?.type ?? e?.Type) === Number(pictureType));
  if (!entry) return undefined;
  const width = asRec(entry.Width);
  const height = asRec(entry.Height);
  const timing = asRec(entry.PicTimingLimit);
  const product = asRec(timing?.PicTimingProductLimit);
  const special = asRec(timing?.SpecialWidthHeightLimit);
  const storages = asRec(entry.Storages);
  const alignment = asRec(storages?.Alignment);
  // Both the storage node and its alignment node must be switched on; otherwise the stated values
  // are ignored and 16 pixels and 1024 bytes apply. A value of 0 or an unreadable one falls back
  // the same way, which also keeps storedPictureSizeMB from dividing by zero.
  const aligned = isOn(storages?.Support) && isOn(alignment?.Support);
  return {
    maxWidth: num(width?.Max),
    minWidth: num(width?.Min),
    maxHeight: num(height?.Max),
    minHeight: num(height?.Min),
    productLimit:
      product && isOn(product.Support)
        ? { productValue: Number(product.Max), productWidth: num(product.Width), productHeight: num(product.Height) }
        : undefined,
    specialLimit:
      special && isOn(special.Support)
        ? {
            width: { max: num(asRec(special.Width)?.Max), maxHeight: num(asRec(special.Width)?.MaxHeight) },
            height: { max: num(asRec(special.Height)?.Max), maxWidth: num(asRec(special.Height)?.MaxWidth) },
          }
        : undefined,
    unlimitedMax: Number(asRec(entry.PicTotalCountLimit)?.Support) === 0,
    alignmentWidth: aligned ? Number(asRec(alignment?.Width)?.Value) || 16 : 16,
    alignmentSize: aligned ? Number(asRec(alignment?.Size)?.Value) || 1024 : 1024,
  };
}

export type PictureCheckKey =
  | 'typeError'
  | 'typeErrors'
  | 'nameEmpty'
  | 'namesEmpty'
  | 'damagedError'
  | 'damagedErrors'
  | 'lessSize'
  | 'lessSizes'
  | 'overSize'
  | 'overSizes'
  | 'overProductSize'
  | 'overProductSizes'
  | 'capacityNotEnough'
  | 'maxNumberError'
  | 'moreThen512Error';

/**
 * Describes a failure; a passed check is reported as undefined, not as a result object.
 */
export interface PictureCheckResult {
  errorKey: PictureCheckKey;
  type?: number;
}

/**
 * Selects the optional checks. Type, name and decoding are checked whatever is listed here.
 */
export type PictureCheckKind = 'pictureSize' | 'filesize';

/**
 * One picture on its way to the device. checkPictureFile fills in size, and the capacity and crop
 * functions below rely on it, so the check has to run first. A set pictureId marks a picture that
 * replaces a stored one.
 */
export interface UploadItem {
  file: File;
  type: number;
  size: { w: number; h: number };
  pictureId?: number;
}

/** Width and height of a picture file as an image decodes it; 0 × 0 when it cannot be decoded. */
export type PictureSizeReader = (file: File) => Promise<{ width: number; height: number }>;

const BYTES_PER_MB = 1024 * 1024;

/**
 * Never rejects: a decoding error becomes 0 × 0, which checkPictureFile reports as damaged.
 */
export const readPictureSize: PictureSizeReader = async (file) => {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    // Releases the decoded pixels at once. The size has to be copied before this, because a closed
    // bitmap reports 0 for both sides.
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
};

const plural = (key: PictureCheckKey, several: boolean): PictureCheckKey =>
  several && !key.endsWith('s') && key !== 'capacityNotEnough' && key !== 'maxNumberError' && key !== 'moreThen512Error'
    ? (`${key}s` as PictureCheckKey)
    : key;

/**
 * Runs the checks in order and lets a later failure replace an earlier one, so the last failing
 * check decides the key. A GIF that also fails to decode is reported as damaged, not as a wrong
 * type. Also writes the decoded size into the item.
 */
export async function checkPictureFile(
  item: UploadItem,
  mimeTypes: readonly string[],
  several: boolean,
  kinds: readonly PictureCheckKind[],
  limits: PictureLimits | undefined,
  readSize: PictureSizeReader = readPictureSize,
  capacity?: { freeCapacity?: number },
): Promise<PictureCheckResult | undefined> {
  let result: PictureCheckKey | undefined;
  if (!mimeTypes.includes(item.file.type)) result = 'typeError';
  // Removes the last extension and sees whether anything is left: '.png' leaves nothing, 'a.b.png'
  // leaves 'a.b', and a name without a dot stays as it is.
  if (item.file.name.replace(/\.[^.]*$/, '') === '') result = 'nameEmpty';
  // Read even after a type or name failure, because the item's size is needed by later steps.
  const { width, height } = await readSize(item.file);
  item.size = { w: width, h: height };
  if (width === 0 && height === 0) result = 'damagedError';
  else if (width < 0 || height < 0) result = 'lessSize';
  else if (kinds.includes('pictureSize') && limits) {
    // The maximum is tested before the minimum, and the area last. With limits of 3840 and 16, a
    // 5000 × 8 picture is therefore reported as too large, not too small.
    let sized: PictureCheckKey | undefined;
    if (
      (limits.maxWidth !== undefined && width > limits.maxWidth) ||
      (limits.maxHeight !== undefined && height > limits.maxHeight)
    )
      sized = 'overSize';
    else if (
      (limits.minWidth !== undefined && width < limits.minWidth) ||
      (limits.minHeight !== undefined && height < limits.minHeight)
    )
      sized = 'lessSize';
    else if (limits.productLimit && width * height > limits.productLimit.productValue) sized = 'overProductSize';
    // Overwrites only on a size failure, so that a type or name error found earlier is not lost.
    if (sized) result = sized;
  }
  // The device's own bound on a file: a file larger than the free space of its picture type can
  // never be stored there, so it is refused before its upload starts.
  if (
    kinds.includes('filesize') &&
    typeof capacity?.freeCapacity === 'number' &&
    item.file.size > capacity.freeCapacity * BYTES_PER_MB
  )
    result = 'capacityNotEnough';
  return result ? { errorKey: plural(result, several) } : undefined;
}

export async function checkPictureFiles(
  items: readonly UploadItem[],
  mimeTypes: readonly string[],
  kinds: readonly PictureCheckKind[],
  limits: PictureLimits | undefined,
  readSize: PictureSizeReader = readPictureSize,
  capacity?: { freeCapacity?: number },
): Promise<PictureCheckResult | undefined> {
  let first: PictureCheckResult | undefined;
  // Goes through all items one after the other and does not stop at a failure, because every item
  // needs its size filled in.
  for (const item of items) {
    const result = await checkPictureFile(item, mimeTypes, items.length > 1, kinds, limits, readSize, capacity);
    // Keeps the first failure in list order; results of later items are dropped.
    first ??= result;
  }
  return first;
}

export type Formatter = (descriptor: { id: string }, values?: Record<string, unknown>) => string;

/**
 * Message ids by check key. The capacity and count keys have a single message, while the others
 * come in a singular and a plural version.
 */
const MESSAGE_OF: Partial<Record<PictureCheckKey, string>> = {
  overSize: 'picture-import-size-tip1',
  overSizes: 'picture-import-size-tip2',
  lessSize: 'picture-import-size-tip3',
  lessSizes: 'picture-import-size-tip4',
  overProductSize: 'picture-import-produce-size-tip1',
  overProductSizes: 'picture-import-produce-size-tip2',
  capacityNotEnough: CAPACITY_NOT_ENOUGH_MESSAGE,
  maxNumberError: 'picture-exceed-tip',
  typeError: 'picture-import-format-tip1',
  typeErrors: 'picture-import-format-tip2',
  nameEmpty: 'picture-import-name-tip1',
  namesEmpty: 'picture-import-name-tip2',
  damagedError: 'import-file-damaged-tip',
  damagedErrors: 'import-files-damaged-tip',
};

/**
 * Builds the text for a check key. The key is a plain string so that other message ids can pass
 * through the same call.
 */
export function formatPictureCheckMessage(
  key: string,
  capacity: { freeCapacity?: number } | undefined,
  format: Formatter,
  limits?: PictureLimits,
): string {
  const id = MESSAGE_OF[key as PictureCheckKey];
  // A key without an entry is used as the message id and gets no values.
  if (!id) return format({ id: key });
  switch (key) {
    case 'overSize':
    case 'overSizes':
      // Names the maximum width as the size; without any limits it names the default of 4096.
      return format({ id }, { size: limits ? limits.maxWidth : DEFAULT_MAX_PICTURE_SIDE });
    case 'lessSize':
    case 'lessSizes':
      return format({ id }, { size: limits?.minWidth ?? 0 });
    case 'overProductSize':
    case 'overProductSizes': {
      const product = limits?.productLimit;
      return format({ id }, { size: product ? `${product.productWidth}x${product.productHeight}` : 0 });
    }
    case 'capacityNotEnough':
      // The free space is given in MB, the unit the capacity checks use; an unknown value is shown
      // as 0.
      return format({ id }, { size: capacity?.freeCapacity ?? 0 });
    case 'maxNumberError':
      return format({ id }, { number: MAX_PICTURE_COUNT });
    default:
      return format({ id });
  }
}

/** MB a picture takes on the device: rows padded to the width alignment, 4 bytes a pixel, whole size blocks. */
export function storedPictureSizeMB(width: number, height: number, limits?: PictureLimits): number {
  const alignWidth = limits?.alignmentWidth ?? 16;
  const alignSize = limits?.alignmentSize ?? 1024;
  // With an alignment of 16, a width of 1921 becomes 121 × 16 = 1936. Negative sides count as 0.
  const paddedWidth = Math.ceil(Math.max(0, width) / alignWidth) * alignWidth;
  // For 1936 × 1080 the raw size is 8,363,520 bytes, or 8167.5 blocks of 1024, which is rounded up
  // to 8168 blocks or 8,364,032 bytes.
  const bytes = Math.ceil((paddedWidth * Math.max(0, height) * 4) / alignSize) * alignSize;
  return bytes / (1024 * 1024);
}

export function fitsFreeCapacity(
  items: readonly UploadItem[],
  capacity: { freeCapacity?: number } | undefined,
  limits?: PictureLimits,
): boolean {
  // Each picture is rounded up to whole blocks by itself before summing, since rounding the total
  // once would understate the need.
  const needed = items.reduce((sum, item) => sum + storedPictureSizeMB(item.size.w, item.size.h, limits), 0);
  // Unknown free space counts as 0, so any picture with pixels is refused. checkPictureFile
  // differs here: it skips its capacity check when the value is unknown.
  return needed <= Number(capacity?.freeCapacity ?? 0);
}

/** The BKG count and capacity check; LOGO uses the count alone. */
export function checkPictureCountAndCapacity(
  items: readonly UploadItem[],
  existing: number,
  capacity: { freeCapacity?: number } | undefined,
  limits: PictureLimits | undefined,
  withCapacity = true,
): PictureCheckResult | undefined {
  // A replacement takes the place of a stored picture and adds nothing to the count: with 64
  // stored, one replacement gives 64 + 1 - 1 = 64 and passes.
  const replacing = items.filter((i) => i.pictureId !== undefined).length;
  // Tested before the capacity, so a batch that breaks both rules reports the count.
  if (!limits?.unlimitedMax && existing + items.length - replacing > MAX_PICTURE_COUNT)
    return { errorKey: 'maxNumberError' };
  if (withCapacity && !fitsFreeCapacity(items, capacity, limits)) return { errorKey: 'capacityNotEnough' };
  return undefined;
}

/** Whether an uncut picture of a type breaks that type's limits. */
export function breaksPictureLimits(
  type: number,
  width: number,
  height: number,
  limits: PictureLimits | undefined,
): boolean {
  // Decided before the limits are looked at, because the LOGO bound is fixed and must hold without
  // device data.
  if (type === PictureType.LOGO) return width > LOGO_MAX_SIDE || height > LOGO_MAX_SIDE;
  // Without both maximum sides nothing is judged, not even the area.
  if (!limits || limits.maxWidth === undefined || limits.maxHeight === undefined) return false;
  if (type === PictureType.OSD && !limits.productLimit) return false;
  return (
    width > limits.maxWidth ||
    height > limits.maxHeight ||
    (!!limits.productLimit && width * height > limits.productLimit.productValue)
  );
}

/**
 * Uses the stored size of the items; one that has not been through checkPictureFile is still 0 × 0
 * and never asks for a crop unless a limit is negative.
 */
export function needsCrop(items: readonly UploadItem[], limits: PictureLimits | undefined): boolean {
  return items.some((item) => breaksPictureLimits(item.type, item.size.w, item.size.h, limits));
}

export interface CropRect {
  unit: 'px';
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Cut rectangle and scaled size of a picture under a maximum and an optional product limit. The
 * scaled size keeps the picture's proportions: it takes the smaller of the two side ratios (and the
 * product ratio), so a wide picture is never squeezed to the box's other side.
 */
export function cropGeometry(
  pw: number,
  ph: number,
  maxWidth: number,
  maxHeight: number,
  product?: PictureProductLimit,
): { cropCrop: CropRect; scaleCrop: CropRect; aspect: number } {
  // True when a side or the area is over its limit. It matters for the cut only when there is no
  // product limit.
  const reduce = pw > maxWidth || ph > maxHeight || (!!product && pw * ph > product.productValue);
  let cutW = pw;
  let cutH = ph;
  if (product) {
    // The product rectangle decides the cut here, capped by the picture so that it never reaches
    // past the edge. A missing side leaves that side uncut.
    cutW = Math.min(product.productWidth ?? pw, pw);
    cutH = Math.min(product.productHeight ?? ph, ph);
  } else if (reduce) {
    cutW = Math.min(pw, maxWidth);
    cutH = Math.min(ph, maxHeight);
  }
  // A height of 0 would give Infinity or NaN, so 1 is used instead.
  const aspect = ph ? pw / ph : 1;
  // The product rectangle serves as the scaling box only when both of its sides are known;
  // otherwise the plain maximum does.
  const boxW = product?.productWidth && product.productHeight ? Math.min(product.productWidth, pw) : maxWidth;
  const boxH = product?.productWidth && product.productHeight ? Math.min(product.productHeight, ph) : maxHeight;
  // The smaller ratio makes both sides fit: 4000 × 1000 in 3840 × 2160 gives min(0.96, 2.16) =
  // 0.96. The fallback to 1 avoids dividing by zero.
  let ratio = Math.min(boxW / (pw || 1), boxH / (ph || 1));
  // Area grows with the square of the ratio, hence the square root. For 4000 × 3000 pixels and a
  // limit of 3,000,000, the ratio is sqrt(0.25) = 0.5 and the result 2000 × 1500.
  if (product && pw * ph * ratio * ratio > product.productValue) ratio = Math.sqrt(product.productValue / (pw * ph));
  // Rounding down keeps the result inside the limit, and the lower bound of 1 keeps a very thin
  // picture from losing a side.
  const scaleW = Math.max(1, Math.floor(pw * ratio));
  const scaleH = Math.max(1, Math.floor(ph * ratio));
  return {
    cropCrop: { unit: 'px', x: 0, y: 0, width: cutW, height: cutH },
    scaleCrop: { unit: 'px', x: 0, y: 0, width: scaleW, height: scaleH },
    aspect,
  };
}

/**
 * State of one picture in the crop dialog. width and height are those of the source, while the two
 * rectangles hold the cut and the scaled result.
 */
export interface PictureCropItem {
  operateType: 0 | 1;
  id: number;
  checked: boolean;
  cropBase64: string;
  scaleBase64: string;
  base64: string;
  file: File;
  width: number;
  height: number;
  cropCrop: CropRect;
  scaleCrop: CropRect;
  aspect: number;
  scaleTarget?: { width: number; height: number };
  pictureId?: number;
}

/** The crop dialog's items; their cut and scaled pictures are drawn when the operator confirms. */
export async function buildCropItems(
  items: readonly UploadItem[],
  maxWidth: number,
  maxHeight: number,
  product?: PictureProductLimit,
  pictureId?: number,
): Promise<PictureCropItem[]> {
  // The results keep the order of the items, so id is the position in the list and not a picture
  // id of the device.
  return Promise.all(
    items.map(async (item, id) => {
      const { w: pw, h: ph } = item.size;
      const { cropCrop, scaleCrop, aspect } = cropGeometry(pw, ph, maxWidth, maxHeight, product);
      // base64 receives an object URL rather than encoded data. The browser keeps the file
      // reachable through it until URL.revokeObjectURL is called, which does not happen in this
      // function.
      return {
        operateType: 0 as const,
        id,
        checked: false,
        cropBase64: '',
        scaleBase64: '',
        base64: URL.createObjectURL(item.file),
        file: item.file,
        width: pw,
        height: ph,
        cropCrop,
        scaleCrop,
        scaleTarget: { width: scaleCrop.width, height: scaleCrop.height },
        aspect,
        pictureId: pictureId ?? item.pictureId,
      };
    }),
  );
}
