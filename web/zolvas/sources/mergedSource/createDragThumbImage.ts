const THUMB_WIDTH = 80;
const THUMB_HEIGHT = 40;
const THUMB_FILL = '#676E7A';
const ALLOWED_BORDER = '#17CF2A';
const REFUSED_BORDER = '#ff5e5e';

/** The picture that follows a touch drag of a source: green dashes over a cell, red ones elsewhere. */
export function createDragThumbImage(allowed = false): HTMLImageElement {
  const canvas = document.createElement('canvas');
  canvas.width = THUMB_WIDTH;
  canvas.height = THUMB_HEIGHT;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = THUMB_FILL;
    context.fillRect(0, 0, THUMB_WIDTH, THUMB_HEIGHT);
    context.setLineDash([4, 4]);
    context.lineWidth = 2;
    context.strokeStyle = allowed ? ALLOWED_BORDER : REFUSED_BORDER;
    // Inset by half the line so that the whole dash stays inside the picture.
    context.strokeRect(1, 1, THUMB_WIDTH - 2, THUMB_HEIGHT - 2);
  }
  const image = document.createElement('img');
  image.width = THUMB_WIDTH;
  image.height = THUMB_HEIGHT;
  image.dataset.thumb = allowed ? 'allowed' : 'refused';
  image.src = context ? canvas.toDataURL() : '';
  return image;
}
