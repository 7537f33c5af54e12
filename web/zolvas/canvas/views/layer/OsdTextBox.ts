/*
 * Lays out text lines in screen pixels and shows them in layer units through the box's own scale,
 * the inverse of canvas scale times layer scale. The merged options are the shared state:
 * updateTextBox changes them, then calls redraw to destroy and rebuild the OsdTextLine objects, or
 * just reflow to move the existing ones. Every redraw ends in reflow, which also redraws mask,
 * tint and underline. While moveSpeed is set, an animation-frame loop advances offsetX and calls
 * reflow; destroy stops that loop and the error pulse before it frees the display objects.
 */
import { animate, type JSAnimation } from 'animejs';
import { Container, Graphics, type TextStyleOptions } from 'pixi.js';
import { BorderFilter } from '../../filters/BorderFilter';
import { WebGLEditorCallback } from '../../frame/editorEnums';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import type { OsdTextBoxData } from './layerTypes';
import { OsdTextLine, TextDirection } from './OsdTextLine';

/** Scroll directions of dynamic text. */
export const MoveDirection = { L2R: 0, R2L: 1, T2B: 2, B2T: 3 } as const;

export interface OsdTextBoxOptions extends OsdTextBoxData {
  width?: number;
  height?: number;
  fontId?: string;
  fontSize?: number;
  fill?: string;
  fontStyle?: string;
  fontWeight?: string;
  underline?: boolean;
  underlineOffset?: number;
  letterSpacing?: number;
  direction?: number;
  isMultiLine?: boolean;
  componentSpace?: number;
  lineHeight?: number;
  horizontalAlign?: number;
  verticalAlign?: number;
  moveDirection?: number;
  /** Layer pixels per second; 0 does not scroll. */
  moveSpeed?: number;
  onOffsetXChange?: (offset: number) => void;
}

/** A laid-out row (or column) of the box: one line, or the items of a one-line time or weather. */
interface BoxLine {
  node: Container;
  width: number;
  height: number;
  lines: OsdTextLine[];
}

const ERROR_COLOR = 'rgba(255, 0, 0, 1)';
/** Hard inner border: the pulse swings inside the box, never over its neighbours. */
const ERROR_BORDER_MODE = 0;

/**
 * Options that leave the glyphs as they are, so a change to them moves the existing lines. Any
 * other key, even underline or offsetX, rebuilds them all.
 */
const LAYOUT_ONLY = ['horizontalAlign', 'verticalAlign', 'width', 'height', 'moveDirection', 'moveSpeed'];

/** New scroll offset after `ms` at `speed` px/s, wrapped to the travel of the text through the box. */
export function scrollOffset(offset: number, speed: number, ms: number, travel: number): number {
  // With no travel the modulo below would give NaN, and the text would be placed nowhere.
  if (travel <= 0) return 0;
  const next = offset + (speed * ms) / 1000;
  // The second modulo keeps the result in 0 to travel for negative speeds too: offset 10 at -50
  // px/s for 1000 ms gives -40, which wraps to 160 in a travel of 200.
  return ((next % travel) + travel) % travel;
}

/**
 * An OSD text component drawn at screen resolution: it cancels the canvas and layer scale so
 * the glyphs are rasterised at their on-screen size, then covers its width and height.
 */
export class OsdTextBox extends Container {
  options: OsdTextBoxOptions;
  lines: BoxLine[] = [];
  private frame = 0;
  /**
   * Timestamp of the previous step; 0 means there is none, so the first frame after a start just
   * records the time and the text does not jump.
   */
  private lastStep = 0;
  private maskShape = new Graphics({ label: 'osd-text-mask' });
  private background = new Graphics({ label: 'osd-text-bg' });
  private underlineShape = new Graphics({ label: 'osd-text-underline' });
  private errorBox = new Graphics({ label: 'osd-text-error-box' });
  private errorFilter: BorderFilter | undefined;
  private errorPulse: JSAnimation | undefined;
  private content = new Container();
  private _canvasScale = 1;
  private _layerScale = { x: 1, y: 1 };
  /** The scale the glyphs were last rasterised for. */
  private builtScale = { x: 1, y: 1 };

  constructor(options: OsdTextBoxOptions) {
    super({ label: 'osd-text-box' });
    // The shallow copy matters because offsetX, isError and later updates are written into this
    // object, not into the caller's.
    this.options = { ...options };
    this.errorBox.visible = false;
    this.content.addChild(this.underlineShape);
    this.addChild(this.background, this.content, this.errorBox, this.maskShape);
    this.content.mask = this.maskShape;
    this.redraw();
    // Forced, because options.isError already holds this value and the check for a change would
    // return early.
    this.updateErrStatus(!!this.options.isError, true);
    this.startAnimation();
  }

