// The gallery's checks and crop candidates for large pictures, against decoding the same files alone.
import {
  buildCropItems,
  checkPictureFiles,
  PICTURE_MIME_TYPES,
  type PictureLimits,
  type UploadItem,
} from '../../../web/zolvas/sources/pictures/pictureChecks';

const WIDTH = 4096;
const HEIGHT = 2160;
const BKG = 1;
/**
 * The width limit is below the 4096 px drawn, while the height just meets its limit, so every
 * picture is too wide by 256 px.
 */
const limits: PictureLimits = { maxWidth: 3840, maxHeight: 2160 } as PictureLimits;

async function drawFile(i: number): Promise<File> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const gradient = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  // Picture 10 starts at hue 370 % 360 = 10 and ends at 130, so pictures differ in colour.
  gradient.addColorStop(0, `hsl(${(i * 37) % 360} 70% 40%)`);
  gradient.addColorStop(1, `hsl(${(i * 37 + 120) % 360} 70% 60%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], `wall-${i}.png`, { type: 'image/png' });
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const probe = {
  ready: false,
  files: [] as File[],
  async prepare(count: number) {
    probe.files = await Promise.all(Array.from({ length: count }, (_, i) => drawFile(i)));
  },
  /** Milliseconds for decoding every file with createImageBitmap alone. */
  decodeOnly() {
    return timed(async () => {
      for (const file of probe.files) {
        const bitmap = await createImageBitmap(file);
        // Frees the decoded pixels at once, about 35 MB a picture at four bytes per pixel, instead
        // of leaving them to garbage collection.
        bitmap.close();
      }
    });
  },
  /** Milliseconds for the checks and the crop candidates the crop dialog opens with. */
  checksAndCrops() {
    return timed(async () => {
      // Built anew for each run, so nothing the checks may write on an item carries over.
      const items: UploadItem[] = probe.files.map((file) => ({ file, type: BKG, size: { w: 0, h: 0 } }));
      await checkPictureFiles(items, PICTURE_MIME_TYPES, ['pictureSize'], limits);
      const crops = await buildCropItems(items, limits.maxWidth ?? WIDTH, limits.maxHeight ?? HEIGHT);
      // Object URLs keep their blobs alive until revoked, and repeated runs would pile them up.
      for (const c of crops) URL.revokeObjectURL(c.base64);
    });
  },
};
(window as unknown as { pictureImportProbe: typeof probe }).pictureImportProbe = probe;
// Set last, because the runner waits for this flag before it calls the probe.
probe.ready = true;
