/** Font files that the OSD font upload accepts. */
export const fontFileExtensions = ['.ttf', '.otf', '.woff', '.fnt'] as const;

export const FontKind = {
  defaultFont: 1,
  customFont: 2,
} as const;
export type FontKind = (typeof FontKind)[keyof typeof FontKind];
