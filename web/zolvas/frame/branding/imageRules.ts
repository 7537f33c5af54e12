/**
 * Checks a picked picture against limits on size, format and resolution, and turns files and
 * addresses into data URLs and loaded images. The limits travel as a plain config in which an
 * absent field means that rule is not applied; the check answers with a message id and the values
 * for its text, or nothing when the picture passes. Reading and loading are wrapped in promises
 * because the browser reports both through events.
 */
export interface ImageValidConfig {
  /** MB. */
  maxSize?: number;
  accepts?: string[];
  ratio?: { width: number; height: number };
}

export const pictureAccepts = ['jpg', 'png', 'jpeg', 'bmp'];
export const logoRules: ImageValidConfig = { accepts: pictureAccepts, maxSize: 1 };
export const logoSize = { width: 128, height: 128 };

export function startupRules(resolution: { Width?: unknown; Height?: unknown } | undefined): ImageValidConfig {
  // A missing or unreadable resolution gives NaN, which fails the test against zero, so no ratio
  // is set and the dimensions go unchecked.
  const width = Number(resolution?.Width);
  const height = Number(resolution?.Height);
  return {
    accepts: pictureAccepts,
    maxSize: 3,
    ...(width > 0 && height > 0 ? { ratio: { width, height } } : {}),
  };
}

export interface ImageProblem {
  id: string;
  values: Record<string, string | number>;
}

export function acceptsText(accepts: readonly string[]): string {
  return accepts.map((type) => type.toUpperCase()).join(', ');
}

/** The first rule a chosen picture breaks, in the order size, type, resolution. */
export function imageProblem(
  file: { size: number; type: string },
  picture: { width: number; height: number },
  config: ImageValidConfig | undefined,
): ImageProblem | undefined {
  if (!config) return undefined;
  // With maxSize 1 a file of exactly 1048576 bytes passes and one byte more is refused.
  if (config.maxSize !== undefined && file.size / 1048576 > config.maxSize) {
    return { id: 'neutral-config-img-upload-valid-size', values: { size: config.maxSize } };
  }
  // The type is compared without its prefix and in the same letter case: 'image/png' is looked up
  // as 'png'.
  if (config.accepts && !config.accepts.includes(file.type.replace('image/', ''))) {
    return { id: 'neutral-config-img-upload-valid-accept', values: { type: acceptsText(config.accepts) } };
  }
  // Despite its name, ratio asks for exact pixels: 3840×2160 is refused where 1920×1080 is set.
  if (config.ratio && (picture.width !== config.ratio.width || picture.height !== config.ratio.height)) {
    return { id: 'neutral-config-img-upload-valid-ratio', values: { ...config.ratio } };
  }
  return undefined;
}

/** Draws the picture stretched onto a fresh surface and gives its data URL with the picture's own size. */
export function scaleImageToDataUrl(
  image: HTMLImageElement,
  options: { width?: number; height?: number; targetType?: string } = {},
): { url: string; ratio: { height: number; width: number } } {
  const ownWidth = image.naturalWidth || image.width;
  const ownHeight = image.naturalHeight || image.height;
  const canvas = document.createElement('canvas');
  canvas.width = options.width ?? ownWidth;
  canvas.height = options.height ?? ownHeight;
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL(options.targetType ?? 'image/png');
  // Emptying the surface lets its pixel memory go; it must follow toDataURL, since resizing erases
  // the drawing.
  canvas.width = 0;
  canvas.height = 0;
  return { url, ratio: { height: ownHeight, width: ownWidth } };
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture'));
    image.src = src;
  });
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'));
    reader.readAsDataURL(file);
  });
}