  get underlineWidth(): number {
    return 4;
  }
  /** Line pitch in layer units. */
  get lineHeight(): number {
    // The option is a multiplier to which half a font size is added: font size 16 with lineHeight
    // 1 gives a pitch of 24.
    return (this.options.fontSize ?? 16) * ((this.options.lineHeight ?? 1) + 0.5);
  }
  get underlineOffset(): number {
    const fontSize = this.options.fontSize ?? 16;
    // The cap keeps a large offset near its own row. Font size 16 and pitch 24 allow at most 16;
    // the default 2 plus the bar's thickness of 4 returns 6.
    return Math.min(this.options.underlineOffset ?? 2, this.lineHeight - fontSize / 2) + this.underlineWidth;
  }
  get italicOffset(): number {
    const style = this.options.fontStyle;
    // Extra width for the slant of the last glyph, 12% of the font size: 6 units at size 50.
    return style === 'italic' || style === 'oblique' ? (this.options.fontSize ?? 0) * 0.12 : 0;
  }
  get isHorizontal(): boolean {
    const d = this.options.direction ?? TextDirection.horizontal;
    return d === TextDirection.horizontal || d === TextDirection.horizontal_R2L;
  }

  get finalScale(): { x: number; y: number } {
    // Dividing a layer length by this gives screen pixels, multiplying goes back. At canvas scale
    // 0.5 and layer scale 1 it is 2, so a width of 100 units is laid out in 50 pixels.
    return { x: 1 / (this._canvasScale * this._layerScale.x), y: 1 / (this._canvasScale * this._layerScale.y) };
  }

  set canvasScale(v: number) {
    // Zero and NaN become 1, since finalScale divides by this value.
    this._canvasScale = v || 1;
    this.onResize();
  }
  set layerScale(v: { x: number; y: number }) {
    this._layerScale = { x: v.x || 1, y: v.y || 1 };
    this.onResize();
  }

  resize(width: number, height: number): void {
    this.updateTextBox({ width, height });
  }

  /**
   * The font size follows the vertical scale alone: 16 units at canvas scale 2 are rasterised at
   * 32 pixels. Oblique is drawn as italic.
   */
  private get style(): TextStyleOptions {
    const o = this.options;
    return {
      fontFamily: o.fontId ? [o.fontId, 'sans-serif'] : 'sans-serif',
      fontSize: (o.fontSize ?? 16) / this.finalScale.y,
      fill: o.fill ?? '#ffffff',
      fontStyle: o.fontStyle === 'oblique' ? 'italic' : ((o.fontStyle as 'italic' | 'normal') ?? 'normal'),
      fontWeight: (o.fontWeight as 'bold' | 'normal') ?? 'normal',
    };
  }

  updateTextBox(partial: Partial<OsdTextBoxOptions>): void {
    if ('moveSpeed' in partial && !partial.moveSpeed) this.stopAnimation();
    // Must be read before the merge below overwrites the old speed. A change from one non-zero
    // speed to another needs no restart, because the loop reads moveSpeed on each step.
    const start = !this.options.moveSpeed && !!partial.moveSpeed;
    Object.assign(this.options, partial);
    const keys = Object.keys(partial);
    if (keys.every((k) => LAYOUT_ONLY.includes(k))) this.reflow();
    else this.redraw();
    if (start) this.startAnimation();
    if ('fontId' in partial && partial.fontId) this.loadFont(partial.fontId);
    // Forced for the same reason as in the constructor: the merge has already stored the new flag.
    if ('isError' in partial) this.updateErrStatus(!!partial.isError, true);
  }

  /** Asks the application for the font; once it is there the glyphs are drawn again in it. */
  private loadFont(fontId: string): void {
    const answer = editorDispatcher.dispatchEvent<unknown>(WebGLEditorCallback.loadFont, fontId);
    // Only an answer with a then method leads to a second drawing. A rejection leaves the text as
    // it stands, and redraw returns at once if the box was destroyed during the wait.
    if (answer && typeof (answer as Promise<unknown>).then === 'function') {
      (answer as Promise<unknown>).then(
        () => this.redraw(),
        () => {},
      );
    }
  }

  redraw(): void {
    if (this.destroyed) return;
    this.destroyLines();
    this.builtScale = this.finalScale;
    this.lines = this.buildLines();
    for (const line of this.lines) this.content.addChild(line.node);
    // False skips the scale comparison and goes on to scaling and placement; the lines have just
    // been built for the current scale.
    this.onResize(false);
  }

  private destroyLines(): void {
    for (const line of this.lines) {
      line.node.removeFromParent();
      // Lines go first and without arguments, so that OsdTextLine uses its own default and frees
      // textures too; destroyed through the row they would get just the children option. For a
      // plain row the node is the line itself, hence the check below.
      for (const l of line.lines) if (!l.destroyed) l.destroy();
      if (!line.node.destroyed) line.node.destroy({ children: true });
    }
    this.lines = [];
  }

