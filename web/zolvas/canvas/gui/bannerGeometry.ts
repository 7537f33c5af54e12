export const BANNER_MAX_WIDTH = 280;
export const BANNER_MIN_HEIGHT = 40;
export const BANNER_Y = 80;
/** Room left and right of the text inside the banner. */
export const BANNER_TEXT_PADDING = 8;

export const bannerMaxWidth = (viewWidth: number): number => Math.min(BANNER_MAX_WIDTH, 0.8 * viewWidth);

/** The banner's box for a view width and the height of its wrapped text. */
export function bannerGeometry(viewWidth: number, textHeight: number): { x: number; width: number; height: number } {
  const width = bannerMaxWidth(viewWidth);
  return {
    x: (viewWidth - width) / 2,
    width,
    height: Math.max(BANNER_MIN_HEIGHT, textHeight + 8),
  };
}
