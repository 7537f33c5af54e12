import { Container, Graphics, Text, type TextStyleOptions } from 'pixi.js';
import type { OsdTextBoxData } from './layerTypes';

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
  letterSpacing?: number;
  lineHeight?: number;
  horizontalAlign?: number;
  verticalAlign?: number;
  moveDirection?: number;
  /** Layer pixels per second; 0 does not scroll. */
  moveSpeed?: number;
  onOffsetXChange?: (offset: number) => void;
}

const LAYOUT_ONLY = ['horizontalAlign', 'verticalAlign', 'width', 'height', 'moveDirection', 'moveSpeed'];

/** New scroll offset after `ms` at `speed` px/s, wrapped to the travel of the text through the box. */
export function scrollOffset(offset: number, speed: number, ms: number, travel: number): number {
  if (travel <= 0) return 0;
  const next = offset + (speed * ms) / 1000;
  return ((next % travel) + travel) % travel;
}

/**
 * An OSD text component drawn at screen resolution: it cancels the canvas and layer scale so
 * the glyphs are rasterised at their on-screen size, then covers its width and height.
 */
export class OsdTextBox extends Container {
  options: OsdTextBoxOptions;
  lines: Text[] = [];
  private frame = 0;
  private lastStep = 0;
  private maskShape = new Graphics();
  private content = new Container();
  private _canvasScale = 1;
  private _layerScale = { x: 1, y: 1 };

  constructor(options: OsdTextBoxOptions) {
    super({ label: 'osd-text-box' });
    this.options = { ...options };
    this.addChild(this.content, this.maskShape);
    this.content.mask = this.maskShape;
    this.redraw();
    this.startAnimation();
  }

  get finalScale(): { x: number; y: number } {
    return { x: 1 / (this._canvasScale * this._layerScale.x), y: 1 / (this._canvasScale * this._layerScale.y) };
  }

  set canvasScale(v: number) {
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

  private get style(): TextStyleOptions {
    const o = this.options;
    return {
      fontFamily: o.fontId ? [o.fontId, 'sans-serif'] : 'sans-serif',
      fontSize: (o.fontSize ?? 16) / this.finalScale.y,
      fill: o.fill ?? '#ffffff',
      fontStyle: o.fontStyle === 'oblique' ? 'italic' : ((o.fontStyle as 'italic' | 'normal') ?? 'normal'),
      fontWeight: (o.fontWeight as 'bold' | 'normal') ?? 'normal',
      letterSpacing: (o.letterSpacing ?? 0) / this.finalScale.x,
    };
  }

  updateTextBox(partial: Partial<OsdTextBoxOptions>): void {
    if ('moveSpeed' in partial && !partial.moveSpeed) this.stopAnimation();
    const start = !this.options.moveSpeed && !!partial.moveSpeed;
    Object.assign(this.options, partial);
    const keys = Object.keys(partial);
    if (keys.every((k) => LAYOUT_ONLY.includes(k))) this.reflow();
    else this.redraw();
    if (start) this.startAnimation();
  }

  redraw(): void {
    if (this.destroyed) return;
    for (const line of this.lines) line.destroy({ texture: true, textureSource: true });
    this.lines = (this.options.texts ?? []).map(
      (text) => new Text({ text, style: this.style, resolution: globalThis.devicePixelRatio || 1 }),
    );
    for (const line of this.lines) this.content.addChild(line);
    this.onResize();
  }

  private onResize(): void {
    if (this.destroyed) return;
    const f = this.finalScale;
    this.scale.set(f.x, f.y);
    for (const line of this.lines) Object.assign(line.style, this.style);
    this.reflow();
  }

  /** Places the lines by the alignment and the scroll offset, in screen pixels. */
  reflow(): void {
    const f = this.finalScale;
    const w = (this.options.width ?? 0) / f.x;
    const h = (this.options.height ?? 0) / f.y;
    this.maskShape.clear().rect(0, 0, w, h).fill(0xffffff);
    const lineH = ((this.options.fontSize ?? 16) * ((this.options.lineHeight ?? 1) + 0.5)) / f.y;
    const total = lineH * this.lines.length;
    const va = this.options.verticalAlign ?? 0;
    const top = va === 1 ? (h - total) / 2 : va === 2 ? h - total : 0;
    const ha = this.options.horizontalAlign ?? 0;
    const offset = (this.options.offsetX ?? 0) / f.x;
    const dir = this.options.moveDirection ?? MoveDirection.R2L;
    this.lines.forEach((line, i) => {
      let x = ha === 1 ? (w - line.width) / 2 : ha === 2 ? w - line.width : 0;
      let y = top + i * lineH + (lineH - line.height) / 2;
      if (this.options.moveSpeed) {
        if (dir === MoveDirection.R2L) x = w - offset;
        else if (dir === MoveDirection.L2R) x = -line.width + offset;
        else if (dir === MoveDirection.T2B) y = -total + offset + i * lineH;
        else y = h - offset + i * lineH;
      }
      line.position.set(x, y);
    });
  }

  private travel(): number {
    const horizontal = (this.options.moveDirection ?? MoveDirection.R2L) <= MoveDirection.R2L;
    const f = this.finalScale;
    const widest = Math.max(0, ...this.lines.map((l) => l.width * f.x));
    const tall = this.lines.length * (this.options.fontSize ?? 16) * ((this.options.lineHeight ?? 1) + 0.5);
    return horizontal ? (this.options.width ?? 0) + widest : (this.options.height ?? 0) + tall;
  }

  startAnimation(): void {
    if (!this.options.moveSpeed) return;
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
    for (const line of this.lines) line.destroy({ texture: true, textureSource: true });
    this.lines = [];
    super.destroy(typeof options === 'object' ? { children: true, ...options } : { children: true });
  }
}