  /** The lines in screen pixels; right-to-left text is laid from its last character. */
  private buildLines(): BoxLine[] {
    const f = this.finalScale;
    const o = this.options;
    const horizontal = this.isHorizontal;
    // Rows are stacked along y and columns along x, so the pitch uses the scale of that axis, and
    // the letter spacing that of the other.
    const pitch = horizontal ? this.lineHeight / f.y : this.lineHeight / f.x;
    // Array.from splits by code point, so reversing for right-to-left text does not tear surrogate
    // pairs apart.
    const make = (text: string) =>
      new OsdTextLine({
        ...this.style,
        text: o.direction === TextDirection.horizontal_R2L ? Array.from(text).reverse().join('') : text,
        letterSpacing: (o.letterSpacing ?? 0) / (horizontal ? f.x : f.y),
        lineHeight: pitch,
        direction: o.direction,
      });
    const texts = o.texts ?? [];
    const italic = this.italicOffset / f.x;
    // Time and weather items on one line keep componentSpace between them.
    if (o.isMultiLine === false && texts.length > 1) {
      const row = new Container({ label: 'osd-text-row' });
      const lines = texts.map(make);
      let x = 0;
      lines.forEach((line, i) => {
        line.x = x;
        // The gap is left out after the last item: widths 30 and 40 with componentSpace 10 at
        // scale 1 put the second item at 40 and make the row 80 wide.
        x += line.realWidth + (i < lines.length - 1 ? (o.componentSpace ?? 0) / f.x : 0);
        row.addChild(line);
      });
      return [{ node: row, width: x + italic, height: pitch, lines }];
    }
    // Also taken when isMultiLine is unset or there is a single text. No texts give an empty list.
    return texts.map((text) => {
      const line = make(text);
      return {
        node: line,
        width: line.realWidth + (horizontal ? italic : 0),
        height: line.realHeight,
        lines: [line],
      };
    });
  }

  private onResize(rebuild = true): void {
    if (this.destroyed) return;
    const f = this.finalScale;
    this.scale.set(f.x, f.y);
    // Glyphs are rasterised at their on-screen size: a new scale draws them again.
    if (rebuild && (f.x !== this.builtScale.x || f.y !== this.builtScale.y)) {
      // redraw comes back here with rebuild false and does the placement, so this call must stop.
      this.redraw();
      return;
    }
    this.reflow();
  }

  /** Places the lines by the alignment and the scroll offset, in screen pixels. */
  reflow(): void {
    if (this.destroyed) return;
    const f = this.finalScale;
    const w = (this.options.width ?? 0) / f.x;
    const h = (this.options.height ?? 0) / f.y;
    this.maskShape.clear().rect(0, 0, w, h).fill(0xffffff);
    this.background.clear().rect(0, 0, w, h).fill({ color: 0x000000, alpha: 0 });
    this.errorBox.clear().rect(0, 0, w, h).fill({ color: 0xff0000, alpha: 0.15 });
    const ha = this.options.horizontalAlign ?? 0;
    const va = this.options.verticalAlign ?? 0;
    // offsetX is kept in layer units, so the scroll position survives a change of zoom.
    const offset = (this.options.offsetX ?? 0) / (this.isHorizontal ? f.x : f.y);
    const dir = this.options.moveDirection ?? MoveDirection.R2L;
    const scrolling = !!this.options.moveSpeed;
    // Mode 1 centres, 2 aligns to the end, anything else to the start: space 100 and size 40 give
    // 30, 60 and 0. Centred content larger than the space starts at a negative position.
    const align = (space: number, size: number, mode: number) =>
      mode === 1 ? (space - size) / 2 : mode === 2 ? space - size : 0;
    if (this.isHorizontal) {
      const total = this.lines.reduce((sum, l) => sum + l.height, 0);
      const top = align(h, total, va);
      let y = top;
      for (const line of this.lines) {
        let x = align(w, line.width, ha);
        let ly = y;
        // Scrolling replaces the alignment on the moving axis only. Going R2L in a box 200 wide, a
        // row of 50 starts at x 200, just outside, and has left at offset 250, where x is -50.
        // Vertical moves add y - top so the rows keep their distances.
        if (scrolling) {
          if (dir === MoveDirection.R2L) x = w - offset;
          else if (dir === MoveDirection.L2R) x = -line.width + offset;
          else if (dir === MoveDirection.T2B) ly = -total + offset + (y - top);
          else ly = h - offset + (y - top);
        }
        line.node.position.set(x, ly);
        y += line.height;
      }
    } else {
      // Columns: vertical_R2L starts at the right.
      const total = this.lines.reduce((sum, l) => sum + l.width, 0);
      const rightToLeft = this.options.direction === TextDirection.vertical_R2L;
      let x = align(w, total, ha);
      // Reversing a copy puts the first text in the rightmost column and leaves this.lines in its
      // own order.
      const ordered = rightToLeft ? [...this.lines].reverse() : this.lines;
      for (const line of ordered) {
        let y = align(h, line.height, va);
        if (scrolling) {
          if (dir === MoveDirection.B2T) y = h - offset;
          else if (dir === MoveDirection.T2B) y = -line.height + offset;
        }
        line.node.position.set(x, y);
        x += line.width;
      }
    }
    // Comes last because the underline reads the node positions set above.
    this.drawUnderline();
  }

