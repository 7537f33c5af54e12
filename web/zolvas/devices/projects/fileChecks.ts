/*
 * Checks uploaded files before they are used and shrinks pictures to thumbnails. The 3D LUT path
 * tests extension, then size, then text, and answers with a code instead of throwing. The upgrade
 * path reads two length-prefixed blocks, uses the second to find the system images behind them,
 * and runs an image check on each. A malformed package makes that path reject, while an image that
 * fails the default check only turns `bln` false. The functions share no mutable state.
 */
import { md5Hex, readFileAsText } from '../../base';

export const THREE_D_LUT_EXTENSIONS: readonly string[] = ['cube', '3dl', 'lut'];
export const THREE_D_LUT_SIZE_LIMIT = 10 * 1024 * 1024;

export interface ThreeDLutResult {
  code: 0 | 102 | 103 | 104;
  message?: string;
  data?: { fileData: string; fileName: string };
}

/**
 * The empty text is refused explicitly because Number('') is 0. Two spaces in a row leave an empty
 * cell after the split, and it must not pass as a number.
 */
const isNumber = (text: string) => text !== '' && Number.isFinite(Number(text));

/** The verdict on a 3D LUT text, without the file checks. */
export function isValidThreeDLutText(text: string): boolean {
  const lines = text.split('\n').filter((line) => /\S/.test(line));
  const sizeLine = lines.find((line) => line.includes('LUT_3D_SIZE'));
  if (!sizeLine) return false;
  const parts = sizeLine.trim().split(' ');
  if (parts.length < 2 || !isNumber(parts[1])) return false;
  const size = Number(parts[1]);
  // The table starts at the first line of exactly three numbers, so titles and the size line above
  // it are not counted. With size 17 the count from there must be 17 ** 3 = 4913.
  let start = lines.findIndex((line) => {
    const cells = line.trim().replace('\r', '').split(' ');
    return cells.length === 3 && cells.every(isNumber);
  });
  if (start < 0) start = 0;
  const count = lines.length - start;
  return count > 0 && count === size ** 3;
}

export async function checkThreeDLutFile(file: File): Promise<ThreeDLutResult> {
  const name = String(file?.name ?? '');
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (!THREE_D_LUT_EXTENSIONS.includes(extension)) return { code: 104 };
  // The size is tested before the read, so an oversized file is never loaded into memory. A file
  // of exactly the limit passes.
  if (file.size > THREE_D_LUT_SIZE_LIMIT) return { code: 102, message: '文件过大' };
  let text: unknown;
  try {
    text = await readFileAsText(file);
  } catch {
    return { code: 103 };
  }
  console.log('3D LUT 文件解析结果：', text);
  if (typeof text !== 'string' || !isValidThreeDLutText(text)) return { code: 103 };
  return { code: 0, data: { fileData: text, fileName: name.slice(name.lastIndexOf('\\') + 1) } };
}

/**
 * The length is little-endian and excludes its own four bytes. `end` is where the next block
 * begins, which lets calls be chained.
 */
function readBlock(view: DataView, bytes: Uint8Array, offset: number): { text: string; end: number } {
  const length = view.getUint32(offset, true);
  const start = offset + 4;
  if (start + length > bytes.length) throw new Error('block runs past the end');
  return { text: new TextDecoder().decode(bytes.subarray(start, start + length)), end: start + length };
}

export type SystemImageCheck = (image: Uint8Array) => boolean | Promise<boolean>;

/** A system image: "Kelv", a 32-bit length, JSON holding `md5`, then the content that MD5 covers. */
export function checkSystemImageBytes(image: Uint8Array): boolean {
  try {
    if (image.length < 8 || new TextDecoder('latin1').decode(image.subarray(0, 4)) !== 'Kelv') return false;
    // The image may be a view into a larger package, so the DataView must carry its byteOffset;
    // without it the length would come from the package's start.
    const length = new DataView(image.buffer, image.byteOffset, image.byteLength).getUint32(4, true);
    if (8 + length > image.length) return false;
    const meta = JSON.parse(new TextDecoder().decode(image.subarray(8, 8 + length))) as { md5?: unknown };
    return typeof meta.md5 === 'string' && md5Hex(image.subarray(8 + length)) === meta.md5.toLowerCase();
  } catch {
    return false;
  }
}

export async function checkUpgradePackageImages(
  buffer: ArrayBuffer | Uint8Array,
  checkImage: SystemImageCheck = checkSystemImageBytes,
): Promise<{ data: unknown; bln: boolean }> {
  const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const first = readBlock(view, bytes, 4);
  const second = readBlock(view, bytes, first.end);
  const upgradeData = JSON.parse(atob(second.text)) as { systemImages?: Array<{ size?: number | string }> };
  // Images lie back to back in list order. If the second block ends at 100 and the sizes are "52"
  // and "51", the ranges are 100–152 and 152–203.
  let offset = second.end;
  const checks: Array<boolean | Promise<boolean>> = [];
  for (const entry of upgradeData.systemImages ?? []) {
    const size = Number(entry?.size);
    checks.push(checkImage(bytes.subarray(offset, offset + size)));
    offset += size;
  }
  const results = await Promise.all(checks);
  // An empty image list gives true, since `every` holds on an empty array.
  return { data: JSON.parse(first.text), bln: results.every((ok) => ok === true) };
}

/** Draws the picture stretched into 60 × 40 and calls back with the JPEG and the picture's own size. */
export function makeThumbnail(file: Blob, callback: (dataUrl: string, width: number, height: number) => void): void {
  // Two asynchronous loads follow each other, file to data URL and data URL to image, so the
  // callback runs after this function has returned.
  const reader = new FileReader();
  reader.onload = () => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = 60;
      canvas.height = 40;
      canvas.getContext('2d')?.drawImage(image, 0, 0, 60, 40);
      callback(canvas.toDataURL('image/jpeg', 0.8), image.width, image.height);
    };
    image.src = String(reader.result);
  };
  reader.readAsDataURL(file);
}
