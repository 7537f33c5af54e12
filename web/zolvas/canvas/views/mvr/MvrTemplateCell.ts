/*
 * Draws one template cell as a border with a coloured ground over it that is built once and stays
 * transparent. Setting active only changes the ground's alpha, between 0 and 0.5, so lighting a
 * cell during a drag redraws no geometry.
 */
import { Container, Graphics, Sprite, Texture } from 'pixi.js';
import { themeToken } from '../../frame/themeTokens';
import type { MvrCellData } from './mvrRules';

/** One cell of an MVR screen's layout template; it lights up while a source is dragged over it. */
export class MvrTemplateCell extends Container {
  readonly data: MvrCellData;
  readonly background: Sprite;
  readonly border = new Graphics({ label: 'cell-border' });
  private _active = false;

  constructor(data: MvrCellData) {
    super({ label: `cell-${data.id}` });
    this.data = data;
    const { x, y, width, height } = data.layout;
    this.position.set(x, y);
    this.background = new Sprite({ texture: Texture.WHITE, width, height, label: 'cell-background' });
    this.background.tint = themeToken('a06') || '#2b74ff';
    this.background.alpha = 0;
    this.border
      .rect(0, 0, width, height)
      .stroke({ width: 1, color: themeToken('bg05') || '#3a3f4b', pixelLine: true, alignment: 1 });
    this.addChild(this.background, this.border);
  }

  get active(): boolean {
    return this._active;
  }
  set active(value: boolean) {
    // The template sets this on its cells at each status update, so an unchanged value returns
    // before touching the sprite.
    if (value === this._active) return;
    this._active = value;
    this.background.alpha = value ? 0.5 : 0;
  }
}