  private drawUnderline(): void {
    const g = this.underlineShape;
    g.clear();
    if (!this.options.underline || !this.isHorizontal) return;
    const f = this.finalScale;
    const thick = this.underlineWidth / f.y;
    for (const line of this.lines) {
      const glyphs = line.lines[0]?.textHeight ?? line.height;
      // underlineOffset includes the thickness, so it is taken off again to get the bar's top: row
      // height 24, glyph height 18, offset 6 and thickness 4 give 21 + 6 - 4 = 23 below the row's
      // top.
      const y = line.node.y + (line.height + glyphs) / 2 + this.underlineOffset / f.y - thick;
      g.rect(line.node.x, y, line.width, thick);
    }
    g.fill(this.options.fill ?? '#ffffff');
  }

  /** Rebuilds the error state when it changes (or when forced): a pulsing red border and a tint. */
  updateErrStatus(isError = false, force = false): void {
    if (this.destroyed) return;
    if (!force && isError === !!this.options.isError) return;
    this.options.isError = isError;
    this.errorPulse?.cancel();
    this.errorPulse = undefined;
    this.errorBox.visible = isError;
    if (!isError) {
      this.filters = [];
      return;
    }
    // Created at the first error and then reused; destroy releases it.
    this.errorFilter ??= new BorderFilter({ type: ERROR_BORDER_MODE, color: ERROR_COLOR, horizontal: 0, vertical: 0 });
    this.filters = [this.errorFilter];
    this.createErrorPulse();
  }

  private createErrorPulse(): void {
    // An unset or zero size becomes 1 to avoid dividing by zero. At width 600 the horizontal
    // border size swings between 0.005 and 60 / 600 = 0.1.
    const width = this.options.width || 1;
    const height = this.options.height || 1;
    const point = { x: 0.005, y: 0.005 };
    this.errorPulse = animate(point, {
      x: [0.005, 60 / width],
      y: [0.005, 60 / height],
      duration: 1000,
      ease: 'linear',
      loop: true,
      alternate: true,
      onUpdate: () => {
        if (!this.destroyed && this.errorFilter) this.errorFilter.size = [point.x, point.y];
      },
    });
  }

  private travel(): number {
    // Relies on L2R and R2L having the two lowest values of MoveDirection.
    const horizontal = (this.options.moveDirection ?? MoveDirection.R2L) <= MoveDirection.R2L;
    const f = this.finalScale;
    if (!this.isHorizontal) {
      // The leading 0 keeps an empty box from yielding -Infinity. Line sizes are turned back into
      // layer units, the unit of offsetX.
      const tallest = Math.max(0, ...this.lines.map((l) => l.height * f.y));
      return (this.options.height ?? 0) + tallest;
    }
    const widest = Math.max(0, ...this.lines.map((l) => l.width * f.x));
    const tall = this.lines.reduce((sum, l) => sum + l.height * f.y, 0);
    return horizontal ? (this.options.width ?? 0) + widest : (this.options.height ?? 0) + tall;
  }

  startAnimation(): void {
    if (!this.options.moveSpeed) return;
    // Cancels a loop that is already running, so that two never advance the same offset.
    this.stopAnimation();
    const step = (now: number) => {
      if (this.destroyed) return;
      if (this.lastStep) {
        const next = scrollOffset(
          this.options.offsetX ?? 0,
          this.options.moveSpeed ?? 0,
          now - this.lastStep,
          this.travel(),
        );
        this.options.offsetX = next;
        this.options.onOffsetXChange?.(next);
        // Calls reflow directly: passing offsetX through updateTextBox would rebuild every glyph
        // on each frame.
        this.reflow();
      }
      this.lastStep = now;
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  stopAnimation(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.lastStep = 0;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.stopAnimation();
    this.errorPulse?.cancel();
    this.errorPulse = undefined;
    this.destroyLines();
    // An options object can override the children default; a boolean or nothing is replaced by it.
    super.destroy(typeof options === 'object' ? { children: true, ...options } : { children: true });
    this.errorFilter?.destroy();
    this.errorFilter = undefined;
  }
}
