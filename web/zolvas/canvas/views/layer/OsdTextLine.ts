import { Container, Text, type TextStyleOptions } from 'pixi.js';

/** Text directions of static OSD text. */
export const TextDirection = { horizontal: 0, horizontal_R2L: 1, vertical_L2R: 2, vertical_R2L: 3 } as const;

export interface OsdTextLineOptions extends TextStyleOptions {
  text: string;
  letterSpacing?: number;
  lineHeight?: number;
  direction?: number;
}

const DESTROY_ALL = { children: true, texture: true, textureSource: true, context: true } as const;

/**
 * In a vertical line, characters of scripts written in rows (Latin, digits, ASCII signs) lie on
 * their side; ideographs, kana, hangul and full-width forms stand upright.
 */
export function isSidewaysCharacter(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  if (code >= 0x2e80 && code <= 0xa4cf) return false; // CJK radicals .. Yi, kana, ideographs
  if (code >= 0xac00 && code <= 0xd7af) return false; // hangul syllables
  if (code >= 0xf900 && code <= 0xfaff) return false; // compatibility ideographs
  if (code >= 0xfe30 && code <= 0xfe4f) return false; // vertical forms
  if (code >= 0xff00 && code <= 0xffef) return false; // full-width forms
  if (code >= 0x20000) return false; // supplementary ideographs
  return true;
}

const isDigit = (ch: string) => ch >= '0' && ch <= '9';

/**
 * One OSD text line laid out character by character: digits take equal cells (so a clock does
 * not jitter as its digits change), vertical lines stack characters in a column.
 */
export class OsdTextLine extends Container {
  readonly options: OsdTextLineOptions;
  private readonly references: Text[];
  realWidth = 0;
  realHeight = 0;
  textWidth = 0;
  textHeight = 0;

  constructor(options: OsdTextLineOptions) {
    super({ label: 'osd-text-line' });
    this.options = { ...options, letterSpacing: options.letterSpacing ?? 0 };
    const style = this.characterStyle;
    this.references = ['g', '0', '4'].map((text) => new Text({ text, style }));
    this.layoutCharacters();
  }

  get isHorizontal(): boolean {
    const d = this.options.direction ?? TextDirection.horizontal;
    return d === TextDirection.horizontal || d === TextDirection.horizontal_R2L;
  }

  /** The style of one character: the line's own fields stay out (spacing is laid by hand). */
  private get characterStyle(): TextStyleOptions {
    const { text: _t, letterSpacing: _l, lineHeight: _h, direction: _d, ...style } = this.options;
    return style;
  }

  private layoutCharacters(): void {
    const [g, zero, four] = this.references as [Text, Text, Text];
    this.textWidth = Math.max(zero.width, four.width);
    this.textHeight = g.height;
    const horizontal = this.isHorizontal;
    if (horizontal) this.realHeight = this.options.lineHeight ?? 0;
    else this.realWidth = this.options.lineHeight ?? 0;
    const spacing = this.options.letterSpacing ?? 0;
    const fs = Number(this.options.fontSize ?? 0);
    const style = { ...this.characterStyle, padding: 32 };
    const chars = Array.from(this.options.text ?? '');
    let pos = 0;
    chars.forEach((ch, i) => {
      const item = new Text({ text: ch, style, resolution: 2 });
      const cell = isDigit(ch) ? Math.max(item.width, this.textWidth) : item.width;
      const tall = Math.max(item.height, this.textHeight);
      const gap = pos !== 0 ? spacing : 0;
      if (horizontal) {
        item.x = pos + gap;
        pos = item.x + cell;
        if (Math.abs(item.width - cell) > 1) item.x += (cell - item.width) / 2;
      } else if (isSidewaysCharacter(ch)) {
        item.rotation = Math.PI / 2;
        item.x = item.height;
        item.y = pos + gap;
        pos = item.y + cell;
        if (Math.abs(item.width - cell) > 1) item.y += (cell - item.width) / 2;
      } else {
        const wide = Math.max(item.width, fs);
        const over = Math.max(0, item.height - wide);
        item.x = (this.textHeight - wide) / 2;
        item.y = pos + gap;
        if (i === 0) {
          item.y -= over / 2;
          if (item.width < 0.8 * fs) item.y -= Math.abs(item.width - fs) / 2;
        }
        pos = item.y + tall - (i === chars.length - 1 ? 0 : over / 2);
      }
      this.addChild(item);
    });
    if (horizontal) this.realWidth = pos;
    else this.realHeight = pos;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    for (const ref of this.references) if (!ref.destroyed) ref.destroy(DESTROY_ALL);
    super.destroy(options ?? DESTROY_ALL);
  }
}
