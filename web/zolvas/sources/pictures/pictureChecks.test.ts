/*
 * Covers the path of a picture from file check to crop: type, name, decoded size and file size
 * first, then the message text, the crop geometry, and the count and capacity rules. Decoding is
 * replaced by a table of sizes keyed by file name, so the cases need no real image data. Limits
 * are mostly built by hand with limits(), and the last case reads them from a generated device
 * package to tie the parser to the same shape. Checking a file writes its size into the item,
 * which is why the crop and capacity cases set that size themselves.
 */
import { describe, expect, it } from 'vitest';
import { buildCapabilityPackage } from '../../../../sim/ostrel/capability/capabilityPackage';
import { modelDescriptions } from '../../../../sim/ostrel/capability/models';
import { createXmlConsume, PictureType } from '../../devices';
import {
  breaksPictureLimits,
  checkPictureCountAndCapacity,
  checkPictureFile,
  checkPictureFiles,
  cropGeometry,
  DEFAULT_MAX_PICTURE_SIDE,
  formatPictureCheckMessage,
  getPictureLimits,
  MAX_PICTURE_COUNT,
  needsCrop,
  PICTURE_MIME_TYPES,
  type PictureLimits,
  storedPictureSizeMB,
  type UploadItem,
} from './pictureChecks';

/**
 * A complete set of limits without a product limit; a case overrides just the fields it is about.
 */
const limits = (extra: Partial<PictureLimits> = {}): PictureLimits => ({
  maxWidth: 3840,
  maxHeight: 2160,
  minWidth: 16,
  minHeight: 16,
  unlimitedMax: false,
  alignmentWidth: 16,
  alignmentSize: 1024,
  ...extra,
});
/**
 * The file holds a single byte, so its byte size never matters unless a case replaces it. The size
 * starts at 0 × 0 and is filled in by the check.
 */
const item = (name: string, type = 'image/png', pictureType = PictureType.BKG): UploadItem => ({
  file: new File(['x'], name, { type }),
  type: pictureType,
  size: { w: 0, h: 0 },
});
/** Sizes by file name, as the image decoder would give them. */
const sizes: Record<string, [number, number]> = {
  'ok.png': [1920, 1080],
  '.png': [1920, 1080],
  'broken.png': [0, 0],
  'wide.png': [4000, 1000],
  'tiny.png': [8, 8],
  'area.png': [3000, 2000],
};
/**
 * A name missing from the table reads as 0 × 0, the same answer as for a picture that cannot be
 * decoded.
 */
const reader = async (file: File) => {
  const [width, height] = sizes[file.name] ?? [0, 0];
  return { width, height };
};
const check = (name: string, type: string, l: PictureLimits | undefined, several = false) =>
  checkPictureFile(item(name, type), PICTURE_MIME_TYPES, several, ['pictureSize'], l, reader);

describe('checkPictureFile', () => {
  // The numbers isolate one rule per case. 'area.png' has both sides inside 3840 × 2160, but its
  // 6,000,000 pixels exceed the product limit of 3840 × 1080 = 4,147,200.
  it.each([
    ['an accepted picture', 'ok.png', 'image/png', limits(), undefined],
    ['a ".png" without a name', '.png', 'image/png', limits(), 'nameEmpty'],
    ['a type outside the list', 'ok.png', 'image/gif', limits(), 'typeError'],
    ['a picture that decodes to 0 × 0', 'broken.png', 'image/png', limits(), 'damagedError'],
    ['a side over the limit', 'wide.png', 'image/png', limits(), 'overSize'],
    ['a side under the limit', 'tiny.png', 'image/png', limits(), 'lessSize'],
    [
      'an area over the product limit',
      'area.png',
      'image/png',
      limits({ productLimit: { productValue: 3840 * 1080 } }),
      'overProductSize',
    ],
    ['no limits: the size check is skipped', 'wide.png', 'image/png', undefined, undefined],
  ])('%s', async (_case, name, type, l, key) => {
    expect((await check(name, type, l))?.errorKey).toBe(key);
  });

  it('fills in every size and answers the first failure in the plural form', async () => {
    // The second item fails first, so its key wins over the oversize one after it. The third
    // item's size must still be filled in, which shows that the loop goes on after a failure.
    const items = [item('ok.png'), item('broken.png'), item('wide.png')];
    const result = await checkPictureFiles(items, PICTURE_MIME_TYPES, ['pictureSize'], limits(), reader);
    expect(result).toEqual({ errorKey: 'damagedErrors' });
    expect(items.map((i) => [i.size.w, i.size.h])).toEqual([
      [1920, 1080],
      [0, 0],
      [4000, 1000],
    ]);
    // A list of one keeps the singular key, and the name check runs although no check kind is
    // requested.
    expect(await checkPictureFiles([item('.png')], PICTURE_MIME_TYPES, [], limits(), reader)).toEqual({
      errorKey: 'nameEmpty',
    });
  });
});

