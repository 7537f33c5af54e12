export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The crop rectangle of a picture drawn at width x height, as a data URL of the picture's own
 * type. Rejects when the picture cannot be loaded or nothing can be drawn, so that an upload
 * never waits for ever.
 */
export function cropImageToDataUrl(
  width: number,
  height: number,
  source: string,
  crop: CropRect,
  mimeType: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image(width, height);
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(crop.width);
      canvas.height = Math.floor(crop.height);
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no 2D drawing context for the picture crop'));
        return;
      }
      context.imageSmoothingQuality = 'high';
      context.save();
      context.translate(-crop.x, -crop.y);
      // Turning and scaling stay fixed at none, about the picture's centre.
      const centreX = width / 2;
      const centreY = height / 2;
      context.translate(centreX, centreY);
      context.rotate(0);
      context.scale(1, 1);
      context.translate(-centreX, -centreY);
      context.drawImage(image, 0, 0, width, height, 0, 0, width, height);
      context.restore();
      resolve(canvas.toDataURL(mimeType));
    };
    image.onerror = () => reject(new Error('picture could not be loaded for cropping'));
    image.src = source;
  });
}
