export interface ScaleRequest {
  base64: string;
  srcWidth: number;
  srcHeight: number;
  scaleWidth: number;
  scaleHeight: number;
  type: string;
}

function decodePicture(source: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // A picture that cannot be decoded must still settle the caller.
    image.onerror = () => resolve(undefined);
    image.src = source;
  });
}

function surface(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  return canvas;
}

/** The picture's (0, 0, srcWidth, srcHeight) area scaled to scaleWidth x scaleHeight; "" when it cannot be decoded. */
export async function base64Scale(request: ScaleRequest): Promise<string> {
  const image = await decodePicture(request.base64);
  if (!image) return '';
  const canvas = surface(request.scaleWidth, request.scaleHeight);
  const context = canvas.getContext('2d');
  if (!context) return '';
  context.drawImage(image, 0, 0, request.srcWidth, request.srcHeight, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL(request.type);
}

/** The crop rectangle of a picture drawn at width x height, as a data URL; "" when it cannot be decoded. */
export async function base64Crop(
  width: number,
  height: number,
  source: string,
  crop: { x: number; y: number; width: number; height: number },
  type: string,
): Promise<string> {
  const image = await decodePicture(source);
  if (!image) return '';
  const scaleX = image.naturalWidth / (width || image.naturalWidth);
  const scaleY = image.naturalHeight / (height || image.naturalHeight);
  const canvas = surface(crop.width * scaleX, crop.height * scaleY);
  const context = canvas.getContext('2d');
  if (!context) return '';
  context.drawImage(
    image,
    crop.x * scaleX,
    crop.y * scaleY,
    crop.width * scaleX,
    crop.height * scaleY,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  return canvas.toDataURL(type);
}

/** A data URL as a file for upload. */
export function base64ToFile(dataUrl: string, fileName: string, type: string): File {
  const comma = dataUrl.indexOf(',');
  const header = dataUrl.slice(0, comma);
  const body = dataUrl.slice(comma + 1);
  const bytes = header.includes(';base64')
    ? Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(body));
  return new File([bytes], fileName, { type });
}

/** Crop ratios travel as integers on the scale of 100000. */
export const cropRatioScale = 100000;

export function calCropRatio(full: number, part: number): number {
  if (!full) return 0;
  return Math.round((part / full) * cropRatioScale);
}

export function calCropVal(full: number, ratio: number): number {
  return Math.round((full * ratio) / cropRatioScale);
}

/**
 * MB a picture of that size takes in a device's gallery, the unit its capacity is given in: rows
 * padded to 16 pixels, 4 bytes a pixel, whole 1024-byte blocks.
 */
export function calcPictureSize(width: number, height: number): number {
  const row = Math.ceil(Math.max(0, width) / 16) * 16;
  const bytes = Math.ceil((row * Math.max(0, height) * 4) / 1024) * 1024;
  return bytes / (1024 * 1024);
}

export function readFileAsText(file: Blob): Promise<string> {
  return file.text();
}