describe('the file-size check', () => {
  // 1.5 MB of file against the free space of the picture type the device reports.
  const big = () => ({
    ...item('ok.png'),
    file: new File([new Uint8Array(1.5 * 1024 * 1024)], 'ok.png', { type: 'image/png' }),
  });
  // The file has 1,572,864 bytes. One free MB is 1,048,576 bytes and refuses it, while 1.5 MB
  // equals the file size exactly and lets it through. With no capacity known the check is skipped
  // instead of failing.
  it.each([
    ['more than the free space', ['filesize'], { freeCapacity: 1 }, 'capacityNotEnough'],
    ['exactly the free space', ['filesize'], { freeCapacity: 1.5 }, undefined],
    ['free space not read', ['filesize'], undefined, undefined],
    ['not asked for', ['pictureSize'], { freeCapacity: 1 }, undefined],
  ] as const)('a 1.5 MB file, %s', async (_case, kinds, capacity, key) => {
    const result = await checkPictureFile(big(), PICTURE_MIME_TYPES, false, kinds, limits(), reader, capacity);
    expect(result?.errorKey).toBe(key);
  });

  it('keeps its key singular among several files and reports the first file that fails', async () => {
    // The one-byte file passes, so the reported failure comes from the second item. Two items ask
    // for plural keys, yet the capacity key has one form.
    const items = [item('ok.png'), big()];
    expect(
      await checkPictureFiles(items, PICTURE_MIME_TYPES, ['filesize'], limits(), reader, { freeCapacity: 1 }),
    ).toEqual({ errorKey: 'capacityNotEnough' });
  });
});

describe('formatPictureCheckMessage', () => {
  // Appends the values as JSON to the id, so a wrong id and a wrong placeholder value both break
  // the string comparison.
  const format = (d: { id: string }, v?: Record<string, unknown>) => `${d.id}${v ? ` ${JSON.stringify(v)}` : ''}`;
  const product = limits({ productLimit: { productValue: 1, productWidth: 3840, productHeight: 1080 } });
  // The rows with undefined limits exercise the fallback numbers. The last row shows that a key
  // without a known message is handed on as the message id itself.
  it.each([
    ['overSize', product, 'picture-import-size-tip1 {"size":3840}'],
    ['overSizes', undefined, `picture-import-size-tip2 {"size":${DEFAULT_MAX_PICTURE_SIDE}}`],
    ['lessSize', product, 'picture-import-size-tip3 {"size":16}'],
    ['lessSizes', undefined, 'picture-import-size-tip4 {"size":0}'],
    ['overProductSize', product, 'picture-import-produce-size-tip1 {"size":"3840x1080"}'],
    ['overProductSizes', undefined, 'picture-import-produce-size-tip2 {"size":0}'],
    ['capacityNotEnough', undefined, 'picture-spaces-not-enough {"size":12}'],
    ['maxNumberError', undefined, `picture-exceed-tip {"number":${MAX_PICTURE_COUNT}}`],
    ['typeErrors', undefined, 'picture-import-format-tip2'],
    ['namesEmpty', undefined, 'picture-import-name-tip2'],
    ['damagedError', undefined, 'import-file-damaged-tip'],
    ['some-other-id', undefined, 'some-other-id'],
  ])('%s', (key, l, text) => {
    // The capacity is passed in all rows but must show up in the capacity message alone.
    expect(formatPictureCheckMessage(key, { freeCapacity: 12 }, format, l)).toBe(text);
  });
});

