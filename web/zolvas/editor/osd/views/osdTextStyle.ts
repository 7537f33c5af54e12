/*
 * Translates an OSD text record into the CSS of the box around the text. A full horizontal style
 * is built first, then other directions overwrite the properties that differ, and last the font id
 * is swapped for the font's name if the list knows it. The order matters, since later steps
 * replace values set by earlier ones.
 */
import type { CSSProperties } from 'react';
import {
  DEFAULT_OSD_FONT_SIZE,
  type OsdColor,
  type OsdDisplayMode,
  type OsdFont,
  OsdHorizontalAlign,
  OsdTextDirection,
  OsdVerticalAlign,
  toRgbString,
} from '../osdRecords';
import { osdAlignToFlex, osdAlignToTextAlign, osdVerticalAlignToFlex, underlineThickness } from '../osdTables';

/**
 * `bold`, `italic` and `underline` are numeric flags: 0 or missing is off, other numbers are on.
 * `isMockUnderLine` says the caller draws the underline itself.
 */
export interface OsdTextStyleRecord {
  fontColor?: OsdColor;
  fontDirection?: OsdTextDirection;
  horizontalAlign?: OsdHorizontalAlign;
  verticalAlign?: OsdVerticalAlign;
  fontId?: string;
  fontSize?: number;
  bold?: number;
  italic?: number;
  underline?: number;
  isMockUnderLine?: boolean;
  wordSpace?: number;
  lineSpace?: number;
  backgroundColor?: OsdColor;
  componentSpace?: number;
  displayMode?: OsdDisplayMode;
}

/** `lineSpace` is in hundredths of the line; half an em more keeps descenders clear. */
export function osdLineHeight(lineSpace: unknown): string {
  // 50 gives 0.5 + 0.5 = 1em. Zero, null, missing or unreadable input counts as 1.5 and gives 2em.
  const n = Number(lineSpace);
  return `${(Number.isFinite(n) && n !== 0 ? n / 100 : 1.5) + 0.5}em`;
}

/** A vertical alignment used as a text alignment, as the vertical directions do. */
const verticalTextAlign = (align: unknown): CSSProperties['textAlign'] =>
  align === OsdVerticalAlign.top ? 'left' : align === OsdVerticalAlign.bottom ? 'right' : 'center';

export function buildOsdTextStyle(
  style: OsdTextStyleRecord | undefined,
  fontList: readonly OsdFont[] = [],
): CSSProperties {
  if (!style) return {};
  const fontSize = style.fontSize ?? DEFAULT_OSD_FONT_SIZE;
  const italic = !!style.italic;
  // Letter spacing also follows the last letter, which would hold right-aligned text off the edge;
  // the `translateX` by `wordSpace` moves it back. Slanted letters lean out of their box, hence
  // the right padding for italics.
  const out: CSSProperties = {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'row',
    justifyContent: osdAlignToFlex(style.horizontalAlign),
    alignItems: osdVerticalAlignToFlex(style.verticalAlign),
    fontFamily: style.fontId,
    color: style.fontColor ? toRgbString(style.fontColor) : toRgbString(),
    fontSize: `${fontSize}px`,
    fontWeight: style.bold ? 'bold' : 'normal',
    fontStyle: italic ? 'italic' : 'normal',
    textDecorationLine: style.underline && !style.isMockUnderLine ? 'underline' : 'none',
    textDecorationThickness: `${underlineThickness(fontSize)}px`,
    textDecorationSkipInk: 'none',
    textUnderlineOffset: '0.25em',
    letterSpacing: `${style.wordSpace ?? 0}px`,
    whiteSpace: 'nowrap',
    overflowWrap: 'normal',
    wordBreak: 'keep-all',
    paddingRight: italic ? '0.2em' : 0,
    textAlign: osdAlignToTextAlign(style.horizontalAlign),
    lineHeight: osdLineHeight(style.lineSpace),
    backfaceVisibility: 'hidden',
    willChange: 'transform, width, height',
    transform:
      style.horizontalAlign === OsdHorizontalAlign.right ? `translateX(${style.wordSpace ?? 0}px)` : 'translateZ(0)',
    backgroundColor: style.backgroundColor ? toRgbString(style.backgroundColor) : undefined,
  };
  const direction = style.fontDirection ?? OsdTextDirection.horizontal;
  if (direction !== OsdTextDirection.horizontal) {
    // Applies to each direction but the plain horizontal one, so `horizontal_R2L` gets these
    // values too while keeping the row layout. The text now aligns by `verticalAlign`, and the
    // italic padding and the letter-spacing shift move from the right edge to the bottom.
    Object.assign(out, {
      textOrientation: 'mixed',
      fontFeatureSettings: '"pkna"',
      textAlign: verticalTextAlign(style.verticalAlign),
      paddingBottom: italic && style.verticalAlign === OsdVerticalAlign.bottom ? '0.2em' : 0,
      transform:
        style.verticalAlign === OsdVerticalAlign.bottom ? `translateY(${style.wordSpace ?? 0}px)` : 'translateZ(0)',
      paddingRight: 0,
      paddingLeft: style.horizontalAlign === OsdHorizontalAlign.left ? '0.2em' : 0,
      textUnderlineOffset: '0.2em',
    } satisfies CSSProperties);
    if (direction === OsdTextDirection.vertical_R2L) {
      Object.assign(out, { flexDirection: 'column-reverse', writingMode: 'vertical-rl' } satisfies CSSProperties);
    } else if (direction === OsdTextDirection.vertical_L2R) {
      Object.assign(out, { flexDirection: 'column', writingMode: 'vertical-lr' } satisfies CSSProperties);
      // Only when no underline is wanted in either form; otherwise the 0.2em offset set above
      // stays.
      if (!style.isMockUnderLine && !style.underline) out.textUnderlineOffset = 'unset';
    }
  }
  // A font missing from the list keeps its id as the family name. The quotes let names with blanks
  // or commas stand as one family.
  const font = fontList.find((f) => f.fontId === style.fontId);
  if (font) out.fontFamily = `'${font.name}'`;
  return out;
}