describe('crop candidates', () => {
  // Columns after the title: picture size, maximum, product limit, expected cut, expected scaled
  // size. For 4000 × 1000 the cut trims the width alone to 3840 × 1000, while scaling uses
  // min(0.96, 2.16) = 0.96 and gives 3840 × 960. With the 3840 × 2160 product rectangle, 6000 ×
  // 3000 scales by min(0.64, 0.72) = 0.64.
  it.each([
    [
      'a wide picture keeps its proportions (not 3840 × 540)',
      [4000, 1000],
      [3840, 2160],
      undefined,
      [3840, 1000],
      [3840, 960],
    ],
    ['a tall picture', [1000, 4000], [3840, 2160], undefined, [1000, 2160], [540, 2160]],
    ['over both sides', [8000, 4000], [3840, 2160], undefined, [3840, 2160], [3840, 1920]],
    [
      'an area limit with its own rectangle',
      [6000, 3000],
      [8192, 8192],
      { productValue: 3840 * 2160, productWidth: 3840, productHeight: 2160 },
      [3840, 2160],
      [3840, 1920],
    ],
  ])('%s', (_case, [pw, ph], [mw, mh], product, cut, scaled) => {
    const { cropCrop, scaleCrop, aspect } = cropGeometry(pw, ph, mw, mh, product);
    expect([cropCrop.width, cropCrop.height]).toEqual(cut);
    expect([scaleCrop.width, scaleCrop.height]).toEqual(scaled);
    // The aspect is that of the source picture, not of the cut rectangle.
    expect(aspect).toBe(pw / ph);
  });

  it('asks for a crop only when a picture breaks the limits of its type', () => {
    const sized = (w: number, h: number, type: number = PictureType.BKG) => ({
      ...item('a.png'),
      type,
      size: { w, h },
    });
    expect(needsCrop([sized(1920, 1080), sized(4000, 1000)], limits())).toBe(true);
    expect(needsCrop([sized(1920, 1080)], limits())).toBe(false);
    // Without limits a background is never sent to cropping, however large it is.
    expect(needsCrop([sized(9000, 9000)], undefined)).toBe(false);
    // OSD limits count only with a product limit.
    expect(breaksPictureLimits(PictureType.OSD, 4000, 100, limits())).toBe(false);
    // The area limit of 1e9 is far above 400,000 pixels, so the refusal comes from the width of
    // 4000. The product limit's presence is what switches the side checks on for OSD.
    expect(breaksPictureLimits(PictureType.OSD, 4000, 100, limits({ productLimit: { productValue: 1e9 } }))).toBe(true);
    // The LOGO bound is a constant of 512 and holds even when the device states no limits.
    expect(breaksPictureLimits(PictureType.LOGO, 513, 10, undefined)).toBe(true);
  });
});

describe('count, capacity and limits from the capability data', () => {
  it('counts the stored size with the alignment and refuses what does not fit or exceeds the count', () => {
    // 1920 is a multiple of 16 and the 8,294,400 bytes are exactly 8100 blocks of 1024, so neither
    // rounding step adds anything.
    expect(storedPictureSizeMB(1920, 1080, limits())).toBeCloseTo((1920 * 1080 * 4) / 1048576, 6);
    // One pixel is padded to 16 pixels, or 64 bytes, and still occupies a whole block of 1024
    // bytes.
    expect(storedPictureSizeMB(1, 1, limits())).toBe(1024 / 1048576);
    const one = [{ ...item('a.png'), size: { w: 1920, h: 1080 } }];
    // The picture needs about 7.91 MB, so it fits into 100 and not into 1.
    expect(checkPictureCountAndCapacity(one, 0, { freeCapacity: 100 }, limits())).toBeUndefined();
    expect(checkPictureCountAndCapacity(one, 0, { freeCapacity: 1 }, limits())).toEqual({
      errorKey: 'capacityNotEnough',
    });
    // 64 stored pictures plus this one make 65, over the count, although there is enough space.
    expect(checkPictureCountAndCapacity(one, MAX_PICTURE_COUNT, { freeCapacity: 100 }, limits())).toEqual({
      errorKey: 'maxNumberError',
    });
    expect(
      checkPictureCountAndCapacity(one, MAX_PICTURE_COUNT, { freeCapacity: 100 }, limits({ unlimitedMax: true })),
    ).toBeUndefined();
  });

  it('reads the limits of each type from a device package', async () => {
    const model = modelDescriptions[0];
    // The generated manifest goes through the same kind of accessor that getPictureLimits takes,
    // so the tag names it looks up are checked too.
    const consume = await createXmlConsume('PIC-LIMITS', { stream: buildCapabilityPackage(model).manifest });
    expect(getPictureLimits(PictureType.BKG, consume)).toMatchObject({
      maxWidth: 8192,
      maxHeight: 8192,
      minWidth: 1,
      productLimit: { productValue: 7680 * 4320, productWidth: 7680, productHeight: 4320 },
      unlimitedMax: false,
      alignmentWidth: 16,
      alignmentSize: 1024,
    });
    expect(getPictureLimits(PictureType.LOGO, consume)?.productLimit).toBeUndefined();
    // Undefined limits make checkPictureFile skip its limit comparison for that type.
    expect(getPictureLimits(PictureType.Clock, consume)).toBeUndefined();
    expect(getPictureLimits(PictureType.BKG, undefined)).toBeUndefined();
  });
});
